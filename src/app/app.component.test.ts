/*
 * Runs the app's start-up without rendering it and checks what it sets off: the language, the
 * profile fetch, the push login, the back key and the inbox after a tapped notification. start()
 * replaces the server, platform, router and language service with fakes, several of which write
 * their calls into arrays that it returns. A test that needs a login state overrides it first,
 * then calls start() and lets time pass, because much of the work happens in later tasks.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { signal } from '@angular/core';
import { Subject, of } from 'rxjs';
import { AppComponent, PUSH_SETUP_DELAY_MS } from './app.component';
import { AuthService, type LoginState } from './core/session/auth.service';
import { SessionStore } from './core/session/session-store';
import { PointsStore } from './core/session/points-store';
import { LanguageService } from './core/i18n/language.service';
import { PushService } from './core/device/push.service';
import { AccountApi } from './account/account.api';

/** The start-up wiring with the server, the platform and the language switch stood in for. */
function start(storedLang: string | null) {
  const profileFetches: number[] = [];
  const backHandlers: Array<(next: () => void) => void> = [];
  const navigations: string[] = [];
  const routerEvents = new Subject<unknown>();
  const backs: number[] = [];
  let url = '/main/home';
  const globalized: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AccountApi,
        useValue: {
          getStaticContent: () =>
            of({ status: 200, static_content: [{ about: 'A' }, { about: 'ignored' }] }),
          // The comma expression counts the fetch when the method is called, then returns the
          // answer.
          getUserProfile: () => (
            profileFetches.push(1),
            of({ status: 200, user: { id: 7, name: 'Aina' } })
          ),
        },
      },
      {
        provide: Platform,
        useValue: {
          ready: () => Promise.resolve('dom'),
          backButton: {
            // Handlers are kept, not run, so a test can press the back key itself with its own
            // next callback.
            subscribeWithPriority: (_: number, fn: (next: () => void) => void) =>
              backHandlers.push(fn),
          },
        },
      },
      {
        provide: LanguageService,
        useValue: { stored: async () => storedLang, globalize: (l: string) => globalized.push(l) },
      },
      {
        provide: Router,
        useValue: {
          // A getter, so that a later setUrl is seen; a plain property would stay at '/main/home'.
          get url() {
            return url;
          },
          navigateByUrl: async (to: string) => void navigations.push(to),
          currentNavigation: () => null,
          events: routerEvents,
        },
      },
      { provide: Location, useValue: { back: () => backs.push(1) } },
    ],
  });
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  app.initApp();
  const setUrl = (next: string) => (url = next);
  return {
    app,
    profileFetches,
    backHandlers,
    navigations,
    routerEvents,
    backs,
    globalized,
    setUrl,
  };
}

/**
 * A login state that, like the service's, reaches its watchers again when set to the same value.
 */
const loginState = (initial: LoginState) => ({
  isAuthenticated: signal<LoginState>(initial, { equal: () => false }),
});

/** Until the start-up's later tasks have run. */
// The start-up loads keep their answers through code fetched on first use: a few turns more.
const settle = async () => {
  // Each turn lets a round of timers and the promises behind them finish. It needs real timers:
  // under fake ones the first turn would not resolve by itself.
  for (let turn = 0; turn < 30; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('start-up wiring', () => {
  // The last test turns fake timers on and would leave them on if it failed midway.
  beforeEach(() => vi.useRealTimers());

  it('starts in the stored language, or English, and takes only the first static content record', async () => {
    const withMalay = start('my');
    await settle();
    expect(withMalay.globalized).toEqual(['my']);
    expect(TestBed.inject(SessionStore).staticContent()).toEqual({ about: 'A' });
    // A TestBed cannot be configured again once it has created instances, so the second start
    // needs a reset.
    TestBed.resetTestingModule();

    const fresh = start(null);
    await settle();
    expect(fresh.globalized).toEqual(['']); // globalize turns '' into "en"
  });

  it('with a stored token fetches the profile once and logs the push service in only after a login', async () => {
    const auth = loginState(true);
    // The override must be in place before start(), which creates the first instances.
    TestBed.overrideProvider(AuthService, { useValue: auth });
    const { profileFetches } = start('en');
    await settle();
    const push = TestBed.inject(PushService);
    expect(profileFetches).toHaveLength(1);
    expect(push.snapshot().externalId).toBeNull(); // the empty user record has no id yet

    // A later login in the run: the user is known before the state turns true.
    TestBed.inject(SessionStore).setUser({ id: 42 });
    // The state is already true; the watchers run again because loginState's equality is always
    // false. With the default comparison this set would do nothing and the second fetch would not
    // come.
    auth.isAuthenticated.set(true);
    await settle();
    expect(push.snapshot().externalId).toBe('42');
    expect(profileFetches).toHaveLength(2);

    auth.isAuthenticated.set(false);
    await settle();
    expect(push.snapshot().externalId).toBeNull();
  });

  it('re-fetches the profile on a pointsCollected message only', async () => {
    TestBed.overrideProvider(AuthService, { useValue: loginState(null) });
    const { profileFetches } = start('en');
    await settle();
    const pointsStore = TestBed.inject(PointsStore);
    pointsStore.addPoints(10);
    // Flushed apart from the next change, so a fetch caused by added points would show up as a
    // second one. The count of 1 also shows that the null login state fetched nothing.
    TestBed.tick();
    pointsStore.pointsCollected();
    TestBed.tick();
    expect(profileFetches).toHaveLength(1);
  });

  it('lets the back key act only on the inbox', async () => {
    const { backHandlers, backs, setUrl } = start('en');
    // Wired a task after the start, with the rest of what the first screen does not need.
    expect(backHandlers).toHaveLength(0);
    await settle();
    const passedOn: string[] = [];
    for (const path of ['/main/home', '/main/profile', '/schedules', '/inbox']) {
      setUrl(path);
      // Where next is not called, the key goes no further; of the four paths, only the inbox
      // passes it on.
      backHandlers[0](() => passedOn.push(path));
    }
    expect(backs).toHaveLength(1);
    expect(passedOn).toEqual(['/inbox']);
  });

  it('opens the inbox after the next login for a notification tapped while logged out', async () => {
    // Set before start(), so that the delayed push set-up is scheduled on the fake clock and can
    // be skipped over.
    vi.useFakeTimers();
    const auth = loginState(false);
    TestBed.overrideProvider(AuthService, { useValue: auth });
    const { navigations, routerEvents, setUrl } = start('en');
    setUrl('/login');
    await vi.advanceTimersByTimeAsync(PUSH_SETUP_DELAY_MS);
    TestBed.inject(PushService).notifyClick();
    expect(navigations).toEqual([]);
    TestBed.inject(SessionStore).setUser({ id: 1 });
    auth.isAuthenticated.set(true);
    TestBed.tick();
    await vi.advanceTimersByTimeAsync(0);
    // Not before the login screen has moved on, which would undo it.
    expect(navigations).toEqual([]);
    // The end of the navigation away from the login screen is what releases the held tap.
    routerEvents.next(new NavigationEnd(1, '/main', '/main/home'));
    expect(navigations).toEqual(['/inbox']);
    vi.useRealTimers();
  });
});
