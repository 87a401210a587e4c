import type { ModalOptions } from '@ionic/angular';
import type { ModalController } from './modal-controller';

/** How a card differs from the booth dialogs' look. */
export interface BottomCardLook {
  maxWidth?: string;
  /** Phone-sized modals have no visible backdrop by default. */
  backdropOpacity?: string;
}

/**
 * Presents a dialog as a card at the bottom of the screen, sized by its content, and resolves
 * with the data it was closed with (undefined for a tap outside or Escape).
 */
export async function presentBottomCard<T>(
  modalController: ModalController,
  options: Pick<
    ModalOptions,
    'component' | 'componentProps' | 'backdropDismiss' | 'htmlAttributes'
  >,
  look: BottomCardLook = {},
): Promise<T | undefined> {
  return (await presentBottomCardFor<T>(modalController, options, look)).data;
}

/**
 * `presentBottomCard` with the way it was closed: `role` "backdrop" for a tap outside or Escape,
 * "back" when the browser's Back left the screen under it (the card closes with it).
 */
export async function presentBottomCardFor<T>(
  modalController: ModalController,
  options: Pick<
    ModalOptions,
    'component' | 'componentProps' | 'backdropDismiss' | 'htmlAttributes'
  >,
  look: BottomCardLook = {},
): Promise<{ data?: T; role?: string }> {
  const modal = await modalController.create({ ...options, cssClass: 'bottom-card-modal' });
  modal.style.setProperty('--height', 'auto');
  modal.style.setProperty('--width', '100%');
  modal.style.setProperty('--max-width', look.maxWidth ?? '520px');
  modal.style.setProperty('--border-radius', '20px 20px 0 0');
  if (look.backdropOpacity) modal.style.setProperty('--backdrop-opacity', look.backdropOpacity);
  modal.style.alignItems = 'flex-end';
  const back = () => void modal.dismiss(undefined, 'back');
  addEventListener('popstate', back);
  try {
    await modal.present();
    const { data, role } = await modal.onDidDismiss<T>();
    return { data, role };
  } finally {
    removeEventListener('popstate', back);
  }
}
