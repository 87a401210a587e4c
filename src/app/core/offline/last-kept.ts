import { inject } from '@angular/core';
import { DeviceStore, VisitorId } from '../device/device-store';
import { keptKey } from './kept-answers';
import { type Endpoint, type PathParams, keptName } from '../http/endpoint';

/**
 * Reads the last answer kept of a list without showing it as kept (a way into a screen, reminders
 * at start). Made in an injection context; kept apart from KeptAnswers, which every first load
 * carries.
 */
export function lastKept(): <T>(endpoint: Endpoint, params?: PathParams) => Promise<T | null> {
  const store = inject(DeviceStore);
  const visitor = inject(VisitorId);
  return async <T>(endpoint: Endpoint, params?: PathParams) => {
    const name = keptName(endpoint, params);
    const id = name === null ? null : await visitor.get();
    if (name === null || id === null) return null;
    const kept = await store.get<{ answer: T }>(keptKey(id, name)).catch(() => undefined);
    return kept?.answer ?? null;
  };
}
