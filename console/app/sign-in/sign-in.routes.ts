/*
 * Lists the two account pages, sign-in and password change, without a guard, each loaded when
 * first visited.
 */
import type { Routes } from '@angular/router';

export const signInRoutes: Routes = [
  {
    path: 'sign-in',
    title: 'Sign in · Organisers',
    loadComponent: () => import('./sign-in').then((m) => m.SignInPage),
  },
  {
    path: 'password',
    title: 'Change password · Organisers',
    loadComponent: () => import('./password').then((m) => m.PasswordPage),
  },
];
