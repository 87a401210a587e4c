import { Injectable, inject, signal } from '@angular/core';
import { CurrentEventStore } from './current-event-store';
import { EARLY_EVENT_LIST, EarlyRequests } from '../http/early-requests';
import { checkedInEvent, checkedInVisit, toDisplayEvent, visitCountOf } from './event-list';
import type { Answer } from '../http/http.service';
import { StorageService } from '../device/storage.service';
import { TokenStore } from '../session/token-store';
import { LAST_EVENTS } from '../session/storage-keys';
import { KeptAnswers } from '../offline/kept-answers';
import { Caller, type CallOptions, type Outcome } from '../http/call';
import type { DisplayEvent, Event } from '../../records/event';
import { EventsApi } from './events.api';
import { EVENTS } from './events.endpoints';

type EventsAnswer = Answer<{ events: Event[] }>;

/** The shell's request at start (EarlyRequests) serves the first load only this soon after. */
export const EARLY_LOAD_MAX_AGE_MS = 10_000;

/**
 * The one load of the event list into the app state, for the home screen and for every screen
 * that shows the current event: a reload or an address opened directly starts with no events.
 */
@Injectable({ providedIn: 'root' })
export class EventListService {
  private readonly eventsApi = inject(EventsApi);
  private readonly eventStore = inject(CurrentEventStore);
  private readonly caller = inject(Caller);
  private readonly storage = inject(StorageService);
  private readonly early = inject(EarlyRequests);
  private readonly kept = inject(KeptAnswers);
  /** Since when the list shows what it kept, when its load failed. */
  readonly asOf = this.kept.asOf(EVENTS.getAllEvents);
  private pending: Promise<Outcome<EventsAnswer>> | null = null;
  /** A list has been received in this session: the stored one is older. */
  private answered = false;

  /**
   * The list received last time, for display only while the first load of this run is pending:
   * it sets no check-in state and no count. Empty once the session ends.
   */
  readonly #lastReceived = signal<DisplayEvent[]>([]);
  readonly lastReceived = this.#lastReceived.asReadonly();

  constructor() {
    // A session restored at start: the list it received last time.
    if (inject(TokenStore).value) void this.restoreLast();
  }

  /**
   * Loads the list and applies a successful answer: the events, the check-in state and the visit
   * count.
   */
  async load(options: CallOptions = {}): Promise<Outcome<EventsAnswer>> {
    const request =
      this.early.take<EventsAnswer>(EARLY_EVENT_LIST, EARLY_LOAD_MAX_AGE_MS) ??
      this.eventsApi.getAllEvents();
    const outcome = await this.caller.call(request, options);
    if (outcome.ok) this.apply(outcome.answer);
    return outcome;
  }

  /** The session's list goes with it (the stored copy is cleared by the session's end). */
  forget(): void {
    this.answered = false;
    this.#lastReceived.set([]);
  }

  private async restoreLast(): Promise<void> {
    let events: unknown;
    try {
      events = JSON.parse((await this.storage.get(LAST_EVENTS)) ?? 'null');
    } catch {
      return;
    }
    // A load that answered first has the newer list.
    if (!Array.isArray(events) || this.answered) return;
    this.#lastReceived.set(
      events.filter((e): e is Event => !!e && typeof e === 'object').map(toDisplayEvent),
    );
  }

  /**
   * Loads the list only when the app state holds none, sharing a load already running.
   * `adoptCheckedInEvent`: a screen without an event of its own (the agenda, the streams) then
   * takes the event the visitor is checked in at as the current one.
   */
  async ensureLoaded(adoptCheckedInEvent: boolean): Promise<void> {
    if (this.eventStore.allEvents().length) return;
    this.pending ??= this.load().finally(() => (this.pending = null));
    const outcome = await this.pending;
    if (!adoptCheckedInEvent || !outcome.ok) return;
    const event = checkedInEvent(this.eventStore.allEvents());
    if (event) this.eventStore.setCurrentEvent(event.id);
  }

  private apply(answer: EventsAnswer): void {
    const received = Array.isArray(answer.events) ? answer.events : [];
    const events = received.map(toDisplayEvent);
    this.eventStore.setEvents(events);
    this.answered = true;
    this.#lastReceived.set(events);
    void this.storage.set(LAST_EVENTS, JSON.stringify(received));
    const visit = checkedInVisit(events);
    const count = visitCountOf(events);
    // A visit found means the list is not empty, so the count is known.
    if (visit) this.eventStore.checkedIn(count ?? 0, visit);
    else if (count !== null) this.eventStore.setVisitsCount(count);
  }
}
