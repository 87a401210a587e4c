/*
 * Turns attendance actions into requests described by `ATTENDANCE`. Event check-in and the
 * promotions list go straight to `HttpService`, while booth collections and bonus answers go
 * through `OutboxService`, whose endpoints are marked `replayable`. The methods return what those
 * services give back and keep no state here.
 */
import { Injectable, inject } from '@angular/core';
import { HttpService } from '../core/http/http.service';
import { type ActionNote, OutboxService } from '../core/offline/outbox.service';
import type { BonusAnswer, CollectionAnswer } from '../records/booth';
import type { Visit } from '../records/event';
import type { Promotion } from '../records/promotion';
import { ATTENDANCE } from './attendance.endpoints';

@Injectable({ providedIn: 'root' })
export class AttendanceApi {
  private readonly http = inject(HttpService);
  private readonly outbox = inject(OutboxService);

  /** `check_in`: today's visits of the user, the new one included. */
  checkInEvent(code: string) {
    return this.http.request<{ check_in: Visit[] }>(ATTENDANCE.checkInEvent, { params: { code } });
  }

  getAllPromotions() {
    return this.http.request<{ promotions: Promotion[] }>(ATTENDANCE.getAllPromotions);
  }

  /**
   * `note` is spread beside `params`, so its fields reach the outbox as send options and not as
   * part of the address.
   */
  collectBoothPointsByQRcode(code: string, note: ActionNote = {}) {
    return this.outbox.send<CollectionAnswer>(ATTENDANCE.collectBoothPointsByQRcode, {
      params: { code },
      ...note,
    });
  }

  /** The bonus question's answer to a booth collection (multipart `question_id`, `answer_id`). */
  postHttpRequest(collectionId: number, questionId: number, answerId: number, label?: string) {
    // `collectionId` fills the path; the two ids are form fields and so become text.
    return this.outbox.send<BonusAnswer>(ATTENDANCE.postHttpRequest, {
      params: { collectionId },
      form: { question_id: String(questionId), answer_id: String(answerId) },
      label,
    });
  }
}
