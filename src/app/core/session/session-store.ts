import { Injectable, inject, signal } from '@angular/core';
import { CurrentEventStore } from '../events/current-event-store';
import { ShellMode } from '../ui/shell-mode';
import { PointsStore } from './points-store';
import type { StaticContent } from '../../records/static-content';
import type { User } from '../../records/user';

/** The visitor's record, the chosen language and the static content; read-only, changed by name. */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly events = inject(CurrentEventStore);
  private readonly points = inject(PointsStore);
  private readonly shell = inject(ShellMode);

  readonly #currentUser = signal<User>({});
  readonly #selectedLang = signal('');
  readonly #staticContent = signal<StaticContent>({});

  readonly currentUser = this.#currentUser.asReadonly();
  readonly selectedLang = this.#selectedLang.asReadonly();
  readonly staticContent = this.#staticContent.asReadonly();

  /** A missing user (an answer without one) leaves the empty record, never null. */
  setUser(user: User | null | undefined): void {
    this.#currentUser.set(user ?? {});
  }

  updateUser(patch: Partial<User>): void {
    this.#currentUser.update((user) => ({ ...user, ...patch }));
  }

  setLang(code: string): void {
    this.#selectedLang.set(code);
  }

  setStaticContent(content: StaticContent): void {
    this.#staticContent.set(content);
  }

  /**
   * The end of a session: the visitor's record, events, check-in, points and the bar's event mode.
   * The language, the static content, the last check-in time and the daily quiz mark stay.
   */
  clearCache(): void {
    this.#currentUser.set({});
    this.events.clear();
    this.points.clear();
    this.shell.setHomePageActive(false);
  }
}
