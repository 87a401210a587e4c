/*
 * Shows the daily quiz's introduction through the shared intro component and opens the questions
 * when that component emits `start`. The texts come from one constant, and no state is passed on
 * to the next screen.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { Router } from '@angular/router';
import { type LocalQuizIntro, LocalQuizIntroComponent } from '../local-quiz/local-quiz-intro.component';
import { DAILY_PREVIEW } from './daily-quiz';

/**
 * The two headings are fixed texts, while the title, rules, tip and start label are dictionary
 * keys. The opening hours exist only in the rule keys; nothing on this page compares them with the
 * clock.
 */
const INTRO: LocalQuizIntro = {
  titleKey: 'e_peraduan_harian',
  previewLines: DAILY_PREVIEW,
  rulesHeading: { fixed: true, value: 'Rules' },
  tipsHeading: { fixed: true, value: 'Quick Tips' },
  ruleKeys: [
    'entry_are_open_from_10am_10_30pm_for_day_1_day_6',
    'entry_are_open_from_10am_5pm_for_day_7',
    'partipant_can_participate_1_time_only_for_each_checked_in',
    'once_started_timer_will_count_the_session_and_cannot_be_cancelled',
  ],
  tipKey:
    'participant_can_get_answer_inside_the_event_and_vendors_booth_Participant_are_advised_to_answer_the_questions_once_reach_the_ePeraduan_booth',
  startKey: 'start',
};

/** The daily quiz's introduction; its rules are information only. */
@Component({
  selector: 'app-e-peraduan-harian',
  imports: [LocalQuizIntroComponent],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-local-quiz-intro [intro]="intro" (start)="onStart()" />`,
})
export class EPeraduanHarianPage {
  private readonly router = inject(Router);
  readonly intro = INTRO;

  onStart(): void {
    void this.router.navigate(['/e-peraduan-harian-questions']);
  }
}
