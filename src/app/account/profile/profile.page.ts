import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { filter, finalize } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { BrowserService } from '../../core/browser.service';
import { DataHelper } from '../../core/data-helper.service';
import { ApiError, HttpService } from '../../core/http.service';
import { PushService } from '../../core/push.service';
import { SessionService } from '../../core/session.service';
import { ShareService } from '../../core/share.service';
import { Texts } from '../../core/translations';
import { UtilService } from '../../core/util.service';
import type { User } from '../../records/user';
import { isOne } from '../../records/values';
import { avatarOf, languageName, sharePictureFor, showsBadge, showsRank } from './profile-view';

const PROFILE_URL = '/main/profile';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonToggle, IonIcon],
})
export class ProfilePage {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly httpService = inject(HttpService);
  private readonly dataHelper = inject(DataHelper);
  private readonly utilService = inject(UtilService);
  private readonly session = inject(SessionService);
  private readonly push = inject(PushService);
  private readonly share = inject(ShareService);
  private readonly browser = inject(BrowserService);
  private readonly texts = inject(Texts);
  private readonly config = inject(AppConfig);

  readonly appVersion = this.config.appVersion;
  /** The shown copy of the app state's `currentUser`. */
  readonly user = signal<User>(this.dataHelper.currentUser());
  readonly isNotificationsOn = signal(isOne(this.dataHelper.currentUser().allow_push));
  readonly selectedLang = signal(this.dataHelper.selectedLang());

  readonly avatar = computed(() => avatarOf(this.user()));
  readonly hasBadge = computed(() => showsBadge(this.user()));
  readonly hasRank = computed(() => showsRank(this.user()));
  readonly languageName = computed(() => languageName(this.selectedLang()));

  private refreshing = false;

  constructor() {
    addIcons({ shareSocialOutline });
    // A tab page is not told when the tab shell comes back from a screen above it (edit profile,
    // language): the router is, so every arrival at the tab refreshes the profile.
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        filter((e) => e.urlAfterRedirects.split(/[?#]/)[0] === PROFILE_URL),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => this.onShown());
  }

  ionViewWillEnter(): void {
    this.onShown();
  }

  private onShown(): void {
    this.user.set(this.dataHelper.currentUser());
    this.selectedLang.set(this.dataHelper.selectedLang());
    this.getUserProfile();
  }

  getUserProfile(): void {
    if (this.refreshing) return;
    this.refreshing = true;
    this.httpService.getUserProfile().subscribe({
      next: (answer) => {
        this.refreshing = false;
        if (answer.status !== 200 || !answer.user) return;
        this.dataHelper.currentUser.set(answer.user);
        this.user.set(answer.user);
        this.isNotificationsOn.set(isOne(answer.user.allow_push));
      },
      error: () => {
        this.refreshing = false;
        console.debug('getUserProfile => failed');
      },
    });
  }

  shareVia(): void {
    void this.share.sharePicture(sharePictureFor(this.user().badge));
  }

  onToggleChange(checked: boolean): void {
    this.isNotificationsOn.set(checked);
    const value = checked ? 1 : 0;
    this.httpService.updateAllowPushNotification(value).subscribe({
      next: (answer) => {
        if (answer.status !== 200) return;
        this.dataHelper.currentUser.update((user) => ({ ...user, allow_push: value }));
        this.push.applyPreference(this.config.pushAppId, value);
      },
      error: (failure: ApiError) => this.utilService.showToast(failure.error?.message ?? '', 2000, 'danger'),
    });
  }

  goEditProfile(): void {
    void this.navCtrl.navigateForward('/edit-profile');
  }

  goSelectLanguage(): void {
    void this.navCtrl.navigateForward('/language');
  }

  goPersonalDataProtectionAct(): void {
    void this.navCtrl.navigateForward('/personal-data-protection-act');
  }

  goDisclaimerAndPrivacyPolicy(): void {
    void this.browser.openExternal(this.config.disclaimerUrl);
  }

  async onLogout(): Promise<void> {
    void this.utilService.showLoading(await this.texts.get('logging_out'));
    this.httpService
      .userLogout()
      .pipe(finalize(() => void this.utilService.hideLoading()))
      .subscribe({
        // Whatever the answer, the visitor leaves: a refused logout must not keep the session here.
        next: () => void this.logout(),
        error: (failure: ApiError) => {
          this.utilService.showToast(failure.error?.message ?? '', 2000, 'danger');
          void this.logout();
        },
      });
  }

  /** The end-of-session sequence; the push tag and the chosen language stay. */
  logout(): Promise<void> {
    return this.session.end();
  }
}
