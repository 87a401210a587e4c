import type { ScanResult } from '../../core/device/qr-scanner/qr-scanner.service';
import type { LoadedQuiz, QuizQuestion } from '../../records/quiz';
import { isOne } from '../../records/values';
import { localized } from '../../core/i18n/lang';

/** The rule lines of one language: English unless "my", Malay unless "en". */
export function ruleLines(quiz: Pick<LoadedQuiz, 'rules' | 'rules_bm'>, lang: string): string[] {
  return [...(lang !== 'my' ? quiz.rules : []), ...(lang !== 'en' ? quiz.rules_bm : [])];
}

/** A question of the preview: its number and text, or "..." for a mystery question. */
export function previewLine(question: QuizQuestion, index: number, lang: string): string {
  return `${index + 1}. ${isOne(question.is_random) ? '...' : localized(question, 'title', lang)}`;
}

/** Only a web address opens in the phone's browser; anything else means the app's own terms. */
export function termsTarget(
  tnc: string | null | undefined,
): { kind: 'browser'; url: string } | { kind: 'terms' } {
  const text = (tnc ?? '').trim();
  if (!/^https?:\/\//i.test(text)) return { kind: 'terms' };
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:'
      ? { kind: 'browser', url: url.href }
      : { kind: 'terms' };
  } catch {
    return { kind: 'terms' };
  }
}

export type ScanVerdict =
  | { kind: 'ignore' }
  | { kind: 'start' }
  | { kind: 'invalid' }
  | { kind: 'failed'; message: string };

/** A scan starts the quiz only when its text is the quiz's code exactly. */
export function scanVerdict(result: ScanResult, qrcode: string | null | undefined): ScanVerdict {
  if (result.kind === 'failed') return { kind: 'failed', message: result.message };
  if (result.kind === 'cancelled' || result.text === '') return { kind: 'ignore' };
  return typeof qrcode === 'string' && qrcode !== '' && result.text === qrcode
    ? { kind: 'start' }
    : { kind: 'invalid' };
}
