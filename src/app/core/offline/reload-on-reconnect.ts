import { DestroyRef, ElementRef, inject } from '@angular/core';
import { ConnectivityService } from '../device/connectivity.service';

/**
 * For a screen's constructor: runs `load` when the connection returns after a failed request,
 * while the screen is the one in view.
 */
export function reloadOnReconnect(load: () => void): void {
  // Without a host element (a screen built outside a view) there is nothing in view to reload.
  const host = inject(ElementRef<HTMLElement>, { optional: true })?.nativeElement as
    HTMLElement | undefined;
  const stop = inject(ConnectivityService).register({
    inView: () => !!host && isInView(host),
    run: load,
  });
  inject(DestroyRef).onDestroy(stop);
}

/** A page of the navigation stack is in view when neither it nor a page around it is hidden. */
export function isInView(host: HTMLElement): boolean {
  return host.isConnected && !host.closest('.ion-page-hidden, .ion-page-invisible');
}
