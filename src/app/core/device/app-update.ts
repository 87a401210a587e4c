import { isNativePlatform } from './platform';

const WORKER_URL = '/sw.js';

// Set by the build: false in an optimised (production) build.
declare const ngDevMode: unknown;

/**
 * Installs the web app's service worker (optimised web builds only: the phone app carries its
 * files, and a development server changes them under it) and offers a new version once it is
 * ready. The visitor chooses when to reload; nothing reloads by itself.
 */
export function startAppUpdates(lang: () => string): void {
  if (
    (typeof ngDevMode !== 'undefined' && ngDevMode) ||
    isNativePlatform() ||
    !('serviceWorker' in navigator)
  )
    return;
  const workers = navigator.serviceWorker;
  let accepted = false;
  let offered = false;
  const offer = (worker: ServiceWorker) => {
    if (offered) return;
    offered = true;
    showPrompt(lang() === 'my', () => {
      accepted = true;
      worker.postMessage('activate-update');
    });
  };
  workers.addEventListener('controllerchange', () => {
    if (accepted) location.reload();
  });
  workers
    .register(WORKER_URL, { scope: '/' })
    .then((registration) => {
      // A first install has no controller yet: nothing to update from.
      if (registration.waiting && workers.controller) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const incoming = registration.installing;
        incoming?.addEventListener('statechange', () => {
          if (incoming.state === 'installed' && workers.controller) offer(incoming);
        });
      });
    })
    .catch((error: unknown) => console.debug('serviceWorker =>', error));
}

/** A bar at the bottom, above the screen's buttons, until the visitor answers it. */
function showPrompt(malay: boolean, reload: () => void): void {
  const bar = document.createElement('div');
  bar.className = 'update-prompt';
  bar.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = malay
    ? 'Versi baharu aplikasi telah sedia.'
    : 'A new version of the app is ready.';
  const later = button(malay ? 'Nanti' : 'Later', () => bar.remove());
  const now = button(malay ? 'Muat semula' : 'Reload', () => {
    bar.remove();
    reload();
  });
  bar.append(text, later, now);
  // Above the screen's footer buttons or tab bar, as the toasts are.
  const tops = [...document.querySelectorAll('ion-footer, .tab-bar')]
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.height > 0 && box.top < window.innerHeight)
    .map((box) => box.top);
  if (tops.length)
    bar.style.bottom = `${Math.max(0, window.innerHeight - Math.min(...tops)) + 8}px`;
  document.body.appendChild(bar);
}

function button(label: string, action: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.addEventListener('click', action);
  return element;
}
