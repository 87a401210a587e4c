import { Injector } from '@angular/core';
import { Router, type Route } from '@angular/router';
import { OutboxService } from '../../core/offline/outbox.service';
import { QrScannerService } from '../../core/device/qr-scanner/qr-scanner.service';

let prefetched = false;
const EVENT_SCREENS_AFTER_MS = 3000;

/**
 * Screens a visitor may open inside an event: their code is fetched first, while the network is
 * there.
 */
const EVENT_SCREENS = new Set([
  'checked-in-event/:eventId',
  'directory',
  'booths',
  'booths-details',
  'manual-booths-checkin',
  'point-history',
  'schedules',
  'my-reservation',
  'survey',
  'survey-details',
  'survey-questions',
  'e-peraduan',
  'e-peraduan-utama',
  'e-peraduan-questions',
  'inbox',
]);

function screens(routes: Route[] | undefined, found: Route[] = []): Route[] {
  for (const route of routes ?? []) {
    if (route.loadComponent && route.path) found.push(route);
    screens(route.children, found);
  }
  return found;
}

/**
 * Every screen of the app, the event's own first: any of them may be the next one opened offline.
 */
function screensInOrder(routes: Route[]): Route[] {
  const all = screens(routes);
  return [
    ...all.filter((r) => EVENT_SCREENS.has(r.path!)),
    ...all.filter((r) => !EVENT_SCREENS.has(r.path!)),
  ];
}

/**
 * Soon after the first screen, fetches what works offline: the scanner, the collection dialogs and
 * the event's screens. A code fetched once stays in the running app whatever the network does
 * later.
 */
export function startOffline(injector: Injector): void {
  // The visitor's waiting actions are loaded, and sent when online.
  injector
    .get(OutboxService)
    .start()
    .catch(() => undefined);
  // The reminders of the visitor's agenda, which the browser forgets with the page.
  void import('../../agenda/my-agenda/my-agenda.service')
    .then((m) => injector.get(m.MyAgenda).restore())
    .catch(() => undefined);
  if (prefetched) return;
  prefetched = true;
  // One module at a time, each when the page is idle: the first screen's own work comes first.
  const steps: Array<() => Promise<unknown>> = [
    () => injector.get(QrScannerService).prefetch(),
    () => import('../home/entrance-check-in.service'),
    () => import('../home/check-in-prompt-success.component'),
    () => import('../booth-collection/booth-collection.service'),
    () => import('../booth-collection/booth-collect-points-success.component'),
    () => import('../booth-collection/submit-bonus-question.component'),
    () => import('../booth-collection/reached-limit-alert.component'),
    () => import('idb-keyval'),
    // The event's screens a little later: a screen just opened has its own loads to make first.
    () => new Promise((resolve) => setTimeout(resolve, EVENT_SCREENS_AFTER_MS)),
    ...screensInOrder(injector.get(Router).config).map(
      (route) => () => Promise.resolve(route.loadComponent!()),
    ),
  ];
  let failed = false;
  const next = () => {
    // Never while offline: the browser remembers a module that failed to load as failed, and the
    // screen would then not open even once the network is back.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      addEventListener('online', () => whenIdle(next), { once: true });
      return;
    }
    const step = steps.shift();
    if (!step) {
      // The phone may now lose its network and still scan and open the event's screens.
      if (!failed) document.documentElement.dataset['offlineReady'] = 'true';
      return;
    }
    // A fetch that fails (already offline) is tried again when the screen is opened.
    Promise.resolve()
      .then(step)
      .then(
        () => whenIdle(next),
        () => ((failed = true), whenIdle(next)),
      );
  };
  whenIdle(next);
}

function whenIdle(run: () => void): void {
  const idle = (
    globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }
  ).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 50);
}
