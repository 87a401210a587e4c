import { afterNextRender, inject, signal, type Signal } from '@angular/core';
import { lastKept } from '../../core/offline/last-kept';
import { Caller } from '../../core/http/call';
import { BoothsApi } from '../../booths/booths.api';
import { BOOTHS } from '../../booths/booths.endpoints';

/** Long enough after the screen shows that its own loads and first paint come first. */
const AFTER_MS = 2000;

/**
 * Whether the event has a hall map, for a screen's way into it: the booth list says so. The list
 * this visitor last saw answers at once; a fresh one, asked a while after the screen shows, has the
 * last word (it is not kept: the booths screen keeps what it showed itself).
 */
export function hallMapAnnounced(): Signal<boolean> {
  const boothsApi = inject(BoothsApi);
  const caller = inject(Caller);
  const kept = lastKept();
  const known = signal(false);
  let fresh = false;
  afterNextRender(() => {
    void kept<{ hall_map?: unknown }>(BOOTHS.getAllBooths).then((last) => {
      if (!fresh && last?.hall_map === true) known.set(true);
    });
    setTimeout(async () => {
      const outcome = await caller.call(boothsApi.getAllBooths(true));
      if (!outcome.ok) return;
      fresh = true;
      known.set(outcome.answer.hall_map === true);
    }, AFTER_MS);
  });
  return known;
}
