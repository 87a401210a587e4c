import { Injectable, inject } from '@angular/core';
import { ConsoleApi } from '../core/api';
import type {
  AgendaInput as AgendaFields,
  AgendaRecord,
  BoothInput as BoothFields,
  BoothRecord,
  EventInput as EventFields,
  EventRecord,
} from '../../../server/organiser/types';

export type { AgendaFields, AgendaRecord, BoothFields, BoothRecord, EventFields, EventRecord };

export interface EventDetail {
  event: EventRecord;
  booths: BoothRecord[];
  agenda: AgendaRecord[];
}

/** What the import screen gets back for a file it sent. */
export interface Imported {
  event: { id: number; name: string; start_date: string; end_date: string };
  counts: Record<string, number>;
}

export interface HallPlace {
  booth_id: number;
  x: number;
  y: number;
}

export interface HallPlan {
  name: string;
  name_bm: string;
  picture: string | null;
  places: HallPlace[];
}

export interface HallMap {
  plans: (HallPlan & { picture: string })[];
}

const at = (id: string | number) => `/events/${encodeURIComponent(id)}`;

/** The events, their booths, agenda items and hall plans. */
@Injectable({ providedIn: 'root' })
export class EventsApi {
  private readonly api = inject(ConsoleApi);

  /** The events the signed-in account may see. */
  async list(): Promise<EventRecord[]> {
    return (await this.api.get<{ events: EventRecord[] }>('/events')).events;
  }

  detail(id: string | number): Promise<EventDetail> {
    return this.api.get<EventDetail>(at(id));
  }

  /** Saves an event: a change when `id` is given, else a new one. */
  async save(id: string | undefined, body: EventFields): Promise<EventRecord> {
    return (
      await this.api.save<{ event: EventRecord }>('/events', id && encodeURIComponent(id), body)
    ).event;
  }

  remove(id: number): Promise<unknown> {
    return this.api.delete(at(id));
  }

  import(body: { file: unknown; shared: boolean; start_date?: string }): Promise<Imported> {
    return this.api.post<Imported>('/events/import', body);
  }

  /** Saves a booth of the event: a change of `editing`, else a new one. */
  async saveBooth(
    eventId: number,
    editing: BoothRecord | null,
    body: BoothFields,
  ): Promise<BoothRecord> {
    return (
      await this.api.save<{ booth: BoothRecord }>(
        `${at(eventId)}/booths`,
        editing && `${editing.kind}/${editing.id}`,
        body,
      )
    ).booth;
  }

  removeBooth(eventId: number, booth: BoothRecord): Promise<unknown> {
    return this.api.delete(`${at(eventId)}/booths/${booth.kind}/${booth.id}`);
  }

  /** Saves an agenda item of the event: a change of `editing`, else a new one. */
  async saveAgendaItem(
    eventId: number,
    editing: AgendaRecord | null,
    body: AgendaFields,
  ): Promise<AgendaRecord> {
    return (await this.api.save<{ item: AgendaRecord }>(`${at(eventId)}/agenda`, editing?.id, body))
      .item;
  }

  removeAgendaItem(eventId: number, item: AgendaRecord): Promise<unknown> {
    return this.api.delete(`${at(eventId)}/agenda/${item.id}`);
  }

  /**
   * The addresses of an event's downloads: its visitors' records (full numbers for owners,
   * recorded) and its event file.
   */
  files(id: number) {
    const base = this.api.address(at(id));
    return {
      checkIns: `${base}/csv/check-ins`,
      checkInsFull: `${base}/csv/check-ins?full=1`,
      boothVisits: `${base}/csv/booth-visits`,
      redemptions: `${base}/csv/redemptions`,
      redemptionsFull: `${base}/csv/redemptions?full=1`,
      eventFile: `${base}/file`,
      eventFileShared: `${base}/file?shared=1`,
    };
  }

  hallMap(id: string): Promise<HallMap> {
    return this.api.get<HallMap>(`${at(id)}/hall-map`);
  }

  saveHallMap(id: string, plans: HallPlan[]): Promise<HallMap> {
    return this.api.put<HallMap>(`${at(id)}/hall-map`, { plans });
  }
}
