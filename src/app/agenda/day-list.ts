import { Signal, WritableSignal, computed, linkedSignal, signal } from '@angular/core';
import { Observable, finalize } from 'rxjs';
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
   * Replaces the items on a 200 answer and keeps the chosen day; any other answer keeps the old
   * items. The refresher, if any, completes however the call ends.
   */
  load<A extends { status: number }>(
    answers: Observable<A>,
    items: (answer: A) => T[],
    refresher?: HTMLIonRefresherElement,
  ): void {
    answers.pipe(finalize(() => void refresher?.complete())).subscribe({
      next: (answer) => {
        if (answer.status !== 200) return;
        this.all.set(items(answer));
        this.loading.set(false);
      },
      error: () => this.loading.set(false),
    });
  }
}
