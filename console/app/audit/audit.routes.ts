/*
 * Registers the audit log page with the OWNER route data, loading its code on demand.
 */
import type { Routes } from '@angular/router';
import { OWNER } from '../core/guards';

export const auditRoutes: Routes = [
  {
    path: 'audit',
    data: OWNER,
    title: 'Audit log · Organisers',
    loadComponent: () => import('./audit').then((m) => m.AuditPage),
  },
];
