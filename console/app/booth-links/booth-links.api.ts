import { Injectable, inject } from '@angular/core';
import { ConsoleApi } from '../core/api';
import type { ScreenLink } from '../../../server/organiser/types';

export type { ScreenLink } from '../../../server/organiser/types';

export interface BoothScreen {
  booth: {
    id: number;
    name: string;
    name_bm: string;
    booth_number: string;
    event_id: number;
    event_name: string;
    rotating_code: boolean;
  };
  code: { text: string; changes_in_ms: number | null; window_seconds: number };
  /** Sent to a tablet's own link: the QR picture itself. */
  qr?: string;
}

const screens = (eventId: string, boothId: string) =>
  `/events/${encodeURIComponent(eventId)}/booths/${encodeURIComponent(boothId)}/screens`;

/** A booth's screen links, and the code a booth screen shows. */
@Injectable({ providedIn: 'root' })
export class BoothLinksApi {
  private readonly api = inject(ConsoleApi);

  async links(eventId: string, boothId: string): Promise<ScreenLink[]> {
    return (await this.api.get<{ links: ScreenLink[] }>(screens(eventId, boothId))).links;
  }

  make(
    eventId: string,
    boothId: string,
    label: string,
  ): Promise<{ link: ScreenLink; url: string }> {
    return this.api.post<{ link: ScreenLink; url: string }>(screens(eventId, boothId), { label });
  }

  revoke(eventId: string, boothId: string, link: ScreenLink): Promise<unknown> {
    return this.api.delete(`${screens(eventId, boothId)}/${link.id}`);
  }

  /** A booth's code as an editor previews it. */
  preview(boothId: string): Promise<BoothScreen> {
    return this.api.get<BoothScreen>(`/booths/${encodeURIComponent(boothId)}/screen`);
  }

  /** A booth's code as a tablet opened by its own link asks for it, with the link's token. */
  tablet(token: string): Promise<BoothScreen> {
    return this.api.post<BoothScreen>('/screen', { token });
  }
}
