import { Injectable, inject } from '@angular/core';
import { ConsoleApi } from '../core/api';
import type { LiveCounts } from '../../../server/organiser/types';

export type { LiveCounts } from '../../../server/organiser/types';

const at = (id: string) => `/events/${encodeURIComponent(id)}/live`;

/** Today's figures of an event. */
@Injectable({ providedIn: 'root' })
export class LiveApi {
  private readonly api = inject(ConsoleApi);

  /** The figures as they change, one `live` message each. */
  stream(id: string): EventSource {
    return this.api.stream(`${at(id)}/stream`);
  }

  /** The figures once, asked the ordinary way. */
  async figures(id: string): Promise<LiveCounts> {
    return (await this.api.get<{ live: LiveCounts }>(at(id))).live;
  }
}
