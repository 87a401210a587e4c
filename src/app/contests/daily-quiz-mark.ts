import { Injectable, signal } from '@angular/core';

/** Whether the daily contest was submitted in this run; the end of a session leaves it. */
@Injectable({ providedIn: 'root' })
export class DailyQuizMark {
  readonly #isePeraduanHarianSubmitted = signal(false);

  readonly isePeraduanHarianSubmitted = this.#isePeraduanHarianSubmitted.asReadonly();

  dailyQuizSubmitted(): void {
    this.#isePeraduanHarianSubmitted.set(true);
  }
}
