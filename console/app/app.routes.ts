/*
 * Puts the features' routes together into the console's route table. The router takes the first
 * match, so order matters: the sign-in and tablet routes stand before and outside the guarded
 * group and open without its checks. The other features are children of an empty-path parent that
 * adds nothing to the address but runs signedIn, and roleAllows for each child. The wildcard must
 * stay last, or it would swallow the routes after it.
 */
import type { Routes } from '@angular/router';
import { accountRoutes } from './accounts/accounts.routes';
import { auditRoutes } from './audit/audit.routes';
import { boothLinkRoutes, tabletRoutes } from './booth-links/booth-links.routes';
import { contentRoutes } from './content/content.routes';
import { roleAllows, signedIn } from './core/guards';
import { drawRoutes } from './draw/draw.routes';
import { eventRoutes } from './events/events.routes';
import { liveRoutes } from './live/live.routes';
import { noticeRoutes } from './notices/notices.routes';
import { signInRoutes } from './sign-in/sign-in.routes';

// Each feature names its pages; every page's code loads only when it is opened.
export const routes: Routes = [
  ...signInRoutes,
  ...tabletRoutes,
  {
    path: '',
    canActivate: [signedIn],
    canActivateChild: [roleAllows],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'events' },
      ...eventRoutes,
      ...liveRoutes,
      ...boothLinkRoutes,
      ...drawRoutes,
      ...noticeRoutes,
      ...accountRoutes,
      ...auditRoutes,
      ...contentRoutes,
    ],
  },
  {
    path: '**',
    title: 'Not found · Organisers',
    loadComponent: () => import('./core/not-found').then((m) => m.NotFoundPage),
  },
];
