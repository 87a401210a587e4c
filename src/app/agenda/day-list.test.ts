/*
 * Checks how DayList picks its day, filters its items and reacts to the outcome of a load. The
 * lists are built directly, without Angular's test bed, from fixed days, a filter on the item's
 * date and a given "now". Loads receive promises already resolved to a success or a failure,
 * except where a test holds the promise open to look at the state in between.
 */
import { signal } from '@angular/core';
import type { Outcome } from '../core/http/call';
import { DayList } from './day-list';
import type { EventDay } from './event-days';

interface Item {
  id: number;
  dated: string;
}

const DAYS: EventDay[] = [
  { date: '2023-11-27', weekday: 'Mon', dayNumber: '27' },
  { date: '2023-11-28', weekday: 'Tue', dayNumber: '28' },
];
const ITEMS: Item[] = [
  { id: 1, dated: '2023-11-27' },
  { id: 2, dated: '2023-11-28' },
  { id: 3, dated: '2023-11-28' },
];
/**
 * "as const" keeps `ok` a literal true, which lets the result fit the success side of Outcome.
 */
const answered = <A>(answer: A) => Promise.resolve({ ok: true as const, answer });
/**
 * A failed call resolves too, with `ok` false; load has no catch, so a rejected promise would
 * reject load itself.
 */
const failed = (status: number) => Promise.resolve({ ok: false as const, failure: { status } });
const ofDay = (items: readonly Item[], day: string) => items.filter((i) => i.dated === day);

function refresher() {
  const done = { count: 0 };
  return {
    done,
    element: { complete: async () => void done.count++ } as unknown as HTMLIonRefresherElement,
  };
}

describe('DayList', () => {
  it('starts on today when it is an event day, else on the first day, loading and empty', () => {
    expect(new DayList(() => DAYS, ofDay, new Date('2023-11-28T12:00:00+08:00')).day()).toBe(
      '2023-11-28',
    );
    // A date outside the event, so the first day is taken.
    const list = new DayList(() => DAYS, ofDay, new Date('2024-01-01T12:00:00+08:00'));
    expect(list.day()).toBe('2023-11-27');
    expect(list.loading()).toBe(true);
    expect(list.all()).toEqual([]);
    expect(list.ofDay()).toEqual([]);
  });

  it('starts over on the new first day when the days arrive after the screen', async () => {
    // A signal, because the list must notice the later replacement; a plain array could not
    // trigger it.
    const days = signal<EventDay[]>([{ date: '2023-11-27', weekday: 'Mon', dayNumber: '27' }]);
    const list = new DayList(days, ofDay, new Date('2026-12-24T12:00:00+08:00'));
    await list.load(
      answered({ status: 200, items: [{ id: 9, dated: '2026-12-24' }] }),
      (answer) => answer.items,
    );
    // The loaded item is dated 2026-12-24 while the chosen day is still 2023-11-27, so it is in
    // `all` but not in the day's share.
    expect(list.ofDay()).toEqual([]);
    days.set([
      { date: '2026-12-23', weekday: 'Wed', dayNumber: '23' },
      { date: '2026-12-24', weekday: 'Thu', dayNumber: '24' },
    ]);
    // The new days make the linked signal run initialDay again: "now" is 24 December, one of the
    // days, so it wins over the 23rd. The item loaded earlier then appears without another load.
    expect(list.day()).toBe('2026-12-24');
    expect(list.ofDay().map((i) => i.id)).toEqual([9]);
  });

  it('shows the chosen day of a 200 answer, and keeps that day on a reload', async () => {
    const list = new DayList(() => DAYS, ofDay, new Date('2023-11-27T12:00:00+08:00'));
    await list.load(answered({ status: 200, items: ITEMS }), (answer) => answer.items);
    expect(list.loading()).toBe(false);
    expect(list.ofDay().map((i) => i.id)).toEqual([1]);

    list.select('2023-11-28');
    expect(list.ofDay().map((i) => i.id)).toEqual([2, 3]);
    // The load writes `all` and leaves the days alone, so the linked signal keeps the selected
    // 28th.
    await list.load(
      answered({ status: 200, items: [...ITEMS, { id: 4, dated: '2023-11-28' }] }),
      (answer) => answer.items,
    );
    expect(list.day()).toBe('2023-11-28');
    expect(list.ofDay().map((i) => i.id)).toEqual([2, 3, 4]);
  });

  it('ends the placeholders on a failure (a refused answer is one) and keeps the items it had', async () => {
    const list = new DayList(() => DAYS, ofDay, new Date('2023-11-27T12:00:00+08:00'));
    await list.load(failed(0), () => ITEMS);
    expect(list.loading()).toBe(false);
    expect(list.all()).toEqual([]);

    await list.load(answered({ status: 200, items: ITEMS }), (answer) => answer.items);
    // The mapper would give an empty list; the old items staying shows that it is not applied to a
    // failure.
    await list.load(failed(401), () => []);
    expect(list.all()).toEqual(ITEMS);
  });

  it('completes the refresher when the call ends, whatever its outcome', async () => {
    const list = new DayList(() => DAYS, ofDay);
    // The promise's executor runs at once, so `answer` is assigned before it is called below; the
    // "!" tells TypeScript so.
    let answer!: (outcome: Outcome<{ status: number }>) => void;
    const pull = refresher();
    const loading = list.load(
      new Promise<Outcome<{ status: number }>>((resolve) => (answer = resolve)),
      () => ITEMS,
      pull.element,
    );
    expect(pull.done.count).toBe(0);
    answer({ ok: true, answer: { status: 200 } });
    await loading;
    expect(pull.done.count).toBe(1);

    const refused = refresher();
    await list.load(failed(500), () => ITEMS, refused.element);
    expect(refused.done.count).toBe(1);
  });
});
