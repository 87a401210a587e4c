import { HttpErrorResponse, type HttpEvent, HttpResponse } from '@angular/common/http';
import { Injectable, type Signal, computed, inject, signal } from '@angular/core';
import { Observable, catchError, from, of, switchMap, tap, throwError } from 'rxjs';
import { DeviceStore, VisitorId, visitorPrefix } from '../device/device-store';
import { type Endpoint, keptName } from '../http/endpoint';
import type { ApiError } from '../http/http.service';

interface Kept<T> {
  answer: T;
  at: number;
}

/** Where the list `name` of the visitor `id` is kept on the device. */
export const keptKey = (id: number, name: string) => `${visitorPrefix(id)}answer:${name}`;

/** "10:42": the phone's local time of day. */
export function formatClock(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function isSuccess(answer: unknown): boolean {
  const status = (answer as { status?: unknown } | null)?.status;
  return status == null || status === 200;
}

/**
 * The last answer of each list the visitor saw, kept on the device per visitor: a load that gets
 * no answer gives the kept one instead, and `asOf` says since when.
 */
@Injectable({ providedIn: 'root' })
export class KeptAnswers {
  private readonly store = inject(DeviceStore);
  private readonly visitor = inject(VisitorId);
  readonly #shownSince = signal<Record<string, number>>({});

  /**
   * "10:42" while the answer of `endpoint` (or the kept name given) shows a kept answer because its
   * load failed; else null.
   */
  asOf(of: Endpoint | (() => string | null)): Signal<string | null> {
    return computed(() => {
      const name = typeof of === 'function' ? of() : keptName(of);
      const at = name === null ? undefined : this.#shownSince()[name];
      return at === undefined ? null : formatClock(at);
    });
  }

  /** The request, remembered when it succeeds; its kept answer when it gets no answer at all. */
  through<T>(name: string, request: Observable<T>): Observable<T> {
    return request.pipe(
      tap((answer) => this.answered(name, answer)),
      catchError((failure: ApiError) =>
        failure?.status === 0
          ? this.fallBack(name, failure, (answer: T) => answer)
          : throwError(() => failure),
      ),
    );
  }

  /**
   * `through` for the HTTP client's events (the interceptor that reads a request's declaration).
   */
  throughEvents(
    name: string,
    events: Observable<HttpEvent<unknown>>,
  ): Observable<HttpEvent<unknown>> {
    return events.pipe(
      tap((event) => event instanceof HttpResponse && this.answered(name, event.body)),
      catchError((failure: unknown) =>
        failure instanceof HttpErrorResponse && failure.status === 0
          ? this.fallBack(
              name,
              failure,
              (body: unknown) =>
                new HttpResponse({ body, status: 200, url: failure.url ?? undefined }),
            )
          : throwError(() => failure),
      ),
    );
  }

  private answered(name: string, answer: unknown): void {
    if (!isSuccess(answer)) return;
    this.shown(name, undefined);
    void this.remember(name, answer);
  }

  /** The kept answer in place of a request that got no answer; the failure when none is kept. */
  private fallBack<K, R>(name: string, failure: unknown, give: (answer: K) => R): Observable<R> {
    return from(this.recall<K>(name)).pipe(
      switchMap((kept) => {
        if (!kept) return throwError(() => failure);
        this.shown(name, kept.at);
        return of(give(kept.answer));
      }),
    );
  }

  /**
   * The session ended: no kept answer shows for the next visitor (the stored ones stay their
   * owner's).
   */
  forget(): void {
    this.#shownSince.set({});
  }

  private shown(name: string, at: number | undefined): void {
    this.#shownSince.update((all) => {
      const next = { ...all };
      if (at === undefined) delete next[name];
      else next[name] = at;
      return next;
    });
  }

  private async remember(name: string, answer: unknown): Promise<void> {
    const id = await this.visitor.get();
    if (id === null) return;
    await this.store.set(keptKey(id, name), { answer, at: Date.now() }).catch(() => undefined);
  }

  private async recall<T>(name: string): Promise<Kept<T> | null> {
    const id = await this.visitor.get();
    if (id === null) return null;
    const kept = await this.store.get<Kept<T>>(keptKey(id, name)).catch(() => undefined);
    return kept && typeof kept.at === 'number' ? kept : null;
  }
}
