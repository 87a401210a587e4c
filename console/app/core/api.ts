import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { ApiFailure, failureText } from './problem';

const BASE = '/api/organiser';

/**
 * The transport under every request of the console: same-origin, the session cookie going along by
 * itself. Screens do not call it: each resource's API file (`events/events.api.ts`, …) names its
 * paths and answer types once, on top of it. Like the app's call helper, a call is an observable
 * taken as one promise.
 */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  /** Told when the server no longer knows the session (it expired, or ended elsewhere). */
  onSessionEnded: () => void = () => undefined;

  get<T>(path: string): Promise<T> {
    return this.run(path, this.http.get<T>(BASE + path));
  }
  post<T>(path: string, body: unknown): Promise<T> {
    return this.run(path, this.http.post<T>(BASE + path, body));
  }
  put<T>(path: string, body: unknown): Promise<T> {
    return this.run(path, this.http.put<T>(BASE + path, body));
  }
  delete<T>(path: string): Promise<T> {
    return this.run(path, this.http.delete<T>(BASE + path));
  }

  /**
   * Saves a record under `base`: a change of the one at `base/key` when there is a key, else a new
   * one.
   */
  save<T>(base: string, key: string | number | null | undefined, body: unknown): Promise<T> {
    return key == null || key === ''
      ? this.post<T>(base, body)
      : this.put<T>(`${base}/${key}`, body);
  }

  /** A stream of server-sent events at the path, read by the browser's own EventSource. */
  stream(path: string): EventSource {
    return new EventSource(BASE + path);
  }

  /** The full address of a path, for a link or an image the browser fetches by itself. */
  address(path: string): string {
    return BASE + path;
  }

  /** The address of a QR image of the text, drawn by the server. */
  qr(text: string): string {
    return this.address(`/qr?text=${encodeURIComponent(text)}`);
  }

  private async run<T>(path: string, request: ReturnType<HttpClient['get']>): Promise<T> {
    try {
      return (await firstValueFrom(request)) as T;
    } catch (err) {
      if (err instanceof HttpErrorResponse) {
        const body = err.error as {
          message?: string;
          data?: Record<string, string[]>;
          must_change?: boolean;
        } | null;
        if (err.status === 0)
          throw new ApiFailure(
            0,
            'The server cannot be reached. Check the connection and try again.',
          );
        // Asking who is signed in is how the console learns nobody is: only other requests mean the
        // session ended. A booth tablet holds no session: its revoked link says so on its own
        // screen.
        if (err.status === 401 && path !== '/session' && path !== '/screen') {
          this.onSessionEnded();
          void this.router.navigateByUrl('/sign-in');
        } else if (err.status === 403 && body?.must_change) {
          void this.router.navigateByUrl('/password');
        }
        throw new ApiFailure(
          err.status,
          body?.message ?? `The server answered ${err.status}.`,
          body?.data ?? {},
        );
      }
      throw err;
    }
  }
}

/**
 * For a page's field: a list read at once and again by `load()` ("Try again"); `items` is
 * undefined while the first read is on its way, `error` says why the last one failed.
 */
export function loadedList<T>(read: () => Promise<T[]>) {
  const items = signal<T[] | undefined>(undefined);
  const error = signal('');
  const load = async (): Promise<void> => {
    error.set('');
    try {
      items.set(await read());
    } catch (err) {
      error.set(failureText(err));
    }
  };
  void load();
  return { items: items.asReadonly(), error: error.asReadonly(), load };
}
