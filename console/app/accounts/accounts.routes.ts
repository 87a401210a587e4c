/*
 * Registers the accounts page with the OWNER route data and loads its code on demand.
 */
import type { Routes } from '@angular/router';
import { OWNER } from '../core/guards';

export const accountRoutes: Routes = [
  {
    path: 'accounts',
    data: OWNER,
    title: 'Accounts · Organisers',
    loadComponent: () => import('./accounts').then((m) => m.AccountsPage),
  },
];
