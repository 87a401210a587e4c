import { EnvironmentInjector, Injectable, effect, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AuthService } from '../session/auth.service';
import { isNativePlatform } from './platform';

export interface Reminder {
  /** The session's id: one reminder per session. */
  id: number;
  /** Milliseconds since 1970. */
  at: number;
  title: string;
  body: string;
}

/**
 * The longest wait a browser timer holds (about 24.8 days); later reminders are set at a later
 * load.
 */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Reminders of agenda sessions. On phones: local notifications, which come with the app closed. In
 * the browser: while the app is open, a notification where the visitor allowed them, else a banner
 * in the app. A tap on either opens the session in My agenda.
 */
@Injectable({ providedIn: 'root' })
export class RemindersService {
  readonly #banner = signal<Reminder | null>(null);
  /** The reminder the in-app banner shows, while it shows. */
  readonly banner = this.#banner.asReadonly();

  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private listening = false;
  private readonly injector = inject(EnvironmentInjector);
  private readonly router = inject(Router);
  private hideBanner?: () => void;

  constructor() {
    // The next visitor on the phone gets no reminder of this one's sessions.
    const auth = inject(AuthService);
    effect(() => {
      if (auth.isAuthenticated() === false) void this.clear();
    });
    // The banner's code comes with the first reminder that needs it.
    effect(() => {
      const shown = this.#banner();
      this.hideBanner?.();
      this.hideBanner = undefined;
      if (!shown) return;
      void import('../ui/reminder-banner').then(({ showBanner }) => {
        if (this.#banner() !== shown) return;
        this.hideBanner = showBanner(
          this.injector,
          shown,
          () => this.open(shown.id),
          () => this.dismiss(),
        );
      });
    });
  }

  /** On phones, a tap on a reminder that started the app opens its session too. */
  async listen(): Promise<void> {
    if (!isNativePlatform() || this.listening) return;
    this.listening = true;
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const id = Number(action.notification.extra?.agendaId);
        if (Number.isInteger(id)) this.open(id);
      });
    } catch {
      // No notifications on this phone.
    }
  }

  /** Whether reminders can show as notifications here (or the visitor may still allow them). */
  async permission(): Promise<'granted' | 'denied' | 'prompt'> {
    if (isNativePlatform()) {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      const { display } = await LocalNotifications.checkPermissions();
      return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
    }
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  }

  /** Asks once, when the visitor turns reminders on; a refusal leaves the banner. */
  async ask(): Promise<void> {
    try {
      if (isNativePlatform()) {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        await LocalNotifications.requestPermissions();
      } else if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    } catch {
      // No notifications here: the in-app banner remains.
    }
  }

  /** Replaces every reminder set before with these. */
  async set(reminders: readonly Reminder[]): Promise<void> {
    await this.clear();
    if (isNativePlatform()) return this.setOnPhone(reminders);
    const now = Date.now();
    for (const r of reminders) {
      const wait = r.at - now;
      if (wait <= 0 || wait > MAX_TIMER_MS) continue;
      this.timers.set(
        r.id,
        setTimeout(() => this.fire(r), wait),
      );
    }
  }

  /** Drops every reminder (a logout, or reminders switched off). */
  async clear(): Promise<void> {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.#banner.set(null);
    if (!isNativePlatform()) return;
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      const { notifications } = await LocalNotifications.getPending();
      if (notifications.length)
        await LocalNotifications.cancel({
          notifications: notifications.map((n) => ({ id: n.id })),
        });
    } catch {
      // Nothing was set.
    }
  }

  dismiss(): void {
    this.#banner.set(null);
  }

  open(id: number): void {
    this.#banner.set(null);
    void this.router.navigate(['/my-agenda'], { queryParams: { session: id } });
  }

  private fire(r: Reminder): void {
    this.timers.delete(r.id);
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        const shown = new Notification(r.title, { body: r.body, tag: `agenda-${r.id}` });
        shown.onclick = () => {
          window.focus();
          shown.close();
          this.open(r.id);
        };
        return;
      } catch {
        // Some browsers allow notifications only from a service worker: the banner then.
      }
    }
    this.#banner.set(r);
  }

  private async setOnPhone(reminders: readonly Reminder[]): Promise<void> {
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      await this.listen();
      const upcoming = reminders.filter((r) => r.at > Date.now());
      if (!upcoming.length) return;
      await LocalNotifications.schedule({
        notifications: upcoming.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          schedule: { at: new Date(r.at) },
          extra: { agendaId: r.id },
        })),
      });
    } catch {
      // Notifications refused on the phone: the agenda still shows what is starred.
    }
  }
}
