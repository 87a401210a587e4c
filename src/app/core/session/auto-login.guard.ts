import { inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { CanMatchFn, Router } from '@angular/router';
import { Observable, filter, map, take } from 'rxjs';
import { AuthService } from './auth.service';

/**
 * For a guard: `admit` with the login state. The state is known from the moment the service
 * exists; waiting is only for a state not yet known.
 */
export function withLoginState<T>(admit: (loggedIn: boolean) => T): T | Observable<T> {
  const state = inject(AuthService).isAuthenticated;
  const now = state();
  if (now !== null) return admit(now);
  return toObservable(state).pipe(
    filter((value) => value !== null),
    take(1),
    map(admit),
  );
}

/** Keeps a logged-in visitor away from the login and sign-up screens. */
export const AutoLoginGuard: CanMatchFn = () => {
  const router = inject(Router);
  return withLoginState((loggedIn) => {
    if (!loggedIn) return true;
    void router.navigateByUrl('/main', { replaceUrl: true });
    return false;
  });
};
