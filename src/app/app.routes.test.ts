/*
 * Checks the route table and the start-tab lookup as plain data, without starting a router. The
 * first suite feeds addresses to `sessionStartTab`; the others search the one `routes` array for
 * guards, order, redirects and route data. The last table also runs each route's `loadComponent`,
 * so it pulls in real screen code and needs the longer time limit.
 */
import { Type, reflectComponentType } from '@angular/core';
import { routes, sessionStartTab } from './app.routes';
import { AutoLoginGuard } from './core/session/auto-login.guard';
import { SignedInGuard } from './core/session/signed-in.guard';

// Trailing slashes are cut before the lookup: '/main/' becomes '/main' and '/' becomes the empty
// string, and both give 'home'. The dashboard needs exactly one segment after its path, so
// '/main/checked-in-event/7' matches while a further '/more' gives null.
describe('the tab a stored session opens on', () => {
  it.each([
    ['the root', '/', 'home'],
    ['the login screen', '/login', 'home'],
    ['the shell', '/main/', 'home'],
    ['the event list', '/main/home', 'home'],
    ["an event's dashboard", '/main/checked-in-event/7', 'dashboard'],
    ['the dashboard tab without an event', '/main/checked-in-event', null],
    ['the older dashboard', '/checked-in-event', null],
    ['another screen', '/booths', null],
    ['a screen below the dashboard', '/main/checked-in-event/7/more', null],
  ])('%s', (_, path, tab) => expect(sessionStartTab(path)).toBe(tab));
});

describe('the routes a logged-out visitor may open', () => {
  const open = [
    'login',
    'signup',
    'language',
    'terms-and-conditions',
    'personal-data-protection-act',
    'about',
  ];
  // A path that is not in the table also counts as unguarded here; the order test below is what
  // proves that the open paths exist.
  const guarded = (path: string) =>
    routes.find((r) => r.path === path)?.canMatch?.includes(SignedInGuard) ?? false;

  it.each(open)('%s is open', (path) => expect(guarded(path)).toBe(false));

  it('every other screen, the tab shell included, sends that visitor to the login screen', () => {
    // Redirect entries have no `loadComponent` and drop out.
    const screens = routes.filter((r) => r.loadComponent && !open.includes(r.path!));
    // Shows that the filter kept real screens, since an empty list would pass the next check.
    expect(screens.map((r) => r.path)).toContain('main');
    // Comparing the leftovers with an empty list makes a failure print the unguarded routes.
    expect(screens.filter((r) => !guarded(r.path!))).toEqual([]);
    // The login screen keeps its own guard too.
    expect(routes.find((r) => r.path === 'login')?.canMatch).toEqual([AutoLoginGuard]);
  });
});

describe('the route table the feature files compose', () => {
  it('keeps every address, in its order of matching', () => {
    // The router takes the first route that fits, so order is behaviour: '**' fits any address and
    // must stay last.
    expect(routes.map((r) => r.path)).toEqual([
      '',
      'login',
      'signup',
      'main',
      'edit-profile',
      'language',
      'directory',
      'checked-in-event',
      'inbox',
      'inbox-details',
      'booths',
      'booths-details',
      'manual-booths-checkin',
      'redemption',
      'point-history',
      'redeem-points',
      'e-peraduan',
      'e-peraduan-utama',
      'e-peraduan-questions',
      'e-peraduan-harian',
      'e-peraduan-harian-questions',
      'luck-draw',
      'luck-draw-questions',
      'survey',
      'survey-details',
      'survey-questions',
      'schedules',
      'my-agenda',
      'my-reservation',
      'live-stream',
      'terms-and-conditions',
      'personal-data-protection-act',
      'about',
      '**',
    ]);
    expect(
      routes.find((r) => r.path === 'main')?.children?.map((r) => [r.path, r.redirectTo]),
    ).toEqual([
      ['', 'home'],
      ['home', undefined],
      ['profile', undefined],
      ['checked-in-event/:eventId', undefined],
      ['directory', undefined],
    ]);
    // The empty path is a prefix of every address, so without 'full' its redirect would catch them
    // all.
    expect(
      routes
        .filter((r) => r.redirectTo !== undefined)
        .map((r) => [r.path, r.redirectTo, r.pathMatch]),
    ).toEqual([
      ['', 'login', 'full'],
      ['**', 'login', undefined],
    ]);
  });

  // The shared screens take what they are from their route's data.
  it.each([
    ['directory', { variant: 'standalone' }, 'app-directory'],
    ['checked-in-event', { variant: 'older' }, 'app-checked-in-event'],
    ['e-peraduan', { kind: 'quiz' }, 'app-e-peraduan'],
    ['e-peraduan-utama', { kind: 'quiz' }, 'app-e-peraduan-utama'],
    ['e-peraduan-questions', { kind: 'quiz' }, 'app-e-peraduan-questions'],
    ['e-peraduan-harian', { quiz: 'daily' }, 'app-e-peraduan-harian'],
    ['e-peraduan-harian-questions', { quiz: 'daily' }, 'app-e-peraduan-harian-questions'],
    ['luck-draw', { quiz: 'lucky-draw' }, 'app-luck-draw'],
    ['luck-draw-questions', { quiz: 'lucky-draw' }, 'app-luck-draw-questions'],
    ['survey', { kind: 'survey' }, 'app-survey'],
    ['survey-details', { kind: 'survey' }, 'app-survey-details'],
    ['survey-questions', { kind: 'survey' }, 'app-survey-questions'],
  ])(
    '%s: its data and its element',
    async (path, data, selector) => {
      const route = routes.find((r) => r.path === path)!;
      expect(route.data).toEqual(data);
      // The cast is needed because the type of `loadComponent` allows other results than a promise
      // of a class.
      const component = (await route.loadComponent!()) as Type<unknown>;
      expect(reflectComponentType(component)?.selector).toBe(selector);
      // The first screen loaded brings in the framework's modules, slow on a loaded machine.
    },
    30_000,
  );
});
