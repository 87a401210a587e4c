/*
 * Drives RedemptionPage as a plain class, without its template, against stubbed navigation,
 * requests and toasts. The stores are the real ones, so the tests can follow a figure from the
 * answer through PointsStore to the step the button takes.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { PointsStore } from '../../core/session/points-store';
import { ModalController } from '../../core/ui/modal-controller';
import { Caller } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import { RedemptionPage } from './redemption.page';
import { BoothsApi } from '../booths.api';

/**
 * The argument is the body of the history answer; calls to the router and notifier are recorded as
 * argument lists for comparison.
 */
function setUp(history: object) {
  const navigations: unknown[][] = [];
  const toasts: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Router,
        useValue: { navigate: async (...args: unknown[]) => (navigations.push(args), true) },
      },
      { provide: ModalController, useValue: {} },
      {
        provide: BoothsApi,
        useValue: {
          // A text with a fraction, so the expected total of 500 also proves the conversion.
          getPointsCollected: () => of({ status: 200, total_points: '500.5' }),
          getTotalPointsHistory: () => of({ status: 200, ...history }),
        },
      },
      {
        provide: Caller,
        useValue: {
          // Succeeds for each request and unwraps its first value, so failure paths are not
          // exercised here.
          call: async (request: Observable<unknown>) => ({
            ok: true,
            answer: await firstValueFrom(request),
          }),
        },
      },
      { provide: Notifier, useValue: { showToast: (...args: unknown[]) => toasts.push(args) } },
    ],
  });
  // The page calls `inject` in its field initialisers, which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new RedemptionPage());
  return {
    page,
    eventStore: TestBed.inject(CurrentEventStore),
    pointsStore: TestBed.inject(PointsStore),
    navigations,
    toasts,
  };
}

describe('the redemption hub', () => {
  it('goes back to the dashboard of the current event, not a fixed one', () => {
    const t = setUp({});
    t.eventStore.setCurrentEvent(7);
    t.page.goBack();
    expect(t.navigations).toEqual([[['/main/checked-in-event', 7]]]);
  });

  it.each([
    ['leads to the form without a redemption', { redeemed_points: [] }, [[['/redeem-points']]], []],
    [
      'stops at one redemption',
      { redeemed_points: [{ points_redeemed: '200.00', redeemed_at: '2026-12-22 09:00:00' }] },
      [],
      [['You already redeem your reward!', 2000]],
    ],
  ])('with 500 points %s', async (_, history, navigations, toasts) => {
    const t = setUp(history);
    t.page.ionViewWillEnter();
    // ionViewWillEnter does not return its loads. A zero timeout lets their pending promises
    // settle first; without it the total would not have been set yet.
    await new Promise((r) => setTimeout(r));
    expect(t.pointsStore.totalPoints()).toBe(500);
    t.page.onRedeemPoints();
    expect(t.navigations).toEqual(navigations);
    // Both rows have 500 points, so the toast or the navigation depends on the history alone.
    expect(t.toasts).toEqual(toasts);
  });
});
