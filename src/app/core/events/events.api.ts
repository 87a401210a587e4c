import { Injectable, inject } from '@angular/core';
import { HttpService } from '../http/http.service';
import type { Event } from '../../records/event';
import { EVENTS } from './events.endpoints';

/** The event list, which every screen showing the current event shares. */
@Injectable({ providedIn: 'root' })
export class EventsApi {
  private readonly http = inject(HttpService);

  getAllEvents() {
    return this.http.request<{ events: Event[] }>(EVENTS.getAllEvents);
  }
}
