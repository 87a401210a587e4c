import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import type { User } from '../records/user';
import type { StaticContent } from '../records/static-content';

/** The one message in use on the channel. */
export interface AppMessage {
  pointsCollected?: boolean;
}

/**
 * The shared in-memory app state. Screens read and write the fields directly.
 * `allEvents` is typed loosely here: its record lives with the event list.
 */
@Injectable({ providedIn: 'root' })
export class DataHelper {
  currentUser: User = {};
  selectedLang = '';
  staticContent: StaticContent = {};
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  allEvents: any[] = [];
  totalVisitsCount = 0;
  lastCheckedInTime?: string;
  totalPoints = 0;
  isUserCheckedIn = false;
  isHomePageActive = false;
  isePeraduanHarianSubmitted = false;
  /** The event whose dashboard the visitor is in, or last checked in at. */
  currentEventId = environment.defaultEventId;

  // A plain Subject: no memory, so a watcher registered later does not get earlier messages.
  private readonly channel = new Subject<AppMessage>();

  clearCache(): void {
    this.currentUser = {};
    this.allEvents = [];
    this.totalPoints = 0;
    this.totalVisitsCount = 0;
    this.isHomePageActive = false;
    this.isUserCheckedIn = false;
  }

  publishSomeData(message: AppMessage): void {
    this.channel.next(message);
  }

  getObservable(): Observable<AppMessage> {
    return this.channel.asObservable();
  }
}
