/*
 * Serves the lucky draw page at `draw`, loading its module on demand.
 */
import type { Routes } from '@angular/router';

export const drawRoutes: Routes = [
  {
    path: 'draw',
    title: 'Lucky draw · Organisers',
    loadComponent: () => import('./draw').then((m) => m.DrawPage),
  },
];
