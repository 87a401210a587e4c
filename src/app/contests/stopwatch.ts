import { Injectable } from '@angular/core';

/** The stopwatch's steps: what it shows and sends is a multiple of this. */
export const STOPWATCH_STEP_MS = 10;

/** Milliseconds from `startedAt` to `now`, down to the step. */
export function elapsedMs(startedAt: number, now: number): number {
  return Math.max(0, Math.floor((now - startedAt) / STOPWATCH_STEP_MS) * STOPWATCH_STEP_MS);
}

/**
 * When each quiz's attempt started, on a monotonic clock: timers slow down in a hidden page, the
 * clock does not, and leaving the questions and starting again goes on with the same attempt's time.
 */
@Injectable({ providedIn: 'root' })
export class QuizStopwatches {
  protected now: () => number = () => performance.now();
  private readonly started = new Map<string, number>();

  /** The attempt's start: the first call for the quiz starts it. */
  start(quizId: string): number {
    let at = this.started.get(quizId);
    if (at === undefined) this.started.set(quizId, (at = this.now()));
    return at;
  }

  elapsed(quizId: string): number {
    return elapsedMs(this.start(quizId), this.now());
  }

  /** The attempt is over (submitted, or refused): the next one starts at 0. */
  finish(quizId: string): void {
    this.started.delete(quizId);
  }
}
