import { Signal, WritableSignal, computed, linkedSignal, signal } from '@angular/core';
import type { Outcome } from '../core/http/call';
import { EventDay, initialDay } from './event-days';

/**
 * The state of a list shown one event day at a time: everything loaded, the chosen day's share
 * and whether the first load is still running.
 */
export class DayList<T> {
  readonly days: Signal<readonly EventDay[]>;
  /** The chosen day; it starts over when the days change (the event list arrived late). */
  readonly day: WritableSignal<string>;
  readonly all = signal<T[]>([]);
  readonly ofDay = computed(() => this.itemsOfDay(this.all(), this.day()));
  /** Only the first load shows placeholders; a refresh keeps the list on screen. */
  readonly loading = signal(true);

  constructor(
    days: () => readonly EventDay[],
    private readonly itemsOfDay: (items: readonly T[], day: string) => T[],
    now = new Date(),
  ) {
    this.days = computed(days);
    this.day = linkedSignal(() => initialDay(this.days(), now));
  }

  select(day: string): void {
    this.day.set(day);
  }

  /**
   * Replaces the items on a successful answer and keeps the chosen day; a failure keeps the old
   * items. The refresher, if any, completes however the call ends.
   */
  async load<A>(
    answer: Promise<Outcome<A>>,
    items: (answer: A) => T[],
    refresher?: HTMLIonRefresherElement,
  ): Promise<void> {
    const outcome = await answer;
    void refresher?.complete();
    if (outcome.ok) this.all.set(items(outcome.answer));
    this.loading.set(false);
  }
}
