import { Injectable, Injector, inject } from '@angular/core';
import { Observable, type OperatorFunction, firstValueFrom, map } from 'rxjs';
import { type ApiError, type ErrorBody, toApiError } from './http.service';
import { Texts } from '../i18n/translations';
import { Notifier } from '../ui/notifier';
import { wholeNumber } from '../../records/values';

/** What a call ends with: the answer, or the failure record. It never throws. */
export type Outcome<T> =
  | { ok: true; queued?: undefined; answer: T }
  | { ok: false; queued?: undefined; failure: ApiError };

/** The action got no answer and waits in the outbox on the device, to be sent later. */
export interface Queued {
  ok: false;
  queued: true;
}

declare const replayed: unique symbol;

/**
 * A request the outbox may keep: it completes without an answer when the action was kept. A call of
 * it ends as an `Outcome` or as `Queued`.
 */
export type Replayed<T> = Observable<T> & { readonly [replayed]: true };

/** `derived` is `source` piped on: kept when the source is kept. */
export function stillReplayed<T>(derived: Observable<T>, _source: Replayed<unknown>): Replayed<T> {
  return derived as Replayed<T>;
}

/** What a replayed request emits in place of an answer, once, when it was kept. */
const KEPT = Symbol('kept');

export interface CallOptions {
  /** Dictionary key of the loading overlay's text; no overlay without it. */
  overlay?: string;
  /**
   * The failure toast's text; nothing shows when it is absent or gives null. The empty text
   * (no message of the server's) shows `NETWORK_ERROR`.
   */
  failureText?: (
    failure: ApiError,
  ) => string | null | undefined | Promise<string | null | undefined>;
  /** 'notification': the 4000 ms toast with a close button of the account forms; else 2000 ms. */
  toast?: 'short' | 'notification';
}

/** Shown where a failure carries no message of the server's (no answer at all). */
export const NETWORK_ERROR = 'Network Error!';

/** A server's text as it stands, else `NETWORK_ERROR`: a toast never comes up empty. */
export function textOrNetworkError(message: unknown): string {
  return typeof message === 'string' && message !== '' ? message : NETWORK_ERROR;
}

/**
 * The server's message of a failure, or the empty text (the call helper then shows
 * `NETWORK_ERROR`).
 */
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

/** The one call helper: every request a screen or service makes runs through `call`. */
@Injectable({ providedIn: 'root' })
export class Caller {
  private readonly notifier = inject(Notifier);
  private readonly injector = inject(Injector);

  /**
   * One server call as a user action runs it: overlay on, the request, overlay off (on every path,
   * before anything else shows), then the failure toast. Success is an answer whose body has no
   * `status` or 200; anything else comes back as a failure.
   */
  async call<T>(request: Replayed<T>, options?: CallOptions): Promise<Outcome<T> | Queued>;
  async call<T>(request: Observable<T>, options?: CallOptions): Promise<Outcome<T>>;
  async call<T>(request: Observable<T>, options: CallOptions = {}): Promise<Outcome<T> | Queued> {
    const shown = options.overlay
      ? this.notifier.showLoading(await this.injector.get(Texts).get(options.overlay))
      : null;
    let outcome: Outcome<T> | Queued;
    try {
      const answer = await firstValueFrom(request.pipe(failOnRefusal()), { defaultValue: KEPT });
      outcome = answer === KEPT ? { ok: false, queued: true } : { ok: true, answer: answer as T };
    } catch (failure) {
      outcome = { ok: false, failure: isApiError(failure) ? failure : toApiError(failure) };
    } finally {
      if (shown) {
        await this.notifier.hideLoading();
        // A quick answer can come while the overlay is still being presented; a dialog opened
        // before it is gone leaves the screen hidden from screen readers. Return only once it is
        // removed.
        await shown.catch(() => undefined);
      }
    }
    if (outcome.queued) {
      // Kept in the outbox: not a failure, and the visitor hears so at once.
      if (options.failureText) await this.notifier.showSaved();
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
    if (options.toast === 'notification') this.notifier.showNotification(text, 'danger', 'bottom');
    else this.notifier.showToast(text, 2000, 'danger');
  }
}

/** The phone itself says it has no network. */
function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function isApiError(value: unknown): value is ApiError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ApiError).status === 'number' &&
    !('headers' in value)
  );
}
