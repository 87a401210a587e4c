import type { ModalController } from '../../core/modal-controller';
import { QuizSubmittedSuccessComponent } from './quiz-submitted-success.component';
import { SubmitConfirmationComponent } from './submit-confirmation.component';

/** The one result either dialog gives; anything else counts as no result. */
export interface DialogResult {
  data?: true;
}

async function present(
  modalController: ModalController,
  component: typeof SubmitConfirmationComponent | typeof QuizSubmittedSuccessComponent,
  componentProps: Record<string, unknown>,
): Promise<boolean> {
  const modal = await modalController.create({ component, componentProps, cssClass: 'custom-modal' });
  // A card at the bottom edge, sized by its content.
  modal.style.setProperty('--height', 'auto');
  modal.style.setProperty('--width', '100%');
  modal.style.setProperty('--max-width', '520px');
  modal.style.setProperty('--border-radius', '20px 20px 0 0');
  modal.style.alignItems = 'flex-end';
  await modal.present();
  const { data } = await modal.onDidDismiss<DialogResult>();
  return data?.data === true;
}

/** True when the visitor confirmed. */
export function confirmSubmission(modalController: ModalController, type?: string): Promise<boolean> {
  return present(modalController, SubmitConfirmationComponent, type === undefined ? {} : { type });
}

/** True when the visitor closed it with its own button. */
export function showSubmitted(
  modalController: ModalController,
  inputs: { title?: string; type?: string; createdAt?: string },
): Promise<boolean> {
  return present(modalController, QuizSubmittedSuccessComponent, inputs);
}
