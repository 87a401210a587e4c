/*
 * Gives the agenda screens their server calls. The two reads go straight through the HTTP service,
 * while the check-in is handed to the outbox with its code, event and note; the endpoint table
 * supplies method and path.
 */
import { Injectable, inject } from '@angular/core';
import { HttpService } from '../core/http/http.service';
import { type ActionNote, OutboxService } from '../core/offline/outbox.service';
import type { LiveStream } from '../records/live-stream';
import type { Schedule } from '../records/schedule';
import { AGENDA } from './agenda.endpoints';

@Injectable({ providedIn: 'root' })
export class AgendaApi {
  private readonly http = inject(HttpService);
  private readonly outbox = inject(OutboxService);

  getAllSchedules() {
    return this.http.request<{ schedules: Schedule[] }>(AGENDA.getAllSchedules);
  }

  /**
   * `booth.points`: what the session was worth (the server names the record `booth`); `schedule`:
   * the session, where the server names it.
   */
  scheduleCheckInByQRcode(code: string, body: { event_id: number }, note: ActionNote = {}) {
    // `code` fills the `:code` part of the path and the event goes in the body. The note is spread
    // last, so a field of the same name in it would win.
    return this.outbox.send<{
      booth: { points?: number | string | null };
      schedule?: Schedule | null;
    }>(AGENDA.scheduleCheckInByQRcode, {
      params: { code },
      json: { event_id: body.event_id },
      ...note,
    });
  }

  getLiveStream() {
    return this.http.request<{ live_stream: LiveStream[] }>(AGENDA.getLiveStream);
  }
}
