import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, tap } from 'rxjs';

let missed = false;

/** Whether a request went without any answer since the last ask; asking clears it. */
export function takeUnanswered(): boolean {
  const was = missed;
  missed = false;
  return was;
}

/** Notes each request that failed without an answer (status 0: no network, server unreachable). */
@Injectable()
export class UnansweredInterceptor implements HttpInterceptor {
  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(req).pipe(
      tap({
        error: (error: { status?: unknown } | null) => {
          if (error?.status === 0) missed = true;
        },
      }),
    );
  }
}
