import { Injectable, inject } from '@angular/core';
import { ModalController } from '../modal-controller';

/** Shows one picture full screen until the visitor closes it. */
@Injectable({ providedIn: 'root' })
export class PictureViewerService {
  private readonly modalController = inject(ModalController);

  async open(src: string, alt = ''): Promise<void> {
    // Loaded on first use: no screen pays for the viewer before a picture is opened.
    const { PictureViewerComponent } = await import('./picture-viewer.component');
    const modal = await this.modalController.create({
      component: PictureViewerComponent,
      componentProps: { src, alt },
      cssClass: 'picture-viewer-modal',
      htmlAttributes: { 'aria-label': alt },
    });
    // A modal is a centred card on wide screens; the viewer stays full screen everywhere.
    modal.style.setProperty('--width', '100%');
    modal.style.setProperty('--height', '100%');
    modal.style.setProperty('--border-radius', '0');
    await modal.present();
    await modal.onDidDismiss();
  }
}
