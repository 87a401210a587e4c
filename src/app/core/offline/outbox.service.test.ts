/*
 * Tests the outbox and KeptAnswers together over an in-memory store and a fake sender. `setUp`
 * builds new services each time: handing it an earlier store plays a reload, and changing the
 * visitor object plays another person on the same phone. A test steers the network through
 * `offline` and `answer`, then compares what was sent, listed, stored and shown as toasts.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { type Observable, firstValueFrom, of, throwError } from 'rxjs';
import { DeviceStore, VisitorId } from '../device/device-store';
import { type ApiError, type ErrorBody, HttpService } from '../http/http.service';
import type { SurveySubmittedAnswer } from '../../records/survey';
import { KeptAnswers } from './kept-answers';
import { OutboxService } from './outbox.service';
import type { StoredRequest } from '../http/http.service';
import { Caller, serverMessage } from '../http/call';
import { Texts } from '../i18n/translations';
import { Notifier } from '../ui/notifier';

/** IndexedDB stand-in: survives a new service instance, as the device's store survives a reload. */
class MapStore {
  readonly data = new Map<string, unknown>();
  async get<T>(key: string) {
    // Copied on the way out and on the way in, as IndexedDB does. Otherwise a service that changed
    // an object without saving it would still seem to have stored the change.
    return structuredClone(this.data.get(key)) as T | undefined;
  }
  async set(key: string, value: unknown) {
    this.data.set(key, structuredClone(value));
  }
  async deleteAll(prefix: string) {
    for (const key of [...this.data.keys()]) if (key.startsWith(prefix)) this.data.delete(key);
  }
}

/**
 * The visitor is an object whose id is read at every call, so a test can change it after the
 * services are made.
 */
function setUp(store = new MapStore(), visitor = { id: 7 as number | null }) {
  const sent: Array<{ path: string; key?: string }> = [];
  const toasts: Array<[string, string | undefined]> = [];
  let answer: (req: StoredRequest) => Observable<unknown> = () => of({ status: 200 });
  // One test calls `setUp` twice, and a test module that has already handed out services cannot be
  // configured again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DeviceStore, useValue: store },
      { provide: VisitorId, useValue: { get: async () => visitor.id } },
      {
        provide: HttpService,
        useValue: {
          // Each attempt is recorded before it is answered, so failed sends count too. `answer` is
          // looked up at call time, which lets a test change the reply between sends.
          send: (req: StoredRequest, key?: string) => (
            sent.push({ path: req.path, key }),
            answer(req)
          ),
        },
      },
      {
        provide: Texts,
        useValue: {
          get: async (key: string, p?: { what?: string }) => (p?.what ? `${key} ${p.what}` : key),
        },
      },
      { provide: Router, useValue: { url: '/main/home' } },
      {
        provide: Notifier,
        // A real Notifier with only its visible parts replaced, so its other methods still run.
        useFactory: () =>
          Object.assign(new Notifier(), {
            showToast: (message: string, _: number, color?: string) =>
              toasts.push([message, color]),
            showLoading: async () => undefined,
            hideLoading: async () => undefined,
          }),
      },
    ],
  });
  const online = vi.spyOn(navigator, 'onLine', 'get');
  return {
    outbox: TestBed.inject(OutboxService),
    kept: TestBed.inject(KeptAnswers),
    store,
    sent,
    toasts,
    offline: (off: boolean) => online.mockReturnValue(!off),
    answer: (f: typeof answer) => (answer = f),
  };
}

/**
 * The `replayable` value comes back as the entry's kind in the lists and in the toast texts.
 */
const BOOTH = {
  method: 'GET',
  path: 'user/booth-point-collection/:code',
  replayable: 'booth',
} as const;
const SURVEY = { method: 'POST', path: 'user/submit-survey/:id', replayable: 'survey' } as const;
const collect = (outbox: OutboxService, code: string) => outbox.send(BOOTH, { params: { code } });
const submitSurvey = (
  outbox: OutboxService,
  id: number,
  submitted_answers: SurveySubmittedAnswer[],
  label?: string,
) =>
  outbox.send(SURVEY, {
    params: { id },
    json: { submitted_answers, submission_from: 'App' },
    ref: id,
    label,
  });

const noAnswer = () => throwError((): ApiError => ({ status: 0 }));
/**
 * Returns a function, as `noAnswer` is one; where the Observable itself is needed, it is called
 * once more.
 */
const refusal = (status: number, error: ErrorBody) => () =>
  throwError((): ApiError => ({ status, error }));

afterEach(() => vi.restoreAllMocks());

