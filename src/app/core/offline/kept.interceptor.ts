import type { HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { Observable, ReplaySubject, from, switchMap } from 'rxjs';
import { DECLARED } from '../http/http.service';
import { TokenStore } from '../session/token-store';

/**
 * Keeps the answer of a request whose endpoint declares `kept`, and gives the kept one when it gets
 * no answer. Kept answers are a visitor's: a request without the session's token keeps nothing.
 * The keeping's code is not part of the first load: it is fetched while the request is on its way.
 */
export const keptInterceptor: HttpInterceptorFn = (req, next) => {
  const name = req.context.get(DECLARED)?.kept;
  if (!name || !inject(TokenStore).value) return next(req);
  const injector = inject(Injector);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const events = new ReplaySubject<HttpEvent<unknown>>();
    const sending = next(req).subscribe(events);
    // Without the keeping's code (offline before it was fetched) the request goes on as it is.
    const keeper = import('./kept-answers').then(
      ({ KeptAnswers }) => injector.get(KeptAnswers),
      () => null,
    );
    const keeping = from(keeper)
      .pipe(switchMap((kept) => (kept ? kept.throughEvents(name, events) : events)))
      .subscribe(subscriber);
    return () => {
      keeping.unsubscribe();
      sending.unsubscribe();
    };
  });
};
