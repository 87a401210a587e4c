/*
 * Maps the agenda's paths to their pages; each page comes through a dynamic import, so its code
 * can be split off and fetched apart from this table.
 */
import { Routes } from '@angular/router';

export const agendaRoutes: Routes = [
  {
    path: 'schedules',
    loadComponent: () => import('./schedules/schedules.page').then((m) => m.SchedulesPage),
  },
  {
    path: 'my-agenda',
    loadComponent: () => import('./my-agenda/my-agenda.page').then((m) => m.MyAgendaPage),
  },
  {
    path: 'my-reservation',
    loadComponent: () =>
      import('./my-reservation/my-reservation.page').then((m) => m.MyReservationPage),
  },
  {
    path: 'live-stream',
    loadComponent: () => import('./live-stream/live-stream.page').then((m) => m.LiveStreamPage),
  },
];