describe('OutboxService', () => {
  it('keeps actions made offline across a reload and sends them in order, each under its one key', async () => {
    const t = setUp();
    t.offline(true);
    // Kept: the call ends as queued, not as a failure, and the visitor reads once that it is saved.
    const outcome = await TestBed.inject(Caller).call(collect(t.outbox, 'B 1'), {
      failureText: serverMessage,
    });
    expect(outcome).toEqual({ ok: false, queued: true });
    expect(t.toasts).toEqual([['outbox_saved', 'dark']]);
    // Sent without Caller, so a rejection is swallowed here; what matters is that the action is
    // queued.
    await firstValueFrom(submitSurvey(t.outbox, 3, [], 'Experience')).catch(() => undefined);
    expect(t.sent).toEqual([]);
    expect(t.outbox.waitingCount()).toBe(2);

    // The app is opened again: a new instance over the same device store.
    const again = setUp(t.store);
    again.offline(false);
    await again.outbox.start();
    // The order is that of the taps, and the space in "B 1" is encoded for the path.
    expect(again.sent.map((s) => s.path)).toEqual([
      'user/booth-point-collection/B%201',
      'user/submit-survey/3',
    ]);
    const keys = again.sent.map((s) => s.key);
    expect(new Set(keys).size).toBe(2);
    expect(again.outbox.waitingCount()).toBe(0);
    // The list has the newest first, the reverse of the sending order above.
    expect(again.outbox.sent().map((l) => [l.kind, l.accepted])).toEqual([
      ['survey', true],
      ['booth', true],
    ]);
    expect(again.toasts).toEqual([
      ['outbox_sent outbox_kind_booth', 'success'],
      ['outbox_sent outbox_kind_survey: Experience', 'success'],
    ]);
    // After the last send the entry stays in the store as an empty list.
    expect(t.store.data.get('v7:outbox')).toEqual([]);
  });

  it('sends now while online and keeps only what gets no answer; a refusal of a later send is shown, nothing dropped silently', async () => {
    const t = setUp();
    t.offline(false);
    await expect(firstValueFrom(collect(t.outbox, 'A'))).resolves.toEqual({ status: 200 });
    expect(t.outbox.waitingCount()).toBe(0);

    t.answer(noAnswer);
    await firstValueFrom(submitSurvey(t.outbox, 1, [])).catch(() => undefined);
    await firstValueFrom(collect(t.outbox, 'B')).catch(() => undefined);
    // Skips the send of booth A, so this is the key of the survey's first attempt. Every later
    // attempt must carry the same one.
    const [surveyKey] = t.sent.slice(1).map((s) => s.key);
    // Still no answer: both stay, in order.
    await t.outbox.flush();
    expect(t.outbox.waiting().map((e) => e.kind)).toEqual(['survey', 'booth']);

    // Both replies are 422, and the body decides: the survey's message makes it a refusal, while
    // `is_third_time` on the booth counts as accepted.
    t.answer((req) =>
      req.path.includes('survey')
        ? refusal(422, { message: 'The event day closed.' })()
        : refusal(422, { is_third_time: 0 })(),
    );
    await t.outbox.flush();
    expect(t.sent.filter((s) => s.path.includes('survey')).every((s) => s.key === surveyKey)).toBe(
      true,
    );
    expect(t.outbox.waitingCount()).toBe(0);
    // The booth already held (the answer of an earlier send was lost) counts as done.
    expect(t.outbox.sent().map((l) => [l.kind, l.accepted, l.message])).toEqual([
      ['booth', true, undefined],
      ['survey', false, 'The event day closed.'],
    ]);
    // The refusal is the very first toast: the sends above did not go through Caller, and no
    // "saved" text was shown for them.
    expect(t.toasts[0]).toEqual([
      'outbox_refused outbox_kind_survey The event day closed.',
      'danger',
    ]);
  });

  it('belongs to its visitor: the next one on the phone sees none of it, and a logout deletes it', async () => {
    const visitor = { id: 7 as number | null };
    const t = setUp(new MapStore(), visitor);
    t.offline(true);
    await firstValueFrom(collect(t.outbox, 'A')).catch(() => undefined);
    await firstValueFrom(t.kept.through('booths', of({ status: 200, booths: ['mine'] })));

    // These two clear what is in memory and leave the store alone, which is why visitor 7 finds
    // the booth again further down.
    t.outbox.detach();
    t.kept.forget();
    visitor.id = 8;
    await t.outbox.start();
    expect(t.outbox.waitingCount()).toBe(0);
    // Visitor 7's answer is kept under that visitor's prefix, so visitor 8 has nothing to fall
    // back on and gets the failure.
    const theirs = await firstValueFrom(t.kept.through('booths', noAnswer())).catch(
      (f: ApiError) => f,
    );
    expect(theirs).toEqual({ status: 0 });

    visitor.id = 7;
    t.outbox.detach();
    await t.outbox.start();
    expect(t.outbox.waitingCount()).toBe(1);
    await t.outbox.forgetVisitor();
    // Covers the kept answers as well as the outbox, since both are stored under the "v7:" prefix.
    expect([...t.store.data.keys()].filter((k) => k.startsWith('v7:'))).toEqual([]);
  });
});

describe('KeptAnswers', () => {
  it('gives the last answer with its time when a load gets no answer, and passes refusals on', async () => {
    const t = setUp();
    const asOf = t.kept.asOf(() => 'booths');
    await firstValueFrom(t.kept.through('booths', of({ status: 200, booths: [1] })));
    // An answer that is a refusal is not kept.
    await firstValueFrom(t.kept.through('booths', of({ status: 500 })));
    // Null because no kept answer has stood in for a failed load yet; keeping one does not set the
    // time.
    expect(asOf()).toBeNull();

    // The list is still [1]: the reply with status 500 in its body did not overwrite it.
    await expect(firstValueFrom(t.kept.through('booths', noAnswer()))).resolves.toEqual({
      status: 200,
      booths: [1],
    });
    expect(asOf()).toMatch(/^\d\d:\d\d$/);
    // The server did answer, so the 404 is passed on unchanged although a kept answer exists.
    await expect(firstValueFrom(t.kept.through('booths', refusal(404, {})()))).rejects.toEqual({
      status: 404,
      error: {},
    });

    await firstValueFrom(t.kept.through('booths', of({ status: 200, booths: [2] })));
    // A fresh success removes the time, so the screen stops marking the list as old.
    expect(asOf()).toBeNull();
    // Nothing was kept under this name, so the caller gets the original failure.
    await expect(firstValueFrom(t.kept.through('other', noAnswer()))).rejects.toEqual({
      status: 0,
    });
  });
});
