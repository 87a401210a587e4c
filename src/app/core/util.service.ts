import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { Observable, type OperatorFunction, firstValueFrom, map } from 'rxjs';
import { type ApiError, type ErrorBody, toApiError } from './http/http.service';
import { Texts } from './i18n/translations';
import { wholeNumber } from '../records/values';

/** What a call ends with: the answer, or the failure record. It never throws. */
export type Outcome<T> = { ok: true; answer: T } | { ok: false; failure: ApiError };

export interface CallOptions {
  /** Dictionary key of the loading overlay's text; no overlay without it. */
  overlay?: string;
  /**
   * The failure toast's text; nothing shows when it is absent or gives null. The empty text
   * (no message of the server's) shows `NETWORK_ERROR`.
   */
  failureText?: (failure: ApiError) => string | null | undefined | Promise<string | null | undefined>;
  /** 'notification': the 4000 ms toast with a close button of the account forms; else 2000 ms. */
  toast?: 'short' | 'notification';
}

/** Shown where a failure carries no message of the server's (no answer at all). */
export const NETWORK_ERROR = 'Network Error!';

/** A server's text as it stands, else `NETWORK_ERROR`: a toast never comes up empty. */
export function textOrNetworkError(message: unknown): string {
  return typeof message === 'string' && message !== '' ? message : NETWORK_ERROR;
}

/** The server's message of a failure, or the empty text (the call helper then shows `NETWORK_ERROR`). */
export function serverMessage(failure: ApiError): string {
  return failure.error?.message ?? '';
}

/**
 * An answer whose body carries a `status` other than 200 is refused: it fails like an error
 * answer, with the body as the error body and its status in place of the HTTP one.
 */
function refusalOf(answer: unknown): ApiError | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const status = (answer as { status?: unknown }).status;
  if (status == null || status === 200) return null;
  return { status: wholeNumber(status), error: answer as ErrorBody };
}

/** Turns a refused answer into the failure it is, for requests chained inside one call. */
export function failOnRefusal<T>(): OperatorFunction<T, T> {
  return map((answer) => {
    const refusal = refusalOf(answer);
    if (refusal) throw refusal;
    return answer;
  });
}

interface Overlays {
  toast: ToastController;
  loading: LoadingController;
  anchor: () => HTMLElement | undefined;
}

@Injectable({ providedIn: 'root' })
export class UtilService {
  private readonly injector = inject(Injector);
  private overlays?: Promise<Overlays>;

  isLoading = false;

  constructor() {
    // The overlay code is not part of the first load; fetch it as soon as the visitor starts to act,
    // so it is there by the time an answer needs a toast.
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
      import('./ui/toast-icons'),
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

  showToast(message: string | null | undefined, duration = 2000, color?: string, position: 'top' | 'middle' | 'bottom' = 'bottom'): void {
    void this.controllers()
      .then(({ toast, anchor }) =>
        toast.create({ message: message ?? '', duration, color, position, positionAnchor: bottomAnchor(position, anchor) }),
      )
      .then((toast) => toast.present())
      .catch(() => plainToast(message ?? '', duration, color));
  }

  shoNotification(message: string | null | undefined, color = 'danger', position: 'top' | 'middle' | 'bottom' = 'bottom'): void {
    void this.controllers()
      .then(({ toast, anchor }) =>
        toast.create({
          message: message ?? '',
          color,
          position,
          positionAnchor: bottomAnchor(position, anchor),
          duration: 4000,
          buttons: [{ icon: 'close', role: 'cancel', side: 'end', htmlAttributes: { 'aria-label': 'close' } }],
        }),
      )
      .then((toast) => toast.present())
      .catch(() => plainToast(message ?? '', 4000, color));
  }

  async showLoading(message: string): Promise<void> {
    this.isLoading = true;
    const loading = await this.controllers().then(
      (c) => c.loading,
      () => null,
    );
    if (!loading) return;
    const overlay = await loading.create({ spinner: 'bubbles', message });
    await overlay.present();
    // A hideLoading that came while the overlay was being shown found nothing to remove.
    if (!this.isLoading) await overlay.dismiss();
  }

  async hideLoading(): Promise<void> {
    this.isLoading = false;
    const loading = await this.controllers().then(
      (c) => c.loading,
      () => null,
    );
    const top = await loading?.getTop();
    if (top) await top.dismiss();
  }

  /**
   * One server call as a user action runs it: overlay on, the request, overlay off (on every path,
   * before anything else shows), then the failure toast. Success is an answer whose body has no
   * `status` or 200; anything else comes back as a failure.
   */
  async call<T>(request: Observable<T>, options: CallOptions = {}): Promise<Outcome<T>> {
    const shown = options.overlay ? this.showLoading(await this.injector.get(Texts).get(options.overlay)) : null;
    let outcome: Outcome<T>;
    try {
      outcome = { ok: true, answer: await firstValueFrom(request.pipe(failOnRefusal())) };
    } catch (failure) {
      outcome = { ok: false, failure: isApiError(failure) ? failure : toApiError(failure) };
    } finally {
      if (shown) {
        await this.hideLoading();
        // A quick answer can come while the overlay is still being presented; a dialog opened before
        // it is gone leaves the screen hidden from screen readers. Return only once it is removed.
        await shown.catch(() => undefined);
      }
    }
    if (!outcome.ok && outcome.failure.queued) {
      // Kept in the outbox: not a failure, and the visitor hears so at once.
      if (options.failureText) await this.showSaved();
      return outcome;
    }
    if (!outcome.ok && options.failureText && outcome.failure.status === 0 && isOffline()) {
      // Actions that need the server at once (login, sign-up, profile, redemption) say why plainly.
      this.failureToast(await this.injector.get(Texts).get('needs_connection'), options);
      return outcome;
    }
    if (!outcome.ok && options.failureText) {
      const given = await options.failureText(outcome.failure);
      if (given != null) {
        this.failureToast(textOrNetworkError(given), options);
      }
    }
    return outcome;
  }

  private failureToast(text: string, options: CallOptions): void {
    if (options.toast === 'notification') this.shoNotification(text, 'danger', 'bottom');
    else this.showToast(text, 2000, 'danger');
  }

  /** An action kept on the phone, to be sent once it is back online. */
  async showSaved(): Promise<void> {
    this.showToast(await this.injector.get(Texts).get('outbox_saved'), 3000, 'dark');
  }

  /** The bytes of a data URL's Base64 part; no media type is kept. */
  dataURItoBlob(dataURI: string): Uint8Array {
    const base64 = dataURI.slice(dataURI.indexOf(',') + 1);
    const text = atob(base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  }
}

/** Bottom toasts sit above the screen's footer buttons or tab bar rather than over them. */
function bottomAnchor(position: 'top' | 'middle' | 'bottom', anchor: () => HTMLElement | undefined): HTMLElement | undefined {
  return position === 'bottom' ? anchor() : undefined;
}

/** The phone itself says it has no network. */
function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function isApiError(value: unknown): value is ApiError {
  return typeof value === 'object' && value !== null && typeof (value as ApiError).status === 'number' && !('headers' in value);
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
