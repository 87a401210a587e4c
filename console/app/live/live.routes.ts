/*
 * Declares the live view's route, loading its page component only when first visited.
 */
import type { Routes } from '@angular/router';
import { DESK } from '../core/guards';

export const liveRoutes: Routes = [
  {
    path: 'events/:id/live',
    data: DESK,
    title: 'Live view · Organisers',
    loadComponent: () => import('./live').then((m) => m.LivePage),
  },
];
