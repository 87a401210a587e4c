import { Injectable, inject } from '@angular/core';
import { HttpService } from '../core/http/http.service';
import { OutboxService } from '../core/offline/outbox.service';
import type { BoothAnswer, BoothList, ManualBoothList, ManualCollection } from '../records/booth';
import type { HallMapAnswer } from '../records/hall-map';
import type { PointsHistory, RedeemAnswer } from '../records/points-history';
import { BOOTHS } from './booths.endpoints';

/** `fresh` on a read: the server's answer only, neither kept nor taken from what was kept. */
@Injectable({ providedIn: 'root' })
export class BoothsApi {
  private readonly http = inject(HttpService);
  private readonly outbox = inject(OutboxService);

  getPointsCollected(fresh = false) {
    return this.http.request<{ total_points: number | string }>(BOOTHS.getPointsCollected, {
      fresh,
    });
  }

  getAllBooths(fresh = false) {
    return this.http.request<BoothList>(BOOTHS.getAllBooths, { fresh });
  }

  /** Ask only when the booth list said `hall_map: true`: another server has no such path. */
  getHallMap() {
    return this.http.request<HallMapAnswer>(BOOTHS.getHallMap);
  }

  getAllManualBooths() {
    return this.http.request<ManualBoothList>(BOOTHS.getAllManualBooths);
  }

  getBoothByID(id: string | number, fresh = false) {
    return this.http.request<BoothAnswer>(BOOTHS.getBoothByID, { params: { id }, fresh });
  }

  /** Collects the booth's points by the manual check-in (the name is the server contract's). */
  getManualBoothPointsByID(id: number, label?: string) {
    return this.outbox.send<ManualCollection>(BOOTHS.getManualBoothPointsByID, {
      params: { id },
      ref: id,
      label,
    });
  }

  getTotalPointsHistory(fresh = false) {
    return this.http.request<PointsHistory>(BOOTHS.getTotalPointsHistory, { fresh });
  }

  /** A JSON body, unlike the other forms. */
  redeemPointsPrivate(body: { staff_id: string; staff_email: string; point_redeem: number }) {
    return this.http.request<RedeemAnswer>(BOOTHS.redeemPointsPrivate, { body });
  }
}
