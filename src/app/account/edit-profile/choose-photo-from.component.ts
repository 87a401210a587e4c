/*
 * Asks where a photo should come from and hands the answer to whoever opened the modal. Each
 * button calls `dismiss`, which closes the modal through the controller, with the chosen source as
 * its data. The styles are global and partly aimed at the modal element around this component, so
 * the opener has to give the modal `CHOOSE_PHOTO_MODAL_CLASS`; without it the card loses its width
 * limit, rounded top and place at the bottom.
 */
import { Component, ViewEncapsulation, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '../../core/ui/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, close, imagesOutline } from 'ionicons/icons';

/** The CSS class of the modal that holds this dialog (a card at the bottom of the screen). */
export const CHOOSE_PHOTO_MODAL_CLASS = 'choose-photo-from-modal';

/** Closes with no result, or with `data` "camera" or "gallery". */
@Component({
  selector: 'app-choose-photo-from',
  imports: [TranslatePipe, IonButton, IonIcon],
  // Not encapsulated: the rules place the surrounding modal, which lies outside this component.
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="choose-photo-from">
      <div class="choose-photo-from__head">
        <h2>{{ 'choose_photo_from' | translate }}</h2>
        <ion-button fill="clear" color="medium" (click)="dismiss()" [attr.aria-label]="'close' | translate">
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
      <ion-button expand="block" color="secondary" (click)="dismiss('camera')">
        <ion-icon slot="start" name="camera-outline" aria-hidden="true"></ion-icon>
        {{ 'camera' | translate }}
      </ion-button>
      <ion-button expand="block" color="primary" (click)="dismiss('gallery')">
        <ion-icon slot="start" name="images-outline" aria-hidden="true"></ion-icon>
        {{ 'gallery' | translate }}
      </ion-button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-modal.${CHOOSE_PHOTO_MODAL_CLASS} {
      --width: 100%;
      --max-width: 520px;
      --height: auto;
      --border-radius: 16px 16px 0 0;
      align-items: flex-end;
    }
    ion-modal.${CHOOSE_PHOTO_MODAL_CLASS} .ion-page {
      position: relative;
      contain: content;
    }
    .choose-photo-from {
      padding: 12px 16px calc(16px + var(--ion-safe-area-bottom, 0px));
    }
    .choose-photo-from__head {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .choose-photo-from__head h2 {
      margin: 0;
      font-size: 1.1rem;
      font-weight: 700;
    }
    .choose-photo-from > ion-button {
      margin-top: 10px;
      text-transform: none;
      font-weight: 600;
    }
  `,
})
export class ChoosePhotoFromComponent {
  private readonly modalCtrl = inject(ModalController);

  /**
   * The template refers to icons by name, so they must be registered before it renders. The
   * camel-case keys serve the dashed names: `cameraOutline` is found as "camera-outline". A new
   * icon in the template needs an entry here too.
   */
  constructor() {
    addIcons({ close, cameraOutline, imagesOutline });
  }

  /**
   * The close button passes nothing, so the opener must treat undefined data as no choice made.
   * The promise is dropped, as nothing here waits for the modal to finish closing.
   */
  dismiss(source?: 'camera' | 'gallery'): void {
    void this.modalCtrl.dismiss(source);
  }
}
