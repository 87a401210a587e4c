/*
 * Shows the lucky draw's introduction through the shared component and opens the questions when
 * that component emits start. The page adds only the texts and the target route; the consent that
 * unlocks the button is kept in the component.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { Router } from '@angular/router';
import { type LocalQuizIntro, LocalQuizIntroComponent } from '../local-quiz/local-quiz-intro.component';
import { LUCKY_DRAW_PREVIEW } from './lucky-draw-quiz';

/**
 * The headings are dictionary keys because fixed is false, while the preview lines appear as
 * written.
 */
const INTRO: LocalQuizIntro = {
  titleKey: 'lucky_draw',
  previewLines: LUCKY_DRAW_PREVIEW,
  rulesHeading: { fixed: false, value: 'rules' },
  tipsHeading: { fixed: false, value: 'quick_tips' },
  ruleKeys: [
    'entry_are_open_at_day_1_only',
    'entry_are_open_from_9am_11_00pm',
    'partipant_need_to_go_to_opening_ceremony_hall',
    'visitors_need_to_scan_qr_code_located_at_opening_ceremony_hall',
  ],
  tipKey:
    'visitors_are_advised_to_attend_the_opening_ceremony_on_the_1st_day_of_QUNDA_2023_and_scan_the_qr_code_to_participate_the_lucky_draw',
  startKey: 'participate_now',
};

/** The app-local lucky draw's introduction: no QR code is scanned, although its rules ask for one. */
@Component({
  selector: 'app-luck-draw',
  imports: [LocalQuizIntroComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-local-quiz-intro [intro]="intro" (start)="onParticipate()" />`,
})
export class LuckDrawPage {
  private readonly router = inject(Router);
  readonly intro = INTRO;

  /**
   * Reached only after consent, as the start button is disabled until then.
   */
  onParticipate(): void {
    void this.router.navigate(['/luck-draw-questions']);
  }
}
