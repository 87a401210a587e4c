import { afterNextRender, inject, signal, type Signal } from '@angular/core';
import { HttpService } from './http.service';
import { KeptAnswers } from './kept-answers';
import { UtilService } from './util.service';

/** Long enough after the screen shows that its own loads and first paint come first. */
const AFTER_MS = 2000;

/**
 * Whether the event has a hall map, for a screen's way into it: the booth list says so, read a
 * while after the screen shows (and kept, so the booths screen opens offline too).
 */
export function hallMapAnnounced(): Signal<boolean> {
  const http = inject(HttpService);
  const util = inject(UtilService);
  const kept = inject(KeptAnswers);
  const known = signal(false);
  afterNextRender(() => {
    setTimeout(async () => {
      const outcome = await util.call(kept.through('booths', http.getAllBooths()));
      known.set(outcome.ok && outcome.answer.hall_map === true);
    }, AFTER_MS);
  });
  return known;
}
