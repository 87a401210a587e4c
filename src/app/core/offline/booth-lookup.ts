import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Answer } from '../http/http.service';
import type { BoothAnswer } from '../../records/booth';

/**
 * Finds a booth for the "sent while you were offline" list; the shell provides it from the booths'
 * API.
 */
export const BOOTH_LOOKUP = new InjectionToken<(id: number) => Observable<Answer<BoothAnswer>>>(
  'booth lookup',
);
