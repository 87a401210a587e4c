/*
 * Lets the visitor change their photo, mobile number and email, and saves all three in one
 * request. The form starts from the session's user; a picked photo replaces the shown address with
 * a JPEG data address, and that prefix later tells the save that there is a file to upload. After
 * a successful save the returned user goes to the session store and to device storage, then the
 * screen closes. A failed save leaves the screen open with the entries in place.
 */
import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../core/ui/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, camera, mailOpenOutline, mailOutline, personOutline } from 'ionicons/icons';
import { CameraService } from '../../core/device/camera.service';
import { SessionStore } from '../../core/session/session-store';
import { StorageService } from '../../core/device/storage.service';
import { CURRENT_USER } from '../../core/session/storage-keys';
import { Texts } from '../../core/i18n/translations';
import { Caller } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import { dataUrlBytes } from '../../core/device/data-url';
import { DEFAULT_AVATAR } from '../profile/profile-view';
import { CHOOSE_PHOTO_MODAL_CLASS, ChoosePhotoFromComponent } from './choose-photo-from.component';
import { TextField } from '../account-field/text-field';
import {
  hasPendingPhoto,
  mobileMissing,
  photoDataUrl,
  updateFailureKey,
} from './edit-profile-rules';
import { mobileDigits } from '../written-numbers';
import { AccountApi } from '../account.api';

const PROFILE_URL = '/main/profile';

@Component({
  selector: 'app-edit-profile',
  templateUrl: './edit-profile.page.html',
  styleUrl: './edit-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    IonFooter,
  ],
})
export class EditProfilePage {
  private readonly navCtrl = inject(NavController);
  /**
   * Optional, because the page can be created without a router outlet around it; goBack then takes
   * its fixed route.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly modalCtrl = inject(ModalController);
  private readonly camera = inject(CameraService);
  private readonly accountApi = inject(AccountApi);
  private readonly sessionStore = inject(SessionStore);
  private readonly storage = inject(StorageService);
  private readonly caller = inject(Caller);
  private readonly notifier = inject(Notifier);
  private readonly texts = inject(Texts);

  readonly defaultHref = PROFILE_URL;
  /**
   * Read once, not kept as a signal: the fields below are seeded from this copy, so a later
   * refresh of the session's user does not overwrite what is being typed.
   */
  readonly user = this.sessionStore.currentUser();
  // Written as people write it ("+60 12-345 6789"), sent as its digits.
  readonly mobileField = new TextField({ normalise: mobileDigits }, this.user.mobile_number ?? '');
  /**
   * No required flag or pattern is given, so the field itself accepts anything; a refusal by the
   * server comes back as a toast through updateFailureKey.
   */
  readonly emailField = new TextField({}, this.user.email ?? '');
  /**
   * Both the missing check and the request read this normalised value, so what is tested is
   * exactly what is sent.
   */
  readonly mobileNumber = this.mobileField.normalised;
  readonly email = this.emailField.value.asReadonly();
  readonly profile_image = signal(this.user.profile_image ?? '');
  readonly mobileMissing = computed(() => mobileMissing(this.mobileNumber()));
  readonly photo = computed(() => this.profile_image() || DEFAULT_AVATAR);

  constructor() {
    addIcons({ camera, personOutline, mailOutline, mailOpenOutline, callOutline });
    this.camera.preload();
  }

  async choosePhotoFrom(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: ChoosePhotoFromComponent,
      cssClass: CHOOSE_PHOTO_MODAL_CLASS,
    });
    await modal.present();
    const result = await modal.onWillDismiss<string>();
    // Closing the chooser without a choice carries no data, and the present photo stays.
    if (result.data) void this.getImage(result.data);
  }

  async getImage(source: string): Promise<void> {
    // The chooser hands over a plain string; this narrows it to the two sources passed to the
    // camera service and ignores any other value.
    if (source !== 'camera' && source !== 'gallery') return;
    try {
      const base64 = await this.camera.getPicture(source);
      // An empty result leaves the old picture. Otherwise the data address both updates the
      // preview and marks the photo as pending for the save.
      if (base64) this.profile_image.set(photoDataUrl(base64));
    } catch (error) {
      const message = error instanceof Error ? error.message : 'failed';
      console.debug('getImage =>', message);
      // A closed picker is no failure; a file that is no picture is said so.
      if (!/cancel/i.test(message))
        this.notifier.showNotification(
          await this.texts.get('photo_not_a_picture'),
          'danger',
          'bottom',
        );
    }
  }

  async onUpdateProfile(): Promise<void> {
    if (this.mobileMissing()) return;
    // All four texts in the language current when saving starts.
    const text = await this.texts.many(['please_wait', 'profile_updated_successfully']);
    const image = this.profile_image();
    // Only a picture taken here is uploaded. A stored web address or an empty string gives null,
    // because there is no new file to send.
    const photo = hasPendingPhoto(image) ? new Blob([dataUrlBytes(image) as BlobPart]) : null;
    const outcome = await this.caller.call(
      this.accountApi.userUpdate(this.mobileNumber(), photo, this.email()),
      {
        overlay: 'please_wait',
        toast: 'notification',
        // The text depends on the refusal: a 422 on email with the taken message gives its own
        // key, a 413 without a refused field gives 'photo_too_large', and anything unknown the
        // general text.
        failureText: (failure) => this.texts.get(updateFailureKey(failure)),
      },
    );
    if (!outcome.ok) return;
    const { user } = outcome.answer;
    // An answer without a user still counts as saved: the session and its stored copy stay as they
    // were, and the screen closes all the same.
    if (user) {
      this.sessionStore.setUser(user);
      // The stored copy is awaited before leaving, so it is written by the time the success toast
      // appears.
      await this.storage.set(CURRENT_USER, JSON.stringify(user));
    }
    this.goBack();
    this.notifier.showToast(text['profile_updated_successfully'], 1000, 'success');
  }

  goBack(): void {
    // With no outlet, or no page beneath this one (opened directly by its address), there is
    // nothing to go back to, so the profile route is opened with a back transition.
    if (this.outlet?.canGoBack()) void this.navCtrl.back();
    else void this.navCtrl.navigateBack(PROFILE_URL);
  }
}
