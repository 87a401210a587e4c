/*
 * Drives `Caller.call` with ready-made observables in place of HTTP requests, checking both the
 * outcome it returns and the toast it shows. The notifier is not replaced; only Ionic's
 * `ToastController` is, by a stub that records each toast's options in `toasts`. The second suite
 * also sets `navigator.onLine` and stubs `Texts`, so a toast shows its dictionary key in brackets.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { EMPTY, of, throwError } from 'rxjs';
import type { ApiError } from './http.service';
import { Texts } from '../i18n/translations';
import { Caller, NETWORK_ERROR, serverMessage } from './call';

// Lets the lazily loaded controllers and the overlay creation run up to present().
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Caller.call', () => {
  let caller: Caller;
  let toasts: Array<{ message: string; color?: string }>;

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            // The comma expression records the options first, then yields an object with just the
            // `present` method.
            create: async (options: { message: string; color?: string }) => (
              toasts.push(options),
              { present: async () => undefined }
            ),
          },
        },
      ],
    });
    caller = TestBed.inject(Caller);
  });

  const refusedWith = (failure: ApiError) => throwError(() => failure);

  it.each([
    ['no status', { events: [] }],
    ['status 200', { status: 200, events: [] }],
  ])('succeeds on an answer with %s', async (_, answer) => {
    expect(await caller.call(of(answer), { failureText: serverMessage })).toEqual({
      ok: true,
      answer,
    });
    expect(toasts).toEqual([]);
  });

  // Two routes to one failure record: `refusalOf` builds it from the body's 422, while the thrown
  // record already passes `isApiError` and is returned unchanged.
  it.each([
    ['a status other than 200 in the body', of({ status: 422, message: 'Already redeemed' })],
    [
      'an error answer',
      refusedWith({ status: 422, error: { status: 422, message: 'Already redeemed' } }),
    ],
  ])('fails on %s, with the server’s message', async (_, request) => {
    const outcome = await caller.call(request, { failureText: serverMessage });
    expect(outcome).toEqual({
      ok: false,
      failure: { status: 422, error: { status: 422, message: 'Already redeemed' } },
    });
    // `call` does not wait for the failure toast, so it may be created after the outcome is
    // returned.
    await vi.waitFor(() =>
      expect(toasts).toEqual([
        expect.objectContaining({ message: 'Already redeemed', color: 'danger' }),
      ]),
    );
  });

  // `serverMessage` gives the empty text for both. Status 0 gets this far only while
  // `navigator.onLine` is not false; otherwise the `needs_connection` text is shown.
  it.each([
    ['no answer at all', refusedWith({ status: 0 })],
    ['an answer without a message', of({ status: 500 })],
  ])('shows the one fallback text for %s', async (_, request) => {
    await caller.call(request, { failureText: serverMessage });
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual([NETWORK_ERROR]));
    expect(NETWORK_ERROR).toBe('Network Error!');
  });

  // Covers both ways to stay quiet: a `failureText` that gives null, and none at all.
  it('shows nothing for a failure the caller keeps quiet', async () => {
    const outcome = await caller.call(of({ status: 404 }), { failureText: () => null });
    await caller.call(refusedWith({ status: 0 }));
    // Without this wait the empty list would prove nothing, since a toast could still be on its
    // way.
    await settle();
    expect(outcome.ok).toBe(false);
    expect(toasts).toEqual([]);
  });
});

describe('Caller.call without a network', () => {
  let toasts: Array<{ message: string; color?: string }>;
  let caller: Caller;

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message: string; color?: string }) => (
              toasts.push(options),
              { present: async () => undefined }
            ),
          },
        },
        { provide: Texts, useValue: { get: async (key: string) => `[${key}]` } },
      ],
    });
    caller = TestBed.inject(Caller);
  });
  // Puts the real `onLine` getter back, so the mocked value does not reach other tests.
  afterEach(() => vi.restoreAllMocks());

  // `EMPTY` completes without a value, so `firstValueFrom` falls back to `KEPT` and the call ends
  // as queued, even with `onLine` true. The second row needs both status 0 and `onLine` false.
  it.each([
    // An action kept in the outbox is no failure: the visitor reads that it is saved.
    // (a replayed request that was kept completes without an answer)
    ['kept in the outbox', true, EMPTY, { message: '[outbox_saved]', color: 'dark' }],
    // Offline, an action that needs the server says so instead of a bare network error.
    [
      'offline',
      false,
      throwError(() => ({ status: 0 }) as ApiError),
      { message: '[needs_connection]', color: 'danger' },
    ],
  ])('%s: one plain toast', async (_, online, request, shown) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    await caller.call(request, { failureText: serverMessage });
    await vi.waitFor(() => expect(toasts).toEqual([expect.objectContaining(shown)]));
  });
});
