import type { Observable } from 'rxjs';
import type { Answer, HttpService } from '../core/http.service';
import { type LoadedQuiz, type Quiz, loadedQuiz } from '../records/quiz';
import { type LoadedSurvey, type Survey, loadedSurvey } from '../records/survey';
import type { ContestKind } from './contest-kind';

export type ContestAnswer = Answer<{ quiz: Quiz; survey: Survey }>;

/** The request for a quiz or a survey by its id; the answer goes to the call helper whole. */
export function requestContest(http: HttpService, kind: ContestKind, id: string): Observable<ContestAnswer> {
  return kind === 'quiz' ? http.getQuizByID(id) : http.getSurveyByID(id);
}

/** The answer's quiz or survey with its rules read into lines; null when it carries none. */
export function contestRecord(answer: ContestAnswer): LoadedQuiz | LoadedSurvey | null {
  if (answer.quiz) return loadedQuiz(answer.quiz);
  return answer.survey ? loadedSurvey(answer.survey) : null;
}
