/*
 * Gathers all that distinguishes the daily quiz from the lucky draw, so that both can share the
 * same two layouts. A screen takes the quiz's name from its route, looks up the entry here, and
 * passes intro to the introduction or run to the questions. Between the two, questionsPath is
 * where the start event leads.
 */
import { DAILY_PREVIEW, DAILY_QUESTIONS } from './daily-quiz';
import type { LocalQuizIntro } from './local-quiz-intro.component';
import type { LocalQuizRun } from './local-quiz-questions.component';
import { LUCKY_DRAW_PREVIEW, LUCKY_DRAW_QUESTIONS } from './lucky-draw-quiz';

/** The quizzes the app holds itself, named by their routes' data. */
export type LocalQuizName = 'daily' | 'lucky-draw';

/**
 * The two halves are shown on separate routes, and each screen looks up the entry anew, so nothing
 * is carried over from the introduction to the questions.
 */
export interface LocalQuizSetup {
  intro: LocalQuizIntro;
  /** Where the introduction's start goes. */
  questionsPath: string;
  run: LocalQuizRun;
}

/**
 * The Record type makes the compiler ask for an entry for each LocalQuizName. The number of
 * questions is also part of each instructionKey (5 and 2), so adding a question needs another text
 * too. Only the daily entry sets marksDailySubmission.
 */
export const LOCAL_QUIZZES: Record<LocalQuizName, LocalQuizSetup> = {
  daily: {
    intro: {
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
    },
    questionsPath: '/e-peraduan-harian-questions',
    run: {
      titleKey: 'e_peraduan_day_1',
      instructionKey: 'please_answer_all_5_question_below',
      questions: DAILY_QUESTIONS,
      successKey: 'e_peraduan_day_1',
      marksDailySubmission: true,
    },
  },
  // No QR code is scanned, although the lucky draw's rules ask for one.
  'lucky-draw': {
    intro: {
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
    },
    questionsPath: '/luck-draw-questions',
    run: {
      titleKey: 'lucky_draw',
      instructionKey: 'please_answer_all_2_question_below',
      questions: LUCKY_DRAW_QUESTIONS,
      successKey: 'opening_lucky_draw',
      marksDailySubmission: false,
    },
  },
};
