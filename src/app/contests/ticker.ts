import type { DestroyRef } from '@angular/core';

/**
 * Calls `tick` at once and then every `periodMs` until stopped or until the screen goes away.
 * Returns the stop function.
 */
export function startTicker(
  destroyRef: DestroyRef,
  periodMs: number,
  tick: () => void,
): () => void {
  tick();
  const handle = setInterval(tick, periodMs);
  const stop = () => clearInterval(handle);
  destroyRef.onDestroy(stop);
  return stop;
}
