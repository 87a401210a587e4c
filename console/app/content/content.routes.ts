/*
 * Maps the console's content addresses to their pages, each fetched by a dynamic import once its
 * route is opened. The quiz editor and the survey editor each serve two routes, one for a new
 * record and one that carries the record's id.
 */
import type { Routes } from '@angular/router';

/**
 * The router takes the first match, so each `new` path stands before its `:id` neighbour;
 * otherwise `new` would be read as an id. The full match keeps the redirect from catching longer
 * addresses.
 */
export const contentRoutes: Routes = [
  {
    path: 'events/:id/content',
    title: 'Live streams and promotions · Organisers',
    loadComponent: () => import('./event-content').then((m) => m.EventContentPage),
  },
  { path: 'content', pathMatch: 'full', redirectTo: 'content/quizzes' },
  {
    path: 'content/quizzes',
    title: 'Quizzes · Organisers',
    loadComponent: () => import('./quizzes').then((m) => m.QuizzesPage),
  },
  {
    path: 'content/quizzes/new',
    title: 'New quiz · Organisers',
    loadComponent: () => import('./quiz-edit').then((m) => m.QuizEditPage),
  },
  {
    path: 'content/quizzes/:id',
    title: 'Quiz · Organisers',
    loadComponent: () => import('./quiz-edit').then((m) => m.QuizEditPage),
  },
  {
    path: 'content/surveys',
    title: 'Surveys · Organisers',
    loadComponent: () => import('./surveys').then((m) => m.SurveysPage),
  },
  {
    path: 'content/surveys/new',
    title: 'New survey · Organisers',
    loadComponent: () => import('./survey-edit').then((m) => m.SurveyEditPage),
  },
  {
    path: 'content/surveys/:id',
    title: 'Survey · Organisers',
    loadComponent: () => import('./survey-edit').then((m) => m.SurveyEditPage),
  },
  {
    path: 'content/pages',
    title: 'App pages and floor plans · Organisers',
    loadComponent: () => import('./app-pages').then((m) => m.AppPagesPage),
  },
];
