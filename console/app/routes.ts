/*
 * Maps the console's addresses to pages whose code is loaded on the first visit. The sign-in and
 * password pages and the not-found page stand outside the guard; the rest are children of one
 * route with an empty path, which adds nothing to the address and exists to put the guard in front
 * of them. The guard loads the session and either lets the navigation go on or answers with the
 * address to go to instead.
 */
import { inject } from '@angular/core';
import { Router, type CanActivateFn, type Routes } from '@angular/router';
import { ConsoleSession } from './session';

/** Open only to a signed-in organiser who has replaced the one-time password. */
const signedIn: CanActivateFn = async () => {
  // Both inject() calls have to run before the first await completes, because Angular's injection
  // context is gone after it.
  const router = inject(Router);
  // A load that fails is treated like having no session: the rejection becomes null, and the next
  // line sends the visitor to the sign-in page.
  const organiser = await inject(ConsoleSession).load().catch(() => null);
  if (!organiser) return router.parseUrl('/sign-in');
  // The password page lies outside the guarded group, so this redirect does not meet the guard
  // again and cannot loop.
  if (organiser.must_change) return router.parseUrl('/password');
  return true;
};

/**
 * The first match wins, so the order matters: "events/new" and "events/import" must precede
 * "events/:id", or "new" would be taken for an id, and "**" must stay last. The redirects need the
 * full path match, because an empty path is a prefix of every address, and "content" is one of
 * "content/quizzes". A page added among the children is guarded without further work; one added
 * beside them is not.
 */
export const routes: Routes = [
  { path: 'sign-in', title: 'Sign in · Organisers', loadComponent: () => import('./pages/sign-in').then((m) => m.SignInPage) },
  { path: 'password', title: 'Change password · Organisers', loadComponent: () => import('./pages/password').then((m) => m.PasswordPage) },
  {
    path: '',
    canActivate: [signedIn],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'events' },
      { path: 'events', title: 'Events · Organisers', loadComponent: () => import('./pages/events').then((m) => m.EventsPage) },
      { path: 'events/new', title: 'New event · Organisers', loadComponent: () => import('./pages/event-edit').then((m) => m.EventEditPage) },
      { path: 'events/import', title: 'Import an event · Organisers', loadComponent: () => import('./pages/event-import').then((m) => m.EventImportPage) },
      { path: 'events/:id', title: 'Event · Organisers', loadComponent: () => import('./pages/event-edit').then((m) => m.EventEditPage) },
      { path: 'events/:id/codes', title: 'Code sheet · Organisers', loadComponent: () => import('./pages/codes').then((m) => m.CodesPage) },
      { path: 'events/:id/live', title: 'Live view · Organisers', loadComponent: () => import('./pages/live').then((m) => m.LivePage) },
      { path: 'events/:id/hall-map', title: 'Hall map · Organisers', loadComponent: () => import('./pages/hall-map').then((m) => m.HallMapPage) },
      { path: 'booth-screen/:id', title: 'Booth screen · Organisers', loadComponent: () => import('./pages/booth-screen').then((m) => m.BoothScreenPage) },
      { path: 'draw', title: 'Lucky draw · Organisers', loadComponent: () => import('./pages/draw').then((m) => m.DrawPage) },
      { path: 'notifications', title: 'Notifications · Organisers', loadComponent: () => import('./pages/notices').then((m) => m.NoticesPage) },
      { path: 'audit', title: 'Audit log · Organisers', loadComponent: () => import('./pages/audit').then((m) => m.AuditPage) },
      { path: 'events/:id/content', title: 'Live streams and promotions · Organisers', loadComponent: () => import('./pages/content/event-content').then((m) => m.EventContentPage) },
      { path: 'content', pathMatch: 'full', redirectTo: 'content/quizzes' },
      { path: 'content/quizzes', title: 'Quizzes · Organisers', loadComponent: () => import('./pages/content/quizzes').then((m) => m.QuizzesPage) },
      { path: 'content/quizzes/new', title: 'New quiz · Organisers', loadComponent: () => import('./pages/content/quiz-edit').then((m) => m.QuizEditPage) },
      { path: 'content/quizzes/:id', title: 'Quiz · Organisers', loadComponent: () => import('./pages/content/quiz-edit').then((m) => m.QuizEditPage) },
      { path: 'content/surveys', title: 'Surveys · Organisers', loadComponent: () => import('./pages/content/surveys').then((m) => m.SurveysPage) },
      { path: 'content/surveys/new', title: 'New survey · Organisers', loadComponent: () => import('./pages/content/survey-edit').then((m) => m.SurveyEditPage) },
      { path: 'content/surveys/:id', title: 'Survey · Organisers', loadComponent: () => import('./pages/content/survey-edit').then((m) => m.SurveyEditPage) },
      { path: 'content/pages', title: 'App pages and floor plans · Organisers', loadComponent: () => import('./pages/content/app-pages').then((m) => m.AppPagesPage) },
    ],
  },
  { path: '**', title: 'Not found · Organisers', loadComponent: () => import('./pages/not-found').then((m) => m.NotFoundPage) },
];
