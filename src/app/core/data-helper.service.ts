import { Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import type { DisplayEvent } from '../records/event';
import type { StaticContent } from '../records/static-content';
import type { User } from '../records/user';

/** The one message in use on the channel. */
export interface AppMessage {
  pointsCollected?: boolean;
}

/**
 * The shared in-memory app state. Every field is a signal: screens read it where they show it
 * and derive with `computed`; the writers named by each field set it.
 */
@Injectable({ providedIn: 'root' })
export class DataHelper {
  readonly currentUser = signal<User>({});
  readonly selectedLang = signal('');
  readonly staticContent = signal<StaticContent>({});
  readonly allEvents = signal<DisplayEvent[]>([]);
  readonly totalVisitsCount = signal(0);
  readonly lastCheckedInTime = signal<string | undefined>(undefined);
  readonly totalPoints = signal(0);
  readonly isUserCheckedIn = signal(false);
  readonly isHomePageActive = signal(false);
  readonly isePeraduanHarianSubmitted = signal(false);
  /** The lucky draw ticket of the visitor's one redemption, once a history or a redemption has shown it. */
  readonly redeemedTicket = signal<{ points: number | string | null | undefined; date: string } | null>(null);
  /** The event whose dashboard the visitor is in, or last checked in at. */
  readonly currentEventId = signal(environment.defaultEventId);

  // A plain Subject: no memory, so a watcher registered later does not get earlier messages.
  private readonly channel = new Subject<AppMessage>();

  clearCache(): void {
    this.currentUser.set({});
    this.allEvents.set([]);
    this.totalPoints.set(0);
    this.totalVisitsCount.set(0);
    this.isHomePageActive.set(false);
    this.isUserCheckedIn.set(false);
    this.redeemedTicket.set(null);
  }

  publishSomeData(message: AppMessage): void {
    this.channel.next(message);
  }

  getObservable(): Observable<AppMessage> {
    return this.channel.asObservable();
  }
}
