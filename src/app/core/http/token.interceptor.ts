import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { EnvironmentInjector, inject } from '@angular/core';
import { tap } from 'rxjs';
import { SessionService } from '../session/session.service';
import { TokenStore } from '../session/token-store';

/**
 * Adds the session's bearer token, read afresh for every request; a request without one goes as it
 * is.
 */
export const tokenInterceptor: HttpInterceptorFn = (req, next) => {
  const token = inject(TokenStore).value;
  if (!token) return next(req);
  return next(req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }));
};

/**
 * A 401 to a request that carried the session's token ends the session, whichever screen asked.
 * A refusal of an older token (the session has ended or changed meanwhile) ends nothing.
 */
export const refusedSessionInterceptor: HttpInterceptorFn = (req, next) => {
  const sent = req.headers.get('Authorization');
  if (!sent) return next(req);
  const tokens = inject(TokenStore);
  const injector = inject(EnvironmentInjector);
  return next(req).pipe(
    tap({
      error: (error: unknown) => {
        if (!(error instanceof HttpErrorResponse) || error.status !== 401) return;
        if (sent !== `Bearer ${tokens.value}`) return;
        // Made only now: the session service brings the router, which the first requests must not
        // wait for.
        void injector.get(SessionService).end();
      },
    }),
  );
};
