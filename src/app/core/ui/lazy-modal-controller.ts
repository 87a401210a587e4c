import type { Injector } from '@angular/core';
import type { ModalController } from './modal-controller';

/**
 * The modal controller for code that opens a dialog only when the visitor acts: the modal
 * element's code is fetched then, not with the screen that offers the dialog.
 */
export async function lazyModalController(injector: Injector): Promise<ModalController> {
  const { ModalController } = await import('./modal-controller');
  return injector.get(ModalController);
}
