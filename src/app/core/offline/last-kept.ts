import { inject } from '@angular/core';
import { DeviceStore, VisitorId } from '../device/device-store';
import { keptKey } from './kept-answers';

/**
 * Reads the last answer kept of a list without showing it as kept (a way into a screen, reminders at
 * start). Made in an injection context; kept apart from KeptAnswers, which every first load carries.
 */
export function lastKept(): <T>(name: string) => Promise<T | null> {
  const store = inject(DeviceStore);
  const visitor = inject(VisitorId);
  return async <T>(name: string) => {
    const id = await visitor.get();
    if (id === null) return null;
    const kept = await store.get<{ answer: T }>(keptKey(id, name)).catch(() => undefined);
    return kept?.answer ?? null;
  };
}
