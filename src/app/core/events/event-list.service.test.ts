/*
 * Tests how the event list reaches the app state, with `EventsApi` replaced by a stub that counts
 * its requests. The first group covers a plain `load()` and the shared `ensureLoaded()`. The
 * second covers what surrounds the first load: a request started early, the list stored by a
 * previous run and the end of the session. Results are read from `CurrentEventStore` and from
 * `lastReceived`, which is for display only.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';
import { AuthService } from '../session/auth.service';
import { CurrentEventStore } from './current-event-store';
import { EARLY_EVENT_LIST, EarlyRequests } from '../http/early-requests';
import { SessionService } from '../session/session.service';
import { TokenStore } from '../session/token-store';
import type { Event } from '../../records/event';
import { EARLY_LOAD_MAX_AGE_MS, EventListService } from './event-list.service';
import { EventsApi } from './events.api';

/**
 * The two facts sit on different events: the visit count on the first, as a string, and the
 * check-in on the second. A test can thus tell which event a value was taken from.
 */
const EVENTS: Event[] = [
  {
    id: 3,
    name: 'Tech Week',
    start_date: '2026-12-22',
    end_date: '2026-12-25',
    total_visits_count: '2',
    visits: [],
  },
  {
    id: 8,
    name: 'Food Fair',
    start_date: '2026-12-24',
    end_date: '2026-12-24',
    visits: [{ event_id: 8, visit_status: 'in', check_in: '2026-12-24T01:00:00Z' }],
  },
];

/**
 * `answer` runs at every request, so a test can change the reply between loads.
 */
function setUp(answer: () => ReturnType<EventsApi['getAllEvents']>) {
  // Counts only requests made through `EventsApi`; a load served by `EarlyRequests` leaves it
  // unchanged.
  const asked = { count: 0 };
  TestBed.configureTestingModule({
    providers: [
      { provide: EventsApi, useValue: { getAllEvents: () => (asked.count++, answer()) } },
    ],
  });
  return {
    asked,
    events: TestBed.inject(EventListService),
    eventStore: TestBed.inject(CurrentEventStore),
  };
}

describe('the event list load', () => {
  it('applies the home screen’s rules: the events, the check-in state and the count of the first event', async () => {
    const t = setUp(() => of({ status: 200, events: EVENTS }));
    await t.events.load();
    expect(t.eventStore.allEvents().map((e) => [e.id, e.visits.visit_status])).toEqual([
      [3, ''],
      [8, 'in'],
    ]);
    expect(t.eventStore.isUserCheckedIn()).toBe(true);
    expect(t.eventStore.lastCheckedInTime()).toBe('2026-12-24T01:00:00Z');
    // Event 8 is the checked-in one, so 3, the value the store started with, shows that `load()`
    // alone does not adopt it.
    expect(t.eventStore.totalVisitsCount()).toBe(2);
    // The home screen keeps the current event as it was.
    expect(t.eventStore.currentEventId()).toBe(3);
  });

  it('for a screen opened by its address: loads once for every caller and takes the checked-in event', async () => {
    // A Subject holds the reply back, so the second caller arrives while the first load is still
    // pending and has to share it.
    const answers = new Subject<{ status: number; events: Event[] }>();
    const t = setUp(() => answers);
    const both = Promise.all([t.events.ensureLoaded(true), t.events.ensureLoaded(false)]);
    answers.next({ status: 200, events: EVENTS });
    answers.complete();
    await both;
    expect(t.asked.count).toBe(1);
    expect(t.eventStore.currentEventId()).toBe(8);

    // The store now holds events, so this call returns before any request.
    await t.events.ensureLoaded(true);
    expect(t.asked.count).toBe(1);
  });

  it('a screen with its own event keeps it; a failed or refused load changes nothing and is tried again', async () => {
    let answer: ReturnType<EventsApi['getAllEvents']> = throwError(() => ({ status: 0 }));
    const t = setUp(() => answer);
    // 5 is in neither fixture event, so any adoption would be visible.
    t.eventStore.setCurrentEvent(5);
    await t.events.ensureLoaded(true);
    answer = of({ status: 500 });
    await t.events.ensureLoaded(true);
    expect(t.eventStore.allEvents()).toEqual([]);
    expect(t.eventStore.currentEventId()).toBe(5);

    answer = of({ status: 200, events: EVENTS });
    await t.events.ensureLoaded(false);
    // Two failures and one success make three requests: a finished load clears the pending
    // promise, and the list was still empty each time. The last call passes false, so the current
    // event stays 5 although event 8 is checked in.
    expect(t.asked.count).toBe(3);
    expect(t.eventStore.currentEventId()).toBe(5);
  });
});

