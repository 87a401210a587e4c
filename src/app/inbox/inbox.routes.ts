/*
 * Maps two paths to pages through dynamic imports, so this list does not itself pull in their
 * code.
 */
import { Routes } from '@angular/router';

export const inboxRoutes: Routes = [
  { path: 'inbox', loadComponent: () => import('./inbox/inbox.page').then((m) => m.InboxPage) },
  {
    path: 'inbox-details',
    loadComponent: () =>
      import('./inbox-details/inbox-details.page').then((m) => m.InboxDetailsPage),
  },
];
