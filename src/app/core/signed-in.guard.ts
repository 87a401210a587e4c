import { inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { CanMatchFn, Route, Router } from '@angular/router';
import { filter, map, take } from 'rxjs';
import { AuthService } from './auth.service';

/** Sends a visitor without a session to the login screen, also one who comes back by the browser's history. */
export const SignedInGuard: CanMatchFn = () => {
  const router = inject(Router);
  const admit = (loggedIn: boolean) => loggedIn || router.parseUrl('/login');
  const state = inject(AuthService).isAuthenticated;
  // Known from the moment the service exists; waiting is only for a state not yet known.
  const now = state();
  if (now !== null) return admit(now);
  return toObservable(state).pipe(
    filter((value) => value !== null),
    take(1),
    map(admit),
  );
};

/** Routes a logged-out visitor may open: the login, the sign-up and the pages these link to. */
const OPEN_PATHS = new Set(['', '**', 'login', 'signup', 'language', 'terms-and-conditions', 'personal-data-protection-act', 'about']);

/** Puts `SignedInGuard` on every top-level route but the open ones. */
export function guardSignedIn(routes: Route[]): Route[] {
  return routes.map((route) =>
    OPEN_PATHS.has(route.path ?? '') || route.redirectTo !== undefined
      ? route
      : { ...route, canMatch: [...(route.canMatch ?? []), SignedInGuard] },
  );
}
