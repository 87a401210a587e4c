/*
 * Maps the event addresses to their pages and loads a page's code when its address is opened.
 */
import type { Routes } from '@angular/router';
import { DESK } from '../core/guards';

/**
 * The first match wins, so new and import stand before :id; placed after it, events/new would open
 * EventEditPage with 'new' as the id.
 */
export const eventRoutes: Routes = [
  {
    path: 'events',
    data: DESK,
    title: 'Events · Organisers',
    loadComponent: () => import('./events').then((m) => m.EventsPage),
  },
  {
    path: 'events/new',
    title: 'New event · Organisers',
    loadComponent: () => import('./event-edit').then((m) => m.EventEditPage),
  },
  {
    path: 'events/import',
    title: 'Import an event · Organisers',
    loadComponent: () => import('./event-import').then((m) => m.EventImportPage),
  },
  {
    path: 'events/:id',
    title: 'Event · Organisers',
    // The same page as events/new, here with an id in the address.
    loadComponent: () => import('./event-edit').then((m) => m.EventEditPage),
  },
  {
    path: 'events/:id/codes',
    title: 'Code sheet · Organisers',
    loadComponent: () => import('./codes').then((m) => m.CodesPage),
  },
  {
    path: 'events/:id/hall-map',
    title: 'Hall map · Organisers',
    loadComponent: () => import('./hall-map').then((m) => m.HallMapPage),
  },
];
