import { Injector, afterNextRender, effect, inject } from '@angular/core';

/** The performance mark the bench reads: the first screen shows a real card the visitor can tap. */
export const USABLE_MARK = 'usable';

/**
 * For a screen's constructor: marks the page usable once `ready` holds and the screen has drawn it.
 */
export function markUsableWhen(ready: () => boolean): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  const injector = inject(Injector);
  const watch = effect(
    () => {
      if (!ready()) return;
      watch.destroy();
      afterNextRender(
        () => {
          if (!performance.getEntriesByName(USABLE_MARK).length) performance.mark(USABLE_MARK);
        },
        { injector },
      );
    },
    { injector },
  );
}
