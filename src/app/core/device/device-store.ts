import { Injectable, inject } from '@angular/core';
import { SessionStore } from '../session/session-store';
import { StorageService } from './storage.service';
import { CURRENT_USER, VISITOR_ID } from '../session/storage-keys';

type Keyval = typeof import('idb-keyval');

/**
 * What the app keeps on the device for one visitor beyond a restart (the outbox, the last answers):
 * IndexedDB, which the phone builds' web view has too. Its code is fetched on first use, never with
 * the first screen.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore {
  private opened?: Promise<{ idb: Keyval; store: ReturnType<Keyval['createStore']> }>;

  private open() {
    this.opened ??= import('idb-keyval').then((idb) => ({
      idb,
      store: idb.createStore('tarvo-events', 'kept'),
    }));
    return this.opened;
  }

  async get<T>(key: string): Promise<T | undefined> {
    const { idb, store } = await this.open();
    return idb.get<T>(key, store);
  }

  async set(key: string, value: unknown): Promise<void> {
    const { idb, store } = await this.open();
    await idb.set(key, value, store);
  }

  /** Every key that starts with `prefix`. */
  async deleteAll(prefix: string): Promise<void> {
    const { idb, store } = await this.open();
    const keys = (await idb.keys(store)).filter((k) => String(k).startsWith(prefix));
    await idb.delMany(keys, store);
  }
}

/**
 * The signed-in visitor's id, the owner of what is kept: from the app state, or after a restart
 * (the profile not yet fetched, perhaps no network) from the user record stored at login.
 */
@Injectable({ providedIn: 'root' })
export class VisitorId {
  private readonly sessionStore = inject(SessionStore);
  private readonly storage = inject(StorageService);

  private written: number | null = null;

  async get(): Promise<number | null> {
    const known = this.sessionStore.currentUser().id;
    if (typeof known === 'number') {
      // Kept for a restart without a network, when the profile cannot be fetched.
      if (this.written !== known) await this.storage.set(VISITOR_ID, String(known));
      this.written = known;
      return known;
    }
    const stored = Number((await this.storage.get(VISITOR_ID)) || NaN);
    if (Number.isInteger(stored)) return stored;
    try {
      const user = JSON.parse((await this.storage.get(CURRENT_USER)) ?? 'null') as {
        id?: unknown;
      } | null;
      return typeof user?.id === 'number' ? user.id : null;
    } catch {
      return null;
    }
  }

  /** The session ended. */
  forget(): void {
    this.written = null;
  }
}

/** The prefix of every key one visitor owns. */
export function visitorPrefix(id: number): string {
  return `v${id}:`;
}
