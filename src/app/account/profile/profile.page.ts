import {
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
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
import { filter } from 'rxjs';
import { AppConfig } from '../../core/http/app-config';
import { BrowserService } from '../../core/device/browser.service';
import { SessionStore } from '../../core/session/session-store';
import { hasStaticPage } from '../static-text';
import { languageOf } from '../../core/i18n/lang';
import { PushService } from '../../core/device/push.service';
import { SessionService } from '../../core/session/session.service';
import { ShareService } from '../../core/device/share.service';
import { Texts } from '../../core/i18n/translations';
import { Caller, serverMessage } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import { OutboxService } from '../../core/offline/outbox.service';
import { isOne } from '../../records/values';
import { avatarOf, sharePictureFor, showsBadge, showsRank } from './profile-view';
import { reloadOnReconnect } from '../../core/offline/reload-on-reconnect';
import { AccountApi } from '../account.api';

const PROFILE_URL = '/main/profile';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    IonIcon,
  ],
})
export class ProfilePage {
  private readonly outbox = inject(OutboxService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly accountApi = inject(AccountApi);
  private readonly sessionStore = inject(SessionStore);
  private readonly caller = inject(Caller);
  private readonly notifier = inject(Notifier);
  private readonly texts = inject(Texts);
  private readonly session = inject(SessionService);
  private readonly push = inject(PushService);
  private readonly share = inject(ShareService);
  private readonly browser = inject(BrowserService);
  private readonly config = inject(AppConfig);
  /** The organiser's About page, when one is set. */
  readonly hasAbout = computed(() => hasStaticPage(this.sessionStore.staticContent(), 'about'));

  readonly appVersion = this.config.appVersion;
  readonly user = this.sessionStore.currentUser;
  /** The toggle's position: a refused change leaves it until the next refresh puts it back. */
  readonly isNotificationsOn = signal(isOne(this.sessionStore.currentUser().allow_push));

  readonly avatar = computed(() => avatarOf(this.user()));
  readonly hasBadge = computed(() => showsBadge(this.user()));
  readonly hasRank = computed(() => showsRank(this.user()));
  readonly languageName = computed(() => languageOf(this.sessionStore.selectedLang()).label);

  private refreshing = false;

  constructor() {
    addIcons({ shareSocialOutline });
    reloadOnReconnect(() => void this.getUserProfile());
    // A tab page is not told when the tab shell comes back from a screen above it (edit profile,
    // language): the router is, so every arrival at the tab asks the server again.
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        filter((e) => e.urlAfterRedirects.split(/[?#]/)[0] === PROFILE_URL),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => void this.getUserProfile());
  }

  /** Each time it is about to be shown: a change made in the editor or by the server shows. */
  ionViewWillEnter(): void {
    void this.getUserProfile();
  }

  async getUserProfile(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    // Offline, the profile kept for this visitor: their name and switch as last seen, not blanks.
    const outcome = await this.caller.call(this.accountApi.getUserProfile());
    this.refreshing = false;
    if (!outcome.ok || !outcome.answer.user) return;
    this.sessionStore.setUser(outcome.answer.user);
    this.isNotificationsOn.set(isOne(outcome.answer.user.allow_push));
  }

  async shareVia(): Promise<void> {
    const outcome = await this.share.sharePicture(sharePictureFor(this.user().badge));
    // A browser without a share sheet saves the picture instead: say where it went.
    if (outcome === 'saved')
      this.notifier.showToast(await this.texts.get('badge_picture_saved'), 2000, 'success');
    else if (outcome === 'unavailable')
      this.notifier.showToast(await this.texts.get('sharing_not_available'), 2000, 'medium');
  }

  async onToggleChange(checked: boolean): Promise<void> {
    this.isNotificationsOn.set(checked);
    const value = checked ? 1 : 0;
    const outcome = await this.caller.call(this.accountApi.updateAllowPushNotification(value), {
      failureText: serverMessage,
    });
    if (!outcome.ok) return;
    this.sessionStore.updateUser({ allow_push: value });
    this.push.applyPreference(this.config.pushAppId, value);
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

  /** The organiser's privacy notice when one is set; the outside address only without it. */
  goDisclaimerAndPrivacyPolicy(): void {
    if (hasStaticPage(this.sessionStore.staticContent(), 'pdpa'))
      void this.navCtrl.navigateForward('/personal-data-protection-act');
    else void this.browser.openExternal(this.config.disclaimerUrl);
  }

  goTermsAndConditions(): void {
    if (hasStaticPage(this.sessionStore.staticContent(), 'terms'))
      void this.navCtrl.navigateForward('/terms-and-conditions');
    else void this.browser.openExternal(this.config.termsUrl);
  }

  goAbout(): void {
    void this.navCtrl.navigateForward('/about');
  }

  async onLogout(): Promise<void> {
    if (!(await this.outbox.confirmLoss())) return;
    await this.outbox.forgetVisitor();
    // The server closes the live channel at logout: it must not reconnect with the token being
    // given up.
    this.push.holdWebChannel();
    await this.caller.call(this.accountApi.userLogout(), {
      overlay: 'logging_out',
      failureText: serverMessage,
    });
    // Whatever the answer, the visitor leaves: a refused logout must not keep the session here.
    await this.logout();
  }

  /** The end-of-session sequence; the push tag and the chosen language stay. */
  logout(): Promise<void> {
    return this.session.end();
  }
}
