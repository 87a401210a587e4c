import { isNativePlatform } from '../device/platform';
import { SECURE_PREFIX } from '../device/storage.service';
import { TOKEN_KEY } from '../session/storage-keys';

/**
 * A returning visitor's first screen, drawn before the app has loaded: the pictures and header
 * colours of the screen a stored session opens on, where they were at the last visit. index.html's
 * start-up snippet draws it under the app, whose own screen covers it as soon as it is drawn;
 * only the address, the width and the rectangles are kept, and it goes with the session.
 * Web only: a phone keeps its token out of the page's storage and shows its own splash.
 */
export const BOOT_SNAPSHOT_KEY = 'boot.snapshot';
export const BOOT_SNAPSHOT_ID = 'boot-snapshot';

const RECORD_DELAY_MS = 400;
/** Long enough for the first screen's pictures to be drawn over it; it is out of sight by then. */
const REMOVE_DELAY_MS = 2000;

export function clearBootSnapshot(storage: Storage | null = webStorage()): void {
  try {
    storage?.removeItem(BOOT_SNAPSHOT_KEY);
  } catch {
    // Storage refused (private mode): nothing was kept either.
  }
}

/**
 * Keeps the snapshot of the screens `keep(path)` names up to date from the pictures their pages
 * load, and removes the drawn copy once the app's first screen has entered.
 */
export function keepBootSnapshots(keep: (path: string) => boolean, doc: Document = document): void {
  const storage = webStorage();
  if (!storage || isNativePlatform()) return;
  doc.addEventListener(
    'ionViewDidEnter',
    () => setTimeout(() => doc.getElementById(BOOT_SNAPSHOT_ID)?.remove(), REMOVE_DELAY_MS),
    { capture: true, once: true },
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  doc.addEventListener(
    'load',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement) || !img.closest('.ion-page')) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        const path = doc.defaultView?.location.pathname.replace(/\/+$/, '') ?? '';
        if (!keep(path) || !hasToken(storage)) return;
        // Its code is needed only once a kept screen has drawn: it stays out of the first load.
        void import('./boot-snapshot-record').then(
          (m) => m.record(doc, storage, path),
          () => undefined,
        );
      }, RECORD_DELAY_MS);
    },
    // Load events do not bubble; the capture phase sees every picture's.
    true,
  );
}

function hasToken(storage: Storage): boolean {
  try {
    return !!storage.getItem(SECURE_PREFIX + TOKEN_KEY);
  } catch {
    return false;
  }
}

function webStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
