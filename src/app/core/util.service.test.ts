/*
 * Tests UtilService against fake overlay controllers, in three groups: the loading overlay, the
 * outcome and toast of call(), and call() when offline or queued. The loading fake holds back
 * present() so that a test can place a hide between asking for an overlay and seeing it. The toast
 * fakes record the options passed to create(), and because toasts appear without being awaited by
 * the caller, the tests poll for them.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { of, throwError } from 'rxjs';
import type { ApiError } from './http/http.service';
import { Texts } from './i18n/translations';
import { NETWORK_ERROR, UtilService, serverMessage } from './util.service';

/** An overlay controller whose present() resolves only when the test says so. */
function fakeLoading() {
  // Overlays on screen, oldest first; one enters only when its present() is released.
  const shown: Array<{ dismissed: boolean }> = [];
  const pending: Array<() => void> = [];
  const ctrl = {
    create: async () => {
      const overlay = {
        dismissed: false,
        present: () => new Promise<void>((resolve) => pending.push(() => (shown.push(overlay), resolve()))),
        dismiss: async () => {
          overlay.dismissed = true;
          shown.splice(shown.indexOf(overlay), 1);
        },
      };
      return overlay;
    },
    // Undefined while nothing is on screen, even if an overlay is waiting in present().
    getTop: async () => shown[shown.length - 1],
  };
  // Emptying the queue while releasing it means a second call cannot show the same overlay again.
  return { ctrl, shown, finishShowing: () => pending.splice(0).forEach((f) => f()) };
}

// Lets the lazily loaded controllers and the overlay creation run up to present().
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UtilService', () => {
  let util: UtilService;
  let loading: ReturnType<typeof fakeLoading>;

  beforeEach(() => {
    loading = fakeLoading();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loading.ctrl },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      ],
    });
    util = TestBed.inject(UtilService);
  });

  it('removes an overlay at once when hideLoading came before it was on screen', async () => {
    // Not awaited here: the promise settles only after finishShowing(), so awaiting it now would
    // hang the test.
    const showing = util.showLoading('Please wait...');
    await settle();
    await util.hideLoading(); // nothing on screen yet
    loading.finishShowing();
    await showing;
    // The hide found no top overlay, so this holds only if the overlay is dismissed after its
    // present() resolves.
    expect(loading.shown).toHaveLength(0);
    expect(util.isLoading).toBe(false);
  });

  // Both overlays are on screen before the first hide, and each hide takes away just one, so two
  // calls to showLoading need two to hideLoading.
  it('keeps the older of two overlays until a second hideLoading', async () => {
    const first = util.showLoading('a');
    const second = util.showLoading('b');
    await settle();
    loading.finishShowing();
    await Promise.all([first, second]);
    await util.hideLoading();
    expect(loading.shown).toHaveLength(1);
    await util.hideLoading();
    expect(loading.shown).toHaveLength(0);
  });

  it('decodes the Base64 part of a data URL into its bytes', () => {
    expect(Array.from(util.dataURItoBlob('data:image/jpeg;base64,AQID'))).toEqual([1, 2, 3]);
  });
});

describe('UtilService.call', () => {
  let util: UtilService;
  let toasts: Array<{ message: string; color?: string }>;

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: { create: async (options: { message: string; color?: string }) => (toasts.push(options), { present: async () => undefined }) },
        },
      ],
    });
    util = TestBed.inject(UtilService);
  });

  // An observable that fails on subscription without giving a value, as a refused HTTP request
  // does.
  const refusedWith = (failure: ApiError) => throwError(() => failure);

  it.each([
    ['no status', { events: [] }],
    ['status 200', { status: 200, events: [] }],
  ])('succeeds on an answer with %s', async (_, answer) => {
    expect(await util.call(of(answer), { failureText: serverMessage })).toEqual({ ok: true, answer });
    expect(toasts).toEqual([]);
  });

  // The two forms must end in the same failure: a 422 found in the body of a delivered answer is
  // wrapped to look like an error answer, so callers handle one shape.
  it.each([
    ['a status other than 200 in the body', of({ status: 422, message: 'Already redeemed' })],
    ['an error answer', refusedWith({ status: 422, error: { status: 422, message: 'Already redeemed' } })],
  ])('fails on %s, with the server’s message', async (_, request) => {
    const outcome = await util.call(request, { failureText: serverMessage });
    expect(outcome).toEqual({ ok: false, failure: { status: 422, error: { status: 422, message: 'Already redeemed' } } });
    // The toast may be created after call() has resolved, hence the polling instead of a direct
    // check.
    await vi.waitFor(() => expect(toasts).toEqual([expect.objectContaining({ message: 'Already redeemed', color: 'danger' })]));
  });

  it.each([
    ['no answer at all', refusedWith({ status: 0 })],
    ['an answer without a message', of({ status: 500 })],
  ])('shows the one fallback text for %s', async (_, request) => {
    await util.call(request, { failureText: serverMessage });
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual([NETWORK_ERROR]));
    expect(NETWORK_ERROR).toBe('Network Error!');
  });

  // Covers both ways to stay quiet: a failureText that returns null, and no failureText at all.
  it('shows nothing for a failure the caller keeps quiet', async () => {
    const outcome = await util.call(of({ status: 404 }), { failureText: () => null });
    await util.call(refusedWith({ status: 0 }));
    // A missing toast cannot be waited for, so this gives a late one time to appear before the
    // check.
    await settle();
    expect(outcome.ok).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('UtilService.call without a network', () => {
  let toasts: Array<{ message: string; color?: string }>;
  let util: UtilService;

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: { create: async (options: { message: string; color?: string }) => (toasts.push(options), { present: async () => undefined }) },
        },
        { provide: Texts, useValue: { get: async (key: string) => `[${key}]` } },
      ],
    });
    util = TestBed.inject(UtilService);
  });
  // Puts back the real navigator.onLine, which is shared with other tests.
  afterEach(() => vi.restoreAllMocks());

  // The first row is online on purpose: the queued mark alone must select the saved text. The fake
  // Texts returns the key in brackets, so the expected message shows which text was asked for.
  it.each([
    // An action kept in the outbox is no failure: the visitor reads that it is saved.
    ['kept in the outbox', true, { status: 0, queued: true } as ApiError, { message: '[outbox_saved]', color: 'dark' }],
    // Offline, an action that needs the server says so instead of a bare network error.
    ['offline', false, { status: 0 } as ApiError, { message: '[needs_connection]', color: 'danger' }],
  ])('%s: one plain toast', async (_, online, failure, shown) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    await util.call(throwError(() => failure), { failureText: serverMessage });
    await vi.waitFor(() => expect(toasts).toEqual([expect.objectContaining(shown)]));
  });
});
