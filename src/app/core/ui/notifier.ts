import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { Texts } from '../i18n/translations';

interface Overlays {
  toast: ToastController;
  loading: LoadingController;
  anchor: () => HTMLElement | undefined;
}

/** Toasts and the loading overlay: what the visitor is told while and after the app works. */
@Injectable({ providedIn: 'root' })
export class Notifier {
  private readonly injector = inject(Injector);
  private overlays?: Promise<Overlays>;

  #loading = false;

  /** An overlay has been asked for and not yet hidden. */
  get isLoading(): boolean {
    return this.#loading;
  }

  constructor() {
    // The overlay code is not part of the first load; fetch it as soon as the visitor starts to
    // act, so it is there by the time an answer needs a toast.
    if (typeof document !== 'undefined') {
      const early = () => void this.controllers().catch(() => undefined);
      for (const type of ['pointerdown', 'keydown']) {
        document.addEventListener(type, early, { once: true, capture: true, passive: true });
      }
      // Focus the app moves itself (onto a new screen's heading) is not the visitor acting.
      const focused = (event: Event) => {
        if ((event.target as Element | null)?.getAttribute?.('tabindex') === '-1') return;
        document.removeEventListener('focusin', focused, true);
        early();
      };
      document.addEventListener('focusin', focused, { capture: true, passive: true });
    }
  }

  private controllers(): Promise<Overlays> {
    this.overlays ??= Promise.all([
      import('@ionic/angular/toast-controller'),
      import('@ionic/angular/loading-controller'),
      import('./toast-icons'),
    ]).then(([toast, loading, icons]) => {
      icons.registerToastIcons();
      return {
        toast: this.injector.get(toast.ToastController),
        loading: this.injector.get(loading.LoadingController),
        anchor: icons.currentToastAnchor,
      };
    });
    // A failed fetch (the network went away) is tried again next time.
    this.overlays.catch(() => (this.overlays = undefined));
    return this.overlays;
  }

  showToast(
    message: string | null | undefined,
    duration = 2000,
    color?: string,
    position: 'top' | 'middle' | 'bottom' = 'bottom',
  ): void {
    void this.controllers()
      .then(({ toast, anchor }) =>
        toast.create({
          message: message ?? '',
          duration,
          color,
          position,
          positionAnchor: bottomAnchor(position, anchor),
        }),
      )
      .then((toast) => toast.present())
      .catch(() => plainToast(message ?? '', duration, color));
  }

  /** The 4000 ms toast with a close button. */
  showNotification(
    message: string | null | undefined,
    color = 'danger',
    position: 'top' | 'middle' | 'bottom' = 'bottom',
  ): void {
    void this.controllers()
      .then(({ toast, anchor }) =>
        toast.create({
          message: message ?? '',
          color,
          position,
          positionAnchor: bottomAnchor(position, anchor),
          duration: 4000,
          buttons: [
            {
              icon: 'close',
              role: 'cancel',
              side: 'end',
              htmlAttributes: { 'aria-label': 'close' },
            },
          ],
        }),
      )
      .then((toast) => toast.present())
      .catch(() => plainToast(message ?? '', 4000, color));
  }

  async showLoading(message: string): Promise<void> {
    this.#loading = true;
    const loading = await this.controllers().then(
      (c) => c.loading,
      () => null,
    );
    if (!loading) return;
    const overlay = await loading.create({ spinner: 'bubbles', message });
    await overlay.present();
    // A hideLoading that came while the overlay was being shown found nothing to remove.
    if (!this.#loading) await overlay.dismiss();
  }

  async hideLoading(): Promise<void> {
    this.#loading = false;
    const loading = await this.controllers().then(
      (c) => c.loading,
      () => null,
    );
    const top = await loading?.getTop();
    if (top) await top.dismiss();
  }

  /** An action kept on the phone, to be sent once it is back online. */
  async showSaved(): Promise<void> {
    this.showToast(await this.injector.get(Texts).get('outbox_saved'), 3000, 'dark');
  }
}

/** Bottom toasts sit above the screen's footer buttons or tab bar rather than over them. */
function bottomAnchor(
  position: 'top' | 'middle' | 'bottom',
  anchor: () => HTMLElement | undefined,
): HTMLElement | undefined {
  return position === 'bottom' ? anchor() : undefined;
}

/**
 * Shown when the toast code itself cannot be fetched (a web build whose server went away):
 * the visitor still reads why nothing happened.
 */
function plainToast(message: string, duration: number, color?: string): void {
  if (typeof document === 'undefined') return;
  const box = document.createElement('div');
  box.setAttribute('role', 'status');
  box.className = 'plain-toast';
  box.textContent = message;
  if (color) box.style.background = `var(--ion-color-${color})`;
  if (color) box.style.color = `var(--ion-color-${color}-contrast)`;
  document.body.appendChild(box);
  setTimeout(() => box.remove(), duration);
}
