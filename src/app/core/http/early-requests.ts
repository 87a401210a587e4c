import { Injectable } from '@angular/core';
import { type Observable, shareReplay } from 'rxjs';

/** The event list, which the app opens on when a session is stored. */
export const EARLY_EVENT_LIST = 'event-list';

/**
 * Requests the shell sends at start, before the code of the screen that wants the answer has
 * arrived. The screen takes one up in place of its own request; an answer older than it allows
 * is not taken, and it asks again.
 */
@Injectable({ providedIn: 'root' })
export class EarlyRequests {
  private readonly started = new Map<string, { request: Observable<unknown>; at: number }>();

  start(key: string, request: Observable<unknown>): void {
    const shared = request.pipe(shareReplay(1));
    // The outcome is for whoever takes the request up; nobody else handles its failure.
    shared.subscribe({ error: () => undefined });
    this.started.set(key, { request: shared, at: Date.now() });
  }

  /** The request started under `key`, once, if it started at most `maxAgeMs` ago. */
  take<T>(key: string, maxAgeMs: number): Observable<T> | null {
    const early = this.started.get(key);
    this.started.delete(key);
    return early && Date.now() - early.at <= maxAgeMs ? (early.request as Observable<T>) : null;
  }

  /** Drops what is not yet taken, at the end of a session. */
  clear(): void {
    this.started.clear();
  }
}
