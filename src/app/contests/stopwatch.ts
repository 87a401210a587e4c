import { Injectable } from '@angular/core';

/** The stopwatch's steps: what it shows and sends is a multiple of this. */
export const STOPWATCH_STEP_MS = 10;

/** Milliseconds from `startedAt` to `now`, down to the step. */
export function elapsedMs(startedAt: number, now: number): number {
  return Math.max(0, Math.floor((now - startedAt) / STOPWATCH_STEP_MS) * STOPWATCH_STEP_MS);
}

/**
 * What survives a reload of the page: each attempt's start on the wall clock, and a start-by-code
 * quiz's scan.
 */
interface Saved {
  startedAt: Record<string, number>;
  scanned: Record<string, string>;
}

const SAVED_KEY = 'quiz-attempts';

/** The page's session storage, where there is one (not in a private window that forbids it). */
function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * When each quiz's attempt started, on a monotonic clock: timers slow down in a hidden page, the
 * clock does not, and leaving the questions and starting again goes on with the same attempt's
 * time. A reload goes on with it too: the start is kept for the page's session on the wall clock.
 */
@Injectable({ providedIn: 'root' })
export class QuizStopwatches {
  protected now: () => number = () => performance.now();
  protected wallNow: () => number = () => Date.now();
  protected store: Storage | null = sessionStore();
  private readonly started = new Map<string, number>();
  private restored = false;

  /** The attempt's start: the first call for the quiz starts it. */
  start(quizId: string): number {
    this.restore();
    let at = this.started.get(quizId);
    if (at === undefined) {
      this.started.set(quizId, (at = this.now()));
      this.save((saved) => (saved.startedAt[quizId] = this.wallNow()));
    }
    return at;
  }

  elapsed(quizId: string): number {
    return elapsedMs(this.start(quizId), this.now());
  }

  /** The attempt is over (submitted, or refused): the next one starts at 0 and needs a new scan. */
  finish(quizId: string): void {
    this.restore();
    this.started.delete(quizId);
    this.save((saved) => {
      delete saved.startedAt[quizId];
      delete saved.scanned[quizId];
    });
  }

  /** The visitor scanned the quiz's code to start it. */
  scanned(quizId: string, code: string): void {
    this.save((saved) => (saved.scanned[quizId] = code));
  }

  scannedCode(quizId: string): string | null {
    return this.read().scanned[quizId] ?? null;
  }

  private restore(): void {
    if (this.restored) return;
    this.restored = true;
    const wall = this.wallNow();
    for (const [quizId, startedAt] of Object.entries(this.read().startedAt)) {
      if (typeof startedAt === 'number' && startedAt <= wall)
        this.started.set(quizId, this.now() - (wall - startedAt));
    }
  }

  private read(): Saved {
    try {
      const saved = JSON.parse(this.store?.getItem(SAVED_KEY) ?? 'null') as Partial<Saved> | null;
      return { startedAt: { ...saved?.startedAt }, scanned: { ...saved?.scanned } };
    } catch {
      return { startedAt: {}, scanned: {} };
    }
  }

  private save(change: (saved: Saved) => void): void {
    const saved = this.read();
    change(saved);
    try {
      this.store?.setItem(SAVED_KEY, JSON.stringify(saved));
    } catch {
      // Full or forbidden: the stopwatch still runs for this page.
    }
  }
}
