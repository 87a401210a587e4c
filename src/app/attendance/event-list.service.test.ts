/*
 * Checks how the event list reaches the app state: the real service and `DataHelper` run against a
 * stubbed request, so each test sets the answer, calls `load` or `ensureLoaded`, then reads the
 * signals. `load` asks on every call, while `ensureLoaded` skips the request when events are held
 * and shares one already running. A request counter tells those cases apart.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { DataHelper } from '../core/data-helper.service';
import { HttpService } from '../core/http.service';
import type { Event } from '../records/event';
import { EventListService } from './event-list.service';

const EVENTS: Event[] = [
  { id: 3, name: 'Tech Week', start_date: '2026-12-22', end_date: '2026-12-25', total_visits_count: '2', visits: [] },
  {
    id: 8,
    name: 'Food Fair',
    start_date: '2026-12-24',
    end_date: '2026-12-24',
    visits: [{ event_id: 8, visit_status: 'in', check_in: '2026-12-24T01:00:00Z' }],
  },
];

function setUp(answer: () => ReturnType<HttpService['getAllEvents']>) {
  // An object rather than a bare number, so a test sees the count rise after `setUp` has returned.
  const asked = { count: 0 };
  TestBed.configureTestingModule({
    providers: [{ provide: HttpService, useValue: { getAllEvents: () => (asked.count++, answer()) } }],
  });
  return { asked, events: TestBed.inject(EventListService), dataHelper: TestBed.inject(DataHelper) };
}

describe('the event list load', () => {
  it('applies the home screen’s rules: the events, the check-in state and the count of the first event', async () => {
    const t = setUp(() => of({ status: 200, events: EVENTS }));
    await t.events.load();
    expect(t.dataHelper.allEvents().map((e) => [e.id, e.visits.visit_status])).toEqual([
      [3, ''],
      [8, 'in'],
    ]);
    expect(t.dataHelper.isUserCheckedIn()).toBe(true);
    expect(t.dataHelper.lastCheckedInTime()).toBe('2026-12-24T01:00:00Z');
    expect(t.dataHelper.totalVisitsCount()).toBe(2);
    // The home screen keeps the current event as it was.
    expect(t.dataHelper.currentEventId()).toBe(3);
  });

  it('for a screen opened by its address: loads once for every caller and takes the checked-in event', async () => {
    const answers = new Subject<{ status: number; events: Event[] }>();
    const t = setUp(() => answers);
    // Both calls start before the answer. A Subject replays nothing, so the shared request must be
    // subscribed by now.
    const both = Promise.all([t.events.ensureLoaded(true), t.events.ensureLoaded(false)]);
    answers.next({ status: 200, events: EVENTS });
    answers.complete();
    await both;
    expect(t.asked.count).toBe(1);
    expect(t.dataHelper.currentEventId()).toBe(8);

    // Events are held now, so this returns before any request and the count stays 1.
    await t.events.ensureLoaded(true);
    expect(t.asked.count).toBe(1);
  });

  it('a screen with its own event keeps it; a failed or refused load changes nothing and is tried again', async () => {
    // Read through the closure at each request, so reassigning it changes the next answer.
    let answer: ReturnType<HttpService['getAllEvents']> = throwError(() => ({ status: 0 }));
    const t = setUp(() => answer);
    t.dataHelper.currentEventId.set(5);
    await t.events.ensureLoaded(true);
    answer = of({ status: 500 });
    await t.events.ensureLoaded(true);
    expect(t.dataHelper.allEvents()).toEqual([]);
    expect(t.dataHelper.currentEventId()).toBe(5);

    answer = of({ status: 200, events: EVENTS });
    // The third request: the earlier loads left the list empty and cleared the pending promise.
    // With `false`, event 8 is loaded but not adopted, so 5 stays.
    await t.events.ensureLoaded(false);
    expect(t.asked.count).toBe(3);
    expect(t.dataHelper.currentEventId()).toBe(5);
  });
});