describe('the list at start', () => {
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  it('the first load takes up the request the shell started, once and only while it is fresh', async () => {
    vi.useFakeTimers();
    // The API answers with an empty list and the early request with `EVENTS`, so the state shows
    // which of them served a load.
    const t = setUp(() => of({ status: 200, events: [] }));
    const early = TestBed.inject(EarlyRequests);
    early.start(EARLY_EVENT_LIST, of({ status: 200, events: EVENTS }));

    await t.events.load();
    expect(t.asked.count).toBe(0);
    expect(t.eventStore.isUserCheckedIn()).toBe(true);
    expect(t.eventStore.totalVisitsCount()).toBe(2);

    // The early request was used up by the first load, so this one asks the API.
    await t.events.load();
    expect(t.asked.count).toBe(1);

    early.start(EARLY_EVENT_LIST, of({ status: 200, events: EVENTS }));
    // One millisecond past the limit: the early answer is passed over and the API's empty list
    // replaces the events.
    vi.advanceTimersByTime(EARLY_LOAD_MAX_AGE_MS + 1);
    await t.events.load();
    expect(t.asked.count).toBe(2);
    expect(t.eventStore.allEvents()).toEqual([]);
  });

  it('a refusal of the early request reaches the load that takes it up', async () => {
    const t = setUp(() => of({ status: 200, events: EVENTS }));
    TestBed.inject(EarlyRequests).start(
      EARLY_EVENT_LIST,
      throwError(() => ({ status: 401, error: {} })),
    );
    const outcome = await t.events.load();
    expect(outcome.ok ? 'ok' : outcome.failure.status).toBe(401);
    // The failure is the load's outcome; no second request is made in its place.
    expect(t.asked.count).toBe(0);
  });

  it('shows the stored list of a restored session without taking any state from it; the answer replaces and stores it', async () => {
    localStorage.setItem('secure.token', 'T');
    // Only event 8, the checked-in one, is stored. If the restored list were applied as state,
    // `isUserCheckedIn` would turn true below.
    localStorage.setItem('CapacitorStorage.lastEvents', JSON.stringify(EVENTS.slice(1)));
    const answers = new Subject<{ status: number; events: Event[] }>();
    TestBed.configureTestingModule({
      providers: [{ provide: EventsApi, useValue: { getAllEvents: () => answers } }],
    });
    // As at start: the token is restored before any screen or service is made.
    await TestBed.inject(TokenStore).restore();
    const t = {
      events: TestBed.inject(EventListService),
      eventStore: TestBed.inject(CurrentEventStore),
    };

    // The constructor starts reading the stored list without waiting for it, hence the polling.
    await vi.waitFor(() => expect(t.events.lastReceived().map((e) => e.id)).toEqual([8]));
    expect(t.eventStore.allEvents()).toEqual([]);
    expect(t.eventStore.isUserCheckedIn()).toBe(false);
    expect(t.eventStore.totalVisitsCount()).toBe(0);

    // Not awaited yet: a Subject does not replay, so the load must be subscribed before the answer
    // is sent.
    const loaded = t.events.load();
    answers.next({ status: 200, events: EVENTS.slice(0, 1) });
    answers.complete();
    await loaded;
    expect(t.events.lastReceived().map((e) => e.id)).toEqual([3]);
    expect(
      JSON.parse(localStorage.getItem('CapacitorStorage.lastEvents')!).map((e: Event) => e.id),
    ).toEqual([3]);
  });

  it('is forgotten when the session ends', async () => {
    const t = setUp(() => of({ status: 200, events: EVENTS }));
    TestBed.inject(AuthService).setLoginState(true);
    // The app has shown its first screen: the end goes back to the start from there.
    await TestBed.inject(Router).navigateByUrl('/');
    await t.events.load();
    expect(localStorage.getItem('CapacitorStorage.lastEvents')).not.toBeNull();

    await TestBed.inject(SessionService).end();
    expect(t.events.lastReceived()).toEqual([]);
    // Holds for a removed key as well as for a stored 'null', because `JSON.parse(null)` also
    // gives null.
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.lastEvents')!)).toBeNull();
  });
});
