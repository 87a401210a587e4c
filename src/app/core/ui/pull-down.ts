import { DestroyRef, ElementRef, afterNextRender, inject } from '@angular/core';

/** The pull-down gesture's element, ended once the reload has been handled. */
export interface Refresher {
  complete(): unknown;
}

/**
 * For a screen's constructor: adds the pull-down that reloads it to the screen's `ion-content`
 * once the screen has drawn. It is not seen on arrival, so its code is fetched after the screen's
 * own instead of with it.
 */
export function pullDownAfterRender(
  content: () => ElementRef<HTMLElement> | undefined,
  reload: (refresher: Refresher) => void,
): void {
  let destroyed = false;
  let remove: (() => void) | undefined;
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    remove?.();
  });
  afterNextRender(() => {
    void import('./pull-down-element')
      .then(({ addPullDown }) => {
        const host = content()?.nativeElement;
        if (!destroyed && host) remove = addPullDown(host, reload);
      })
      // Offline before the code was kept: the screen works without the gesture.
      .catch(() => undefined);
  });
}
