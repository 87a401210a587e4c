import { inject } from '@angular/core';
import { CanMatchFn, Route, Router } from '@angular/router';
import { withLoginState } from './auto-login.guard';

/**
 * Sends a visitor without a session to the login screen, also one who comes back by the browser's
 * history.
 */
export const SignedInGuard: CanMatchFn = () => {
  const router = inject(Router);
  return withLoginState((loggedIn) => loggedIn || router.parseUrl('/login'));
};

/** Routes a logged-out visitor may open: the login, the sign-up and the pages these link to. */
const OPEN_PATHS = new Set([
  '',
  '**',
  'login',
  'signup',
  'language',
  'terms-and-conditions',
  'personal-data-protection-act',
  'about',
]);

/** Puts `SignedInGuard` on every top-level route but the open ones. */
export function guardSignedIn(routes: Route[]): Route[] {
  return routes.map((route) =>
    OPEN_PATHS.has(route.path ?? '') || route.redirectTo !== undefined
      ? route
      : { ...route, canMatch: [...(route.canMatch ?? []), SignedInGuard] },
  );
}
