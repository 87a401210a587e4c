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
      cssClass: ['picture-viewer-modal', 'full-screen-modal'],
      htmlAttributes: { 'aria-label': alt },
    });
    await modal.present();
    await modal.onDidDismiss();
  }
}
