/*
 * Lists the notices already sent and posts new ones through the console's API, unwrapping each
 * answer so that callers get plain `Notice` values. Failures pass through to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { ConsoleApi } from '../core/api';
import type { Notice } from '../../../server/organiser/types';

export type { Notice } from '../../../server/organiser/types';

/** The notifications sent to visitors' inboxes. */
@Injectable({ providedIn: 'root' })
export class NoticesApi {
  private readonly api = inject(ConsoleApi);

  async list(): Promise<Notice[]> {
    return (await this.api.get<{ notices: Notice[] }>('/notices')).notices;
  }

  async send(body: Record<string, unknown>): Promise<Notice> {
    return (await this.api.post<{ notice: Notice }>('/notices', body)).notice;
  }
}
