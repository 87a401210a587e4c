import { Injectable, signal } from '@angular/core';
import { environment } from '../../../environments/environment';
import {
  type DisplayEvent,
  type EventTextKey,
  type Visit,
  eventText,
  withCheckIn,
} from '../../records/event';

/**
 * The events, the visitor's check-in and visit count, and the event whose dashboard they are in.
 */
@Injectable({ providedIn: 'root' })
export class CurrentEventStore {
  readonly #allEvents = signal<DisplayEvent[]>([]);
  readonly #totalVisitsCount = signal(0);
  readonly #lastCheckedInTime = signal<string | undefined>(undefined);
  readonly #isUserCheckedIn = signal(false);
  readonly #currentEventId = signal(environment.defaultEventId);

  readonly allEvents = this.#allEvents.asReadonly();
  readonly totalVisitsCount = this.#totalVisitsCount.asReadonly();
  readonly lastCheckedInTime = this.#lastCheckedInTime.asReadonly();
  readonly isUserCheckedIn = this.#isUserCheckedIn.asReadonly();
  /** The event whose dashboard the visitor is in, or last checked in at. */
  readonly currentEventId = this.#currentEventId.asReadonly();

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

  setCurrentEvent(id: number): void {
    this.#currentEventId.set(id);
  }

  /** The current event's own text in `lang`; '' when it has none (the dictionary's words stand). */
  currentEventText(key: EventTextKey, lang: string): string {
    const event = this.#allEvents().find((e) => e.id === this.#currentEventId());
    return eventText(event, key, lang);
  }

  /** The end of a session; the current event and the last check-in time stay. */
  clear(): void {
    this.#allEvents.set([]);
    this.#totalVisitsCount.set(0);
    this.#isUserCheckedIn.set(false);
  }
}
