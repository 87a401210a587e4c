import { DestroyRef, ElementRef, Injectable, inject, signal } from '@angular/core';
import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Observable, tap } from 'rxjs';

type Reload = { inView: () => boolean; run: () => void };

/**
 * Whether the phone has a connection, and what to do once it comes back: the screen in view
 * reloads, and only when a request failed for want of a network. Nothing is queued or replayed.
 */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  readonly online = signal(typeof navigator === 'undefined' ? true : navigator.onLine !== false);
  private missed = false;
  private readonly reloads = new Set<Reload>();

  constructor() {
    if (typeof window === 'undefined') return;
    window.addEventListener('offline', () => this.online.set(false));
    window.addEventListener('online', () => this.back());
  }

  /** A request that got no answer at all. */
  noteUnanswered(): void {
    this.missed = true;
  }

  register(reload: Reload): () => void {
    this.reloads.add(reload);
    return () => this.reloads.delete(reload);
  }

  private back(): void {
    this.online.set(true);
    if (!this.missed) return;
    this.missed = false;
    for (const reload of [...this.reloads]) if (reload.inView()) reload.run();
  }
}

/** Notes each request that failed without an answer (status 0: no network, server unreachable). */
@Injectable()
export class UnansweredInterceptor implements HttpInterceptor {
  private readonly connectivity = inject(ConnectivityService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(req).pipe(
      tap({ error: (error: unknown) => error instanceof HttpErrorResponse && error.status === 0 && this.connectivity.noteUnanswered() }),
    );
  }
}

/**
 * For a screen's constructor: runs `load` when the connection returns after a failed request,
 * while the screen is the one in view.
 */
export function reloadOnReconnect(load: () => void): void {
  // Without a host element (a screen built outside a view) there is nothing in view to reload.
  const host = inject(ElementRef<HTMLElement>, { optional: true })?.nativeElement as HTMLElement | undefined;
  const stop = inject(ConnectivityService).register({ inView: () => !!host && isInView(host), run: load });
  inject(DestroyRef).onDestroy(stop);
}

/** A page of the navigation stack is in view when neither it nor a page around it is hidden. */
export function isInView(host: HTMLElement): boolean {
  return host.isConnected && !host.closest('.ion-page-hidden, .ion-page-invisible');
}
