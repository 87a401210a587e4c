import { Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { type DisplayEvent, type EventTextKey, type Visit, eventText, withCheckIn } from '../records/event';
import type { StaticContent } from '../records/static-content';
import type { User } from '../records/user';

/** What the points card and the hub show of a redemption: the points and when, as shown. */
export interface RedeemedTicket {
  points: number | string | null | undefined;
  date: string;
}

/** The one message in use on the channel. */
export interface AppMessage {
  pointsCollected?: boolean;
}

/**
 * The shared in-memory app state. Screens read each field as a read-only signal, where they show
 * it or in `computed`; every change goes through a method of this class.
 */
@Injectable({ providedIn: 'root' })
export class DataHelper {
  readonly #currentUser = signal<User>({});
  readonly #selectedLang = signal('');
  readonly #staticContent = signal<StaticContent>({});
  readonly #allEvents = signal<DisplayEvent[]>([]);
  readonly #totalVisitsCount = signal(0);
  readonly #lastCheckedInTime = signal<string | undefined>(undefined);
  readonly #totalPoints = signal(0);
  readonly #isUserCheckedIn = signal(false);
  readonly #isHomePageActive = signal(false);
  readonly #isePeraduanHarianSubmitted = signal(false);
  readonly #currentEventId = signal(environment.defaultEventId);
  readonly #redeemedTicket = signal<RedeemedTicket | null>(null);

  readonly currentUser = this.#currentUser.asReadonly();
  readonly selectedLang = this.#selectedLang.asReadonly();
  readonly staticContent = this.#staticContent.asReadonly();
  readonly allEvents = this.#allEvents.asReadonly();
  readonly totalVisitsCount = this.#totalVisitsCount.asReadonly();
  readonly lastCheckedInTime = this.#lastCheckedInTime.asReadonly();
  readonly totalPoints = this.#totalPoints.asReadonly();
  readonly isUserCheckedIn = this.#isUserCheckedIn.asReadonly();
  readonly isHomePageActive = this.#isHomePageActive.asReadonly();
  readonly isePeraduanHarianSubmitted = this.#isePeraduanHarianSubmitted.asReadonly();
  /** The lucky draw ticket of the visitor's one redemption, once a history or a redemption has shown it. */
  readonly redeemedTicket = this.#redeemedTicket.asReadonly();
  /** The event whose dashboard the visitor is in, or last checked in at. */
  readonly currentEventId = this.#currentEventId.asReadonly();

  // A plain Subject: no memory, so a watcher registered later does not get earlier messages.
  private readonly channel = new Subject<AppMessage>();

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

  setEvents(events: DisplayEvent[]): void {
    this.#allEvents.set(events);
  }

  /** A new list and a new record for the event, so readers redraw. */
  markEventCheckedIn(eventId: number, checkedInAt: string): void {
    this.#allEvents.update((events) => withCheckIn(events, eventId, checkedInAt));
  }

  /**
   * The visitor is checked in and the server counts `count` check-ins. `visit`: the one a list
   * load found checked in, whose time the reached-limit dialog is given.
   */
  checkedIn(count: number, visit?: Visit): void {
    this.#isUserCheckedIn.set(true);
    this.#totalVisitsCount.set(count);
    if (visit) this.#lastCheckedInTime.set(visit.check_in ?? undefined);
  }

  /** The server's count from a list load that found no visit checked in. */
  setVisitsCount(count: number): void {
    this.#totalVisitsCount.set(count);
  }

  setTotalPoints(total: number): void {
    this.#totalPoints.set(total);
  }

  addPoints(points: number): void {
    this.#totalPoints.update((total) => total + points);
  }

  setHomePageActive(active: boolean): void {
    this.#isHomePageActive.set(active);
  }

  dailyQuizSubmitted(): void {
    this.#isePeraduanHarianSubmitted.set(true);
  }

  /** The current event's own text in the chosen language; '' when it has none (the dictionary's words stand). */
  currentEventText(key: EventTextKey): string {
    const event = this.#allEvents().find((e) => e.id === this.#currentEventId());
    return eventText(event, key, this.#selectedLang());
  }

  setCurrentEvent(id: number): void {
    this.#currentEventId.set(id);
  }

  setRedeemedTicket(ticket: RedeemedTicket | null): void {
    this.#redeemedTicket.set(ticket);
  }

  /** The end of a session: the language, the static content and the daily quiz mark stay. */
  clearCache(): void {
    this.#currentUser.set({});
    this.#allEvents.set([]);
    this.#totalPoints.set(0);
    this.#totalVisitsCount.set(0);
    this.#isHomePageActive.set(false);
    this.#isUserCheckedIn.set(false);
    this.#redeemedTicket.set(null);
  }

  publishSomeData(message: AppMessage): void {
    this.channel.next(message);
  }

  getObservable(): Observable<AppMessage> {
    return this.channel.asObservable();
  }
}
