import type { ModalController, ModalOptions } from '@ionic/angular';

/**
 * Presents a dialog as a card at the bottom of the screen, sized by its content, and resolves
 * with the data it was closed with (undefined for a tap outside or Escape).
 */
export async function presentBottomCard<T>(
  modalController: ModalController,
  options: Pick<ModalOptions, 'component' | 'componentProps' | 'backdropDismiss'>,
): Promise<T | undefined> {
  const modal = await modalController.create({ ...options, cssClass: 'bottom-card-modal' });
  modal.style.setProperty('--height', 'auto');
  modal.style.setProperty('--width', '100%');
  modal.style.setProperty('--max-width', '520px');
  modal.style.setProperty('--border-radius', '20px 20px 0 0');
  modal.style.alignItems = 'flex-end';
  await modal.present();
  const { data } = await modal.onDidDismiss<T>();
  return data;
}
