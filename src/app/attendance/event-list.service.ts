import { Injectable, inject } from '@angular/core';
import { DataHelper } from '../core/data-helper.service';
import { type Answer, HttpService } from '../core/http.service';
import { type CallOptions, type Outcome, UtilService } from '../core/util.service';
import type { Event } from '../records/event';
import { checkedInEvent, checkedInVisit, toDisplayEvent, visitCountOf } from './home/events';

type EventsAnswer = Answer<{ events: Event[] }>;

/**
 * The one load of the event list into the app state, for the home screen and for every screen
 * that shows the current event: a reload or an address opened directly starts with no events.
 */
@Injectable({ providedIn: 'root' })
export class EventListService {
  private readonly httpService = inject(HttpService);
  private readonly dataHelper = inject(DataHelper);
  private readonly utilService = inject(UtilService);
  private pending: Promise<Outcome<EventsAnswer>> | null = null;

  /** Loads the list and applies a 200 answer: the events, the check-in state and the visit count. */
  async load(options: CallOptions = {}): Promise<Outcome<EventsAnswer>> {
    const outcome = await this.utilService.call(this.httpService.getAllEvents(), options);
    if (outcome.ok && outcome.answer.status === 200) this.apply(outcome.answer);
    return outcome;
  }

  /**
   * Loads the list only when the app state holds none, sharing a load already running.
   * `adoptCheckedInEvent`: a screen without an event of its own (the agenda, the streams) then
   * takes the event the visitor is checked in at as the current one.
   */
  async ensureLoaded(adoptCheckedInEvent: boolean): Promise<void> {
    if (this.dataHelper.allEvents().length) return;
    this.pending ??= this.load().finally(() => (this.pending = null));
    const outcome = await this.pending;
    if (!adoptCheckedInEvent || !outcome.ok) return;
    const event = checkedInEvent(this.dataHelper.allEvents());
    if (event) this.dataHelper.currentEventId.set(event.id);
  }

  private apply(answer: EventsAnswer): void {
    const events = (Array.isArray(answer.events) ? answer.events : []).map(toDisplayEvent);
    this.dataHelper.allEvents.set(events);
    const visit = checkedInVisit(events);
    if (visit) {
      this.dataHelper.isUserCheckedIn.set(true);
      this.dataHelper.lastCheckedInTime.set(visit.check_in ?? undefined);
    }
    const count = visitCountOf(events);
    if (count !== null) this.dataHelper.totalVisitsCount.set(count);
  }
}
