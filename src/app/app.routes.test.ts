import { routes, sessionStartTab } from './app.routes';
import { AutoLoginGuard } from './core/session/auto-login.guard';
import { SignedInGuard } from './core/session/signed-in.guard';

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
  const guarded = (path: string) => routes.find((r) => r.path === path)?.canMatch?.includes(SignedInGuard) ?? false;

  it.each(['login', 'signup', 'language', 'terms-and-conditions', 'personal-data-protection-act', 'about'])('%s is open', (path) =>
    expect(guarded(path)).toBe(false),
  );

  it('every other screen, the tab shell included, sends that visitor to the login screen', () => {
    const screens = routes.filter((r) => r.loadComponent && !['login', 'signup', 'language', 'terms-and-conditions', 'personal-data-protection-act', 'about'].includes(r.path!));
    expect(screens.map((r) => r.path)).toContain('main');
    expect(screens.filter((r) => !guarded(r.path!))).toEqual([]);
    // The login screen keeps its own guard too.
    expect(routes.find((r) => r.path === 'login')?.canMatch).toEqual([AutoLoginGuard]);
  });
});
