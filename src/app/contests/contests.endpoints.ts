/*
 * Describes each contest request as data: its method, its path with ":id" as a placeholder, and
 * optional flags. The satisfies clause checks each entry against Endpoint while as const keeps the
 * literal types.
 */
import type { Endpoint } from '../core/http/endpoint';

export const CONTESTS = {
  getQuizCategories: { method: 'GET', path: 'user/get-quiz-categories', kept: 'quiz-categories' },
  getQuizByID: { method: 'GET', path: 'user/get-quiz/:id' },
  submitQuizByID: { method: 'POST', path: 'user/submit-quiz/:id', replayable: 'quiz' },
  getSurvey: { method: 'GET', path: 'user/get-surveys', kept: 'surveys' },
  getSurveyByID: { method: 'GET', path: 'user/get-survey/:id' },
  submitSurveyByID: { method: 'POST', path: 'user/submit-survey/:id', replayable: 'survey' },
} as const satisfies Record<string, Endpoint>;
