import { Injectable, signal } from '@angular/core';

/**
 * The tab bar's mode: event mode while the visitor is inside an event's dashboard, list mode on the
 * event list.
 */
@Injectable({ providedIn: 'root' })
export class ShellMode {
  readonly #isHomePageActive = signal(false);

  readonly isHomePageActive = this.#isHomePageActive.asReadonly();

  setHomePageActive(active: boolean): void {
    this.#isHomePageActive.set(active);
  }
}
