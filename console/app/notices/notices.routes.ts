/*
 * Declares the notifications route, loading its page component only when first visited.
 */
import type { Routes } from '@angular/router';
import { DESK } from '../core/guards';

export const noticeRoutes: Routes = [
  {
    path: 'notifications',
    data: DESK,
    title: 'Notifications · Organisers',
    loadComponent: () => import('./notices').then((m) => m.NoticesPage),
  },
];
