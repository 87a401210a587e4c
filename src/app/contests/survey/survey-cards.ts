/*
 * Turns survey records into list blocks, choosing each card's icon, greying and entry state from
 * whether the record carries a submission.
 */
import { localized } from '../../core/i18n/lang';
import type { Survey } from '../../records/survey';
import type { ListBlock } from '../contest-list/list-blocks';

/** One block per survey, in the order received, under the same "Survey" heading. */
export function surveyBlocks(surveys: readonly Survey[], lang: string): ListBlock<Survey>[] {
  return surveys.map((survey) => {
    // Only a non-empty array counts as submitted; a missing value or an empty array leaves the
    // survey open, with `enter` set to "active".
    const submitted =
      Array.isArray(survey.survey_submission) && survey.survey_submission.length > 0;
    const card = {
      icon: submitted ? 'assets/svgs/clipboard-2.svg' : 'assets/svgs/clipboard.svg',
      title: localized(survey, 'title', lang),
      description: localized(survey, 'description', lang),
      greyed: submitted,
      enter: submitted ? null : ('active' as const),
      submittedPrefix: submitted ? '' : null,
    };
    return { heading: { fixed: false, value: 'survey' }, card, source: survey };
  });
}
