/*
 * Registers the booth screen twice, on one component: without an id for a tablet, with one for a
 * preview. The tablet route is exported separately so that it can sit outside the signed-in group.
 */
import type { Routes } from '@angular/router';

/** A booth tablet's own link: no session, no menu, one booth's code. */
export const tabletRoutes: Routes = [
  {
    path: 'screen',
    title: 'Booth screen',
    loadComponent: () => import('./booth-screen').then((m) => m.BoothScreenPage),
  },
];

export const boothLinkRoutes: Routes = [
  {
    path: 'events/:id/booths/:boothId/screens',
    title: 'Booth screen links · Organisers',
    loadComponent: () => import('./booth-links').then((m) => m.BoothLinksPage),
  },
  {
    path: 'booth-screen/:id',
    title: 'Booth screen · Organisers',
    loadComponent: () => import('./booth-screen').then((m) => m.BoothScreenPage),
  },
];
