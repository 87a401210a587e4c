/*
 * Shows the outbox's state as two independent blocks: a notice while actions wait, and a list of
 * what was sent, each absent when it has nothing to show. The data comes from OutboxService and is
 * turned into display lines here; dismissing the list goes back to the service, while a tap on a
 * bonus question is only emitted, so the parent has to open it. A line's kind is part of its
 * translation key, so a new kind also needs an `outbox_kind_` text.
 */
import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { formatClock } from './kept-answers';
import { type OpenBonus, OutboxService } from './outbox.service';

/** The dashboard's view of the outbox: how many actions wait, and what was sent while offline. */
@Component({
  selector: 'app-outbox-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (outbox.waitingCount() > 0) {
      <p class="outbox-waiting" role="status">
        <strong>{{ 'outbox_waiting_count' | translate: { count: outbox.waitingCount() } }}</strong>
        <span>{{ 'outbox_waiting_hint' | translate }}</span>
      </p>
    }
    @if (lines().length) {
      <section class="outbox-sent" aria-labelledby="outbox-sent-title">
        <div class="heading">
          <h2 id="outbox-sent-title">{{ 'outbox_sent_title' | translate }}</h2>
          <button type="button" class="dismiss" (click)="outbox.dismissSent()">{{ 'outbox_dismiss' | translate }}</button>
        </div>
        <ul>
          @for (line of lines(); track line.key) {
            <li [class.refused]="!line.accepted">
              <span class="what">{{ 'outbox_kind_' + line.kind | translate }}@if (line.label) {: {{ line.label }}}</span>
              <span class="made">{{ 'outbox_made_at' | translate: { time: line.made } }}</span>
              <span class="result">
                {{ (line.accepted ? 'outbox_accepted' : 'outbox_not_accepted') | translate }}
                @if (line.accepted && line.points) {
                  · {{ 'outbox_points' | translate: { points: line.points } }}
                }
                @if (line.message && !line.accepted) {
                  — {{ line.message }}
                }
              </span>
              @if (line.bonus; as bonus) {
                <button type="button" class="bonus" (click)="answerBonus.emit(bonus)">{{ 'answer_bonus_question' | translate }}</button>
              }
            </li>
          }
        </ul>
      </section>
    }
  `,
  styles: `
    :host { display: block; margin: 0 16px; }
    .outbox-waiting { display: flex; flex-direction: column; gap: 2px; margin: 8px 0; padding: 10px 12px; border-radius: 10px;
      background: var(--ion-color-warning-tint, #ffca22); color: var(--ion-color-warning-contrast, #000); }
    .outbox-sent .heading { display: flex; align-items: center; justify-content: space-between; gap: 8px; }
    .outbox-sent h2 { font-size: 15px; margin: 12px 0 4px; }
    button { font: inherit; border-radius: 8px; padding: 6px 12px; min-height: 32px; cursor: pointer; }
    .dismiss { background: none; border: 1px solid var(--ion-color-medium, #666); color: var(--ion-text-color, #000); }
    .bonus { align-self: flex-start; margin-top: 6px; border: 0; background: var(--ion-color-primary, #3880ff); color: var(--ion-color-primary-contrast, #fff); }
    .made { font-size: 12px; color: var(--ion-color-medium-shade, #555); }
    ul { list-style: none; margin: 0; padding: 0; }
    li { display: flex; flex-direction: column; padding: 6px 0; border-bottom: 1px solid var(--ion-color-light-shade, #ddd); font-size: 14px; }
    .result { font-size: 12px; color: var(--ion-color-success-shade, #1a7a3a); }
    li.refused .result { color: var(--ion-color-danger-shade, #b0283b); }
  `,
})
export class OutboxStatusComponent {
  /**
   * Not private, because the template reads the waiting count and calls `dismissSent` on it
   * directly.
   */
  readonly outbox = inject(OutboxService);
  /** A sent scan's bonus question, still open, to be asked again. */
  readonly answerBonus = output<OpenBonus>();
  /**
   * Computed, so the list follows the signals read inside it, which an OnPush view needs in order
   * to refresh. A bonus that is no longer open thus loses its button while its line stays.
   */
  readonly lines = computed(() => {
    // Read once before the loop, so all lines are matched against the same list.
    const open = this.outbox.openBonuses();
    // Each line is copied, leaving the service's own entries unchanged. The time shown is when the
    // action was made, or `at` for a line without `madeAt`; 9:05 in the morning shows as "09:05",
    // with no date. The bonus is found by collection id: a line with id 5 gets the open bonus with
    // id 5, or null, which hides the button. Points of 0 are left out by the template, and a
    // message appears only on a refused line.
    return this.outbox.sent().map((line) => ({
      ...line,
      made: formatClock(line.madeAt ?? line.at),
      bonus: open.find((bonus) => bonus.collectionId === line.collectionId) ?? null,
    }));
  });
}
