import { Routes } from '@angular/router';
import {
  accountEntryRoutes,
  accountInfoRoutes,
  accountRoutes,
  profileTab,
} from './account/account.routes';
import { agendaRoutes } from './agenda/agenda.routes';
import {
  attendanceRoutes,
  attendanceTabs,
  dashboardPage,
  homePage,
  mainPage,
} from './attendance/attendance.routes';
import { boothsRoutes } from './booths/booths.routes';
import { contestsRoutes } from './contests/contests.routes';
import { guardSignedIn } from './core/session/signed-in.guard';
import { inboxRoutes } from './inbox/inbox.routes';

/**
 * The tab a stored session opens on at `path`: the event list, or an event's dashboard opened by
 * its address.
 */
export function sessionStartTab(path: string): 'home' | 'dashboard' | null {
  // Trailing slashes go first, so '/' becomes '' and '/main/' becomes '/main'. That is why the
  // list below holds an empty string.
  const at = path.replace(/\/+$/, '');
  // The anchored pattern wants exactly one segment after the name: '/main/checked-in-event/7'
  // matches, while '/main/checked-in-event' and '/main/checked-in-event/7/more' do not. The
  // segment is not checked for being a number.
  if (/^\/main\/checked-in-event\/[^/]+$/.test(at)) return 'dashboard';
  // These are compared whole, so callers pass a path without its query: '/login?x=1' would give
  // null.
  return ['', '/login', '/main', '/main/home'].includes(at) ? 'home' : null;
}

/**
 * The code of that tab and its shell is asked for at start, beside the start-up settings, rather
 * than once the first route is matched after them; the router's own load then finds it under way.
 */
export function loadSessionStartScreen(path: string): void {
  const tab = sessionStartTab(path);
  if (!tab) return;
  // A failed load fails the router's own load of the same file, which reports it.
  for (const load of [mainPage, tab === 'home' ? homePage : dashboardPage])
    load().catch(() => undefined);
}

export const routes: Routes = guardSignedIn([
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  ...accountEntryRoutes,
  {
    path: 'main',
    loadComponent: mainPage,
    children: [
      { path: '', redirectTo: 'home', pathMatch: 'full' },
      attendanceTabs.home,
      profileTab,
      attendanceTabs.dashboard,
      attendanceTabs.directory,
    ],
  },
  ...accountRoutes,
  ...attendanceRoutes,
  ...inboxRoutes,
  ...boothsRoutes,
  ...contestsRoutes,
  ...agendaRoutes,
  ...accountInfoRoutes,
  // An unknown address starts over at the login screen, whose guard sends a visitor with a
  // session on to the event list. (A redirect to '' would not be redirected again.)
  { path: '**', redirectTo: 'login' },
]);
