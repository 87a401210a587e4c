/**
 * What a visitor who has just signed in may tap first (the tab shell, its tabs, the entrance scan
 * and its dialogs, the logout's question), fetched beside the login request: a phone that loses its
 * network right after the first login still opens them, before the service worker has kept the
 * build. Its own module, loaded by the Log In tap: the list stays out of the login screen's first
 * load.
 */
export function loadFirstScreens(): void {
  const loads: Array<() => Promise<unknown>> = [
    () => import('./attendance/main/main.page'),
    () => import('./attendance/home/home.page'),
    () => import('./account/profile/profile.page'),
    () => import('./attendance/home/entrance-check-in.service'),
    () => import('./attendance/home/check-in-prompt-success.component'),
    () => import('./core/device/qr-scanner/qr-scanner.component'),
    () => import('./core/ui/modal-controller'),
    () => import('@ionic/angular/alert-controller'),
  ];
  // A failed fetch is met again, and reported, when the screen is opened.
  for (const load of loads) load().catch(() => undefined);
}
