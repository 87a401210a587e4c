import { DATE_LONG, TIME_12, dayjs } from '../../core/i18n/dates';

/** What the dialogs show for each kind of submission; any other `type` shows no line. */
const KINDS: Record<string, { caption: string; heading: string }> = {
  ePeraduan: {
    caption: 'by_performing_this_action_i_am_satisfied_with_my_answer_and_agree_to_submit',
    heading: 'thank_you_your_ePeraduan_sucessfully_submitted',
  },
  survey: {
    caption: 'by_performing_this_action_i_am_satisfied_with_my_answer_and_agree_to_submit',
    heading: 'thank_you_your_survey_sucessfully_submitted',
  },
  luckyDraw: {
    caption: 'are_you_sure_to_submit_your_final_answer_for_Lucky_draw',
    heading: 'thank_you_your_lucky_draw_sucessfully_submitted',
  },
};

// Own keys only: a type such as "constructor" is no kind.
const kind = (type: string | null | undefined) =>
  type != null && Object.hasOwn(KINDS, type) ? KINDS[type] : null;

/**
 * Dictionary key of the confirmation dialog's caption, or null; without a kind, the plain
 * agreement.
 */
export function confirmationCaption(type: string | null | undefined): string | null {
  if (type == null) return KINDS['ePeraduan'].caption;
  return kind(type)?.caption ?? null;
}

/** Dictionary key of the success dialog's heading, or null. */
export function successHeading(type: string | null | undefined): string | null {
  return kind(type)?.heading ?? null;
}

/**
 * The success dialog's time line parts: the server's UTC time (or `now` without one) in local time.
 */
export function submittedAt(
  createdAt: string | null | undefined,
  now: Date,
): { date: string; time: string } {
  const parsed = createdAt ? dayjs.utc(createdAt) : null;
  const at = parsed?.isValid() ? parsed.local() : dayjs(now);
  return { date: at.format(DATE_LONG), time: at.format(TIME_12) };
}
