import { Injectable, inject } from '@angular/core';
import { ConsoleApi } from '../core/api';
import type { AuditPage } from '../../../server/organiser/types';

export type { AuditEntry, AuditPage } from '../../../server/organiser/types';

/** A page of the audit log, with the actions and e-mail addresses it can be filtered by. */
export type AuditAnswer = AuditPage & { actions: string[]; emails: string[] };

@Injectable({ providedIn: 'root' })
export class AuditApi {
  private readonly api = inject(ConsoleApi);

  page(query: URLSearchParams): Promise<AuditAnswer> {
    return this.api.get<AuditAnswer>(`/audit${query.size ? `?${query}` : ''}`);
  }
}
