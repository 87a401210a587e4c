import { inject } from '@angular/core';
import { CanMatchFn, Router } from '@angular/router';
import { filter, map, take } from 'rxjs';
import { AuthService } from './auth.service';

/** Keeps a logged-in visitor away from the login and sign-up screens. */
export const AutoLoginGuard: CanMatchFn = () => {
  const router = inject(Router);
  return inject(AuthService).isAuthenticated.pipe(
    filter((state) => state !== null),
    take(1),
    map((loggedIn) => {
      if (!loggedIn) return true;
      void router.navigateByUrl('/main', { replaceUrl: true });
      return false;
    }),
  );
};
