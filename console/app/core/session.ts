import { Injectable, computed, inject, signal } from '@angular/core';
import type { Organiser, Role } from '../../../server/organiser/types';
import { ConsoleApi } from './api';
import { ApiFailure } from './problem';

export type { Organiser, Role } from '../../../server/organiser/types';

const RANK: Record<Role, number> = { desk: 1, editor: 2, owner: 3 };

/** The signed-in organiser, as the server's session cookie says. */
@Injectable({ providedIn: 'root' })
export class ConsoleSession {
  private readonly api = inject(ConsoleApi);
  private readonly current = signal<Organiser | null | undefined>(undefined);
  /** undefined until asked; null when nobody is signed in. */
  readonly organiser = this.current.asReadonly();
  /**
   * Whether the signed-in account's role reaches `role` (the server checks it again on every
   * request).
   */
  readonly may = computed(() => {
    const role = this.current()?.role;
    return (needs: Role) => !!role && RANK[role] >= RANK[needs];
  });

  constructor() {
    this.api.onSessionEnded = () => this.current.set(null);
  }

  /** Asks the server once; later calls answer from what it said. */
  async load(): Promise<Organiser | null> {
    if (this.current() !== undefined) return this.current() ?? null;
    try {
      this.current.set((await this.api.get<{ organiser: Organiser }>('/session')).organiser);
    } catch (err) {
      if (!(err instanceof ApiFailure) || err.status !== 401) throw err;
      this.current.set(null);
    }
    return this.current() ?? null;
  }

  async signIn(email: string, password: string): Promise<Organiser> {
    const { organiser } = await this.api.post<{ organiser: Organiser }>('/session', {
      email,
      password,
    });
    this.current.set(organiser);
    return organiser;
  }

  async changePassword(currentPassword: string, password: string): Promise<void> {
    const { organiser } = await this.api.post<{ organiser: Organiser }>('/password', {
      current_password: currentPassword,
      password,
    });
    this.current.set(organiser);
  }

  async signOut(): Promise<void> {
    try {
      await this.api.delete('/session');
    } finally {
      this.current.set(null);
    }
  }
}
