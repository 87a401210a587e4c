import { Injectable, inject } from '@angular/core';
import { ModalController } from '../../core/ui/modal-controller';
import { QuizSubmittedSuccessComponent } from './quiz-submitted-success.component';
import { SubmitConfirmationComponent } from './submit-confirmation.component';

/** The one result either dialog gives; anything else counts as no result. */
export interface DialogResult {
  data?: true;
}

/** Opens the two submission dialogs as cards at the bottom edge. */
@Injectable({ providedIn: 'root' })
export class SubmissionDialogs {
  private readonly modalController = inject(ModalController);

  /** True when the visitor confirmed. */
  confirm(type?: string): Promise<boolean> {
    return this.present(SubmitConfirmationComponent, type === undefined ? {} : { type });
  }

  /** True when the visitor closed it with its own button. */
  submitted(inputs: { title?: string; type?: string; createdAt?: string }): Promise<boolean> {
    return this.present(QuizSubmittedSuccessComponent, inputs);
  }

  private async present(
    component: typeof SubmitConfirmationComponent | typeof QuizSubmittedSuccessComponent,
    componentProps: Record<string, unknown>,
  ): Promise<boolean> {
    const modal = await this.modalController.create({
      component,
      componentProps,
      cssClass: 'custom-modal',
    });
    modal.style.setProperty('--height', 'auto');
    modal.style.setProperty('--width', '100%');
    modal.style.setProperty('--max-width', '520px');
    modal.style.setProperty('--border-radius', '20px 20px 0 0');
    modal.style.alignItems = 'flex-end';
    await modal.present();
    const { data } = await modal.onDidDismiss<DialogResult>();
    return data?.data === true;
  }
}
