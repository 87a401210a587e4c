import { inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { CanMatchFn, Router } from '@angular/router';
import { filter, map, take } from 'rxjs';
import { AuthService } from './auth.service';

/** Keeps a logged-in visitor away from the login and sign-up screens. */
export const AutoLoginGuard: CanMatchFn = () => {
  const router = inject(Router);
  const admit = (loggedIn: boolean) => {
    if (!loggedIn) return true;
    void router.navigateByUrl('/main', { replaceUrl: true });
    return false;
  };
  const state = inject(AuthService).isAuthenticated;
  // The state is known from the moment the service exists; waiting is only for a state not yet known.
  const now = state();
  if (now !== null) return admit(now);
  return toObservable(state).pipe(
    filter((value) => value !== null),
    take(1),
    map(admit),
  );
};
