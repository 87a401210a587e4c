import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { ConsoleSession, type Role } from './session';

/** Open only to a signed-in organiser who has replaced the one-time password. */
export const signedIn: CanActivateFn = async () => {
  const router = inject(Router);
  const organiser = await inject(ConsoleSession)
    .load()
    .catch(() => null);
  if (!organiser) return router.parseUrl('/sign-in');
  if (organiser.must_change) return router.parseUrl('/password');
  return true;
};

/** A page for the role in the route's data (editor when none); others are sent to the events. */
export const roleAllows: CanActivateFn = async (route) => {
  const session = inject(ConsoleSession);
  const router = inject(Router);
  await session.load().catch(() => null);
  return (
    session.may()((route.data['role'] as Role | undefined) ?? 'editor') ||
    router.parseUrl('/events')
  );
};

/** Route data of a page open to every role, and of one for owners only. */
export const DESK = { role: 'desk' as Role };
export const OWNER = { role: 'owner' as Role };
