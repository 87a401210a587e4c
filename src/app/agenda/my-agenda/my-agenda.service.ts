import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppConfig } from '../../core/http/app-config';
import { SessionStore } from '../../core/session/session-store';
import { DeviceStore, VisitorId, visitorPrefix } from '../../core/device/device-store';
import { lastKept } from '../../core/offline/last-kept';
import { AGENDA } from '../agenda.endpoints';
import { RemindersService } from '../../core/device/reminders.service';
import type { Schedule } from '../../records/schedule';
import { isTrueFlag } from '../../records/values';
import { DEFAULT_LEAD_MINUTES, knownZone, reminderTimes, timed, type Timed } from './plan';

export interface ReminderSettings {
  on: boolean;
  minutes: number;
}

/** The minutes a visitor may choose between. */
export const LEAD_CHOICES = [5, 10, 15, 30, 60];

interface Kept {
  stars: number[];
  settings: ReminderSettings;
}

/**
 * The visitor's own agenda: the sessions they starred, and the reminders before them. Kept on the
 * phone per visitor and never sent, so it works offline and with any server.
 */
@Injectable({ providedIn: 'root' })
export class MyAgenda {
  private readonly store = inject(DeviceStore);
  private readonly visitor = inject(VisitorId);
  private readonly reminders = inject(RemindersService);
  private readonly config = inject(AppConfig);
  // Asked for when a reminder is worded: the session dialog that reads the stars needs no
  // translations.
  private readonly injector = inject(Injector);
  private readonly sessionStore = inject(SessionStore);
  private readonly lastKept = lastKept();

  readonly #stars = signal<ReadonlySet<number>>(new Set());
  readonly stars = this.#stars.asReadonly();
  readonly #settings = signal<ReminderSettings>({ on: true, minutes: DEFAULT_LEAD_MINUTES });
  readonly settings = this.#settings.asReadonly();
  readonly #agenda = signal<readonly Schedule[]>([]);
  /** The agenda as its last load gave it, its sessions' times read in the event's zone. */
  readonly zone = knownZone(String(this.config.overrides.eventTimeZone ?? '').trim());
  readonly sessions = computed<Timed[]>(() => timed(this.#agenda(), this.zone));
  /** Starred, or a seat taken: a session with a seat counts as starred. */
  readonly chosen = computed<ReadonlySet<number>>(() => {
    const ids = new Set(this.#stars());
    for (const item of this.#agenda())
      if (typeof item.id === 'number' && isTrueFlag(item.check_in)) ids.add(item.id);
    return ids;
  });

  private loadedFor: number | null | undefined;
  private loading?: Promise<void>;

  /** What this visitor kept on the phone; again after another visitor signed in. */
  async ready(): Promise<void> {
    const id = await this.visitor.get();
    if (id === this.loadedFor) return this.loading;
    this.loadedFor = id;
    this.loading = (async () => {
      const kept =
        id === null ? undefined : await this.store.get<Kept>(this.key(id)).catch(() => undefined);
      this.#stars.set(
        new Set(Array.isArray(kept?.stars) ? kept.stars.filter(Number.isInteger) : []),
      );
      const s = kept?.settings;
      this.#settings.set({
        on: typeof s?.on === 'boolean' ? s.on : true,
        minutes: LEAD_CHOICES.includes(Number(s?.minutes))
          ? Number(s!.minutes)
          : DEFAULT_LEAD_MINUTES,
      });
    })();
    return this.loading;
  }

  /** The agenda's latest answer: the reminders follow its times. */
  async agendaLoaded(items: readonly Schedule[]): Promise<void> {
    await this.ready();
    this.#agenda.set(items);
    await this.rearm();
  }

  /** At start: reminders from the agenda as last loaded, until the next load brings its times. */
  async restore(): Promise<void> {
    await this.reminders.listen();
    if (this.#agenda().length) return;
    const last = await this.lastKept<{ schedules?: Schedule[] }>(AGENDA.getAllSchedules);
    if (Array.isArray(last?.schedules)) await this.agendaLoaded(last.schedules);
  }

  async toggleStar(id: number): Promise<void> {
    await this.ready();
    this.#stars.update((stars) => {
      const next = new Set(stars);
      if (!next.delete(id)) next.add(id);
      return next;
    });
    await this.save();
  }

  async setReminders(settings: Partial<ReminderSettings>): Promise<void> {
    await this.ready();
    const next = { ...this.#settings(), ...settings };
    this.#settings.set(next);
    if (settings.on) await this.reminders.ask();
    await this.save();
  }

  private key(id: number): string {
    return `${visitorPrefix(id)}my-agenda`;
  }

  private async save(): Promise<void> {
    const id = await this.visitor.get();
    if (id !== null && id === this.loadedFor) {
      await this.store
        .set(this.key(id), { stars: [...this.#stars()], settings: this.#settings() } satisfies Kept)
        .catch(() => undefined);
    }
    await this.rearm();
  }

  private async rearm(): Promise<void> {
    const { on, minutes } = this.#settings();
    if (!on) return this.reminders.clear();
    const lang = this.sessionStore.selectedLang();
    const planned = reminderTimes(this.sessions(), this.chosen(), minutes, Date.now());
    await this.reminders.set(
      planned.map((r) => ({
        id: r.id,
        at: r.at,
        title: String((lang === 'en' ? r.item.title : r.item.title_bm) || r.item.title || ''),
        body: this.injector.get(TranslateService).instant('reminder_body', {
          minutes,
          time: r.item.start_time ?? '',
          location: r.item.location ?? '',
        }),
      })),
    );
  }
}
