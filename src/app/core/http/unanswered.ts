import { HttpInterceptorFn } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { tap } from 'rxjs';

/**
 * Whether a request went without any answer (no network, server unreachable) since the last ask.
 */
@Injectable({ providedIn: 'root' })
export class UnansweredRequests {
  private missed = false;

  note(): void {
    this.missed = true;
  }

  /** Asking clears it. */
  take(): boolean {
    const was = this.missed;
    this.missed = false;
    return was;
  }
}

/** Notes each request that failed without an answer (status 0). */
export const unansweredInterceptor: HttpInterceptorFn = (req, next) => {
  const unanswered = inject(UnansweredRequests);
  return next(req).pipe(
    tap({
      error: (error: { status?: unknown } | null) => {
        if (error?.status === 0) unanswered.note();
      },
    }),
  );
};
