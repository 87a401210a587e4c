/*
 * Maps the booth and points paths to their screens, each imported only when its route is loaded.
 */
import { Routes } from '@angular/router';

/**
 * These paths are also matched as exact strings elsewhere: the booth list navigates to
 * 'booths-details', and the offline prefetch looks for some of them in its own set, so rename them
 * together.
 */
export const boothsRoutes: Routes = [
  { path: 'booths', loadComponent: () => import('./booths/booths.page').then((m) => m.BoothsPage) },
  {
    path: 'booths-details',
    loadComponent: () =>
      import('./booths-details/booths-details.page').then((m) => m.BoothsDetailsPage),
  },
  {
    path: 'manual-booths-checkin',
    loadComponent: () =>
      import('./manual-booths-checkin/manual-booths-checkin.page').then(
        (m) => m.ManualBoothsCheckinPage,
      ),
  },
  {
    path: 'redemption',
    loadComponent: () => import('./redemption/redemption.page').then((m) => m.RedemptionPage),
  },
  {
    path: 'point-history',
    loadComponent: () =>
      import('./point-history/point-history.page').then((m) => m.PointHistoryPage),
  },
  {
    path: 'redeem-points',
    loadComponent: () =>
      import('./redeem-points/redeem-points.page').then((m) => m.RedeemPointsPage),
  },
];
