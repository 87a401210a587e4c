import type { Observable } from 'rxjs';
import type { Answer, ApiError } from '../core/http/http.service';
import type { ContestsApi } from './contests.api';
import type { Texts } from '../core/i18n/translations';
import { serverMessage } from '../core/http/call';
import { type LoadedQuiz, type Quiz, loadedQuiz } from '../records/quiz';
import { type LoadedSurvey, type Survey, loadedSurvey } from '../records/survey';
import type { ContestKind } from './contest-kind';

export type ContestAnswer = Answer<{ quiz: Quiz; survey: Survey }>;

/** The request for a quiz or a survey by its id; the answer goes to the call helper whole. */
export function requestContest(
  api: ContestsApi,
  kind: ContestKind,
  id: string,
  scannedCode?: string | null,
): Observable<ContestAnswer> {
  return kind === 'quiz' ? api.getQuizByID(id, scannedCode) : api.getSurveyByID(id);
}

/** The answer's quiz or survey with its rules read into lines; null when it carries none. */
export function contestRecord(answer: ContestAnswer): LoadedQuiz | LoadedSurvey | null {
  if (answer.quiz) return loadedQuiz(answer.quiz);
  return answer.survey ? loadedSurvey(answer.survey) : null;
}

/**
 * Dictionary key of why a quiz or survey did not load, for the screen that then offers the way back
 * (a text of the server's when it has no key of ours).
 */
export function contestLoadFailure(kind: ContestKind, failure: ApiError): string {
  if (failure.status === 0) return 'needs_connection';
  if (failure.error?.status === 404 || failure.status === 404) return `${kind}_not_found`;
  if (kind === 'quiz' && (failure.error?.status === 422 || failure.status === 422))
    return 'quiz_attempts_used';
  return failure.error?.message || 'something_went_wrong';
}

/**
 * The toast of a failed load: the attempts-used refusal in the visitor's language, else the
 * server's words.
 */
export function contestLoadToast(
  kind: ContestKind,
  failure: ApiError,
  texts: Texts,
): string | Promise<string> {
  if (kind === 'quiz' && (failure.error?.status === 422 || failure.status === 422))
    return texts.get('quiz_attempts_used');
  return serverMessage(failure);
}
