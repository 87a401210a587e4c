/*
 * Maps the contest paths to screens that are loaded on first visit. Quizzes and surveys share one
 * screens module and the daily and lucky-draw quizzes another, so the data object on each route
 * tells the screen which contest it shows. Paths come in steps: a list or introduction, then the
 * questions.
 */
import { Routes } from '@angular/router';
import type { ContestKind } from './contest-kind';
import type { LocalQuizName } from './local-quiz/local-quizzes';

// Bound to the screens' inputs of the same names.
const quiz: { kind: ContestKind } = { kind: 'quiz' };
/**
 * Route data is loosely typed, so the annotation on these constants is what catches a misspelt
 * kind or quiz name at compile time.
 */
const survey: { kind: ContestKind } = { kind: 'survey' };
const daily: { quiz: LocalQuizName } = { quiz: 'daily' };
const luckyDraw: { quiz: LocalQuizName } = { quiz: 'lucky-draw' };

export const contestsRoutes: Routes = [
  {
    path: 'e-peraduan',
    // The screens here declare kind as a required input, so a route to this module must carry data
    // with it.
    loadComponent: () => import('./contest-screens').then((m) => m.EPeraduanPage),
    data: quiz,
  },
  {
    path: 'e-peraduan-utama',
    loadComponent: () => import('./contest-screens').then((m) => m.EPeraduanUtamaPage),
    data: quiz,
  },
  {
    path: 'e-peraduan-questions',
    loadComponent: () => import('./contest-screens').then((m) => m.EPeraduanQuestionsPage),
    data: quiz,
  },
  {
    path: 'e-peraduan-harian',
    // These screens get a "quiz" key instead of "kind"; the two data shapes aren't
    // interchangeable.
    loadComponent: () =>
      import('./local-quiz/local-quiz-screens').then((m) => m.EPeraduanHarianPage),
    data: daily,
  },
  {
    path: 'e-peraduan-harian-questions',
    loadComponent: () =>
      import('./local-quiz/local-quiz-screens').then((m) => m.EPeraduanHarianQuestionsPage),
    data: daily,
  },
  {
    path: 'luck-draw',
    loadComponent: () => import('./local-quiz/local-quiz-screens').then((m) => m.LuckDrawPage),
    data: luckyDraw,
  },
  {
    path: 'luck-draw-questions',
    loadComponent: () =>
      import('./local-quiz/local-quiz-screens').then((m) => m.LuckDrawQuestionsPage),
    data: luckyDraw,
  },
  {
    path: 'survey',
    loadComponent: () => import('./contest-screens').then((m) => m.SurveyPage),
    data: survey,
  },
  {
    path: 'survey-details',
    loadComponent: () => import('./contest-screens').then((m) => m.SurveyDetailsPage),
    data: survey,
  },
  {
    path: 'survey-questions',
    loadComponent: () => import('./contest-screens').then((m) => m.SurveyQuestionsPage),
    data: survey,
  },
];
