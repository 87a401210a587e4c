/*
 * Shows the month of the chosen day above a row of day buttons and reports a tapped day through an
 * output. The component keeps no choice of its own: the parent passes in the days and the selected
 * date, and must feed the emitted date back for the highlight and the month to move. Texts and
 * arrow targets are computed signals over those inputs and the session language, so a change of
 * either redraws them. An effect after rendering brings the chosen button into view.
 */
import {
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  untracked,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { SessionStore } from '../../core/session/session-store';
import { EventDay, dayInNextMonth, monthText, spansMonths, weekdayText } from '../event-days';

/** The month bar and the sideways-scrolling day bar of the agenda and live-stream screens. */
@Component({
  selector: 'app-day-bar',
  imports: [IonButton, IonIcon],
  template: `
    <div class="month">
      <!-- Only an event over more than one month has arrows: they jump to its days in the next month. -->
      @if (arrows()) {
        <ion-button class="arrow" fill="clear" [attr.aria-label]="arrowLabels().back" [disabled]="previous() === null"
          (click)="go(previous())">
          <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      }
      <span class="month-text" aria-live="polite">{{ month() }}</span>
      @if (arrows()) {
        <ion-button class="arrow" fill="clear" [attr.aria-label]="arrowLabels().next" [disabled]="next() === null"
          (click)="go(next())">
          <ion-icon slot="icon-only" name="chevron-forward-outline" aria-hidden="true"></ion-icon>
        </ion-button>
      }
    </div>
    <div class="days" role="group" [attr.aria-label]="month()">
      @for (day of shownDays(); track day.date) {
        <button
          type="button"
          class="day"
          [class.chosen]="day.date === selected()"
          [attr.aria-pressed]="day.date === selected()"
          (click)="dayChange.emit(day.date)"
        >
          <span class="weekday">{{ day.weekday }}</span>
          <span class="number">{{ day.dayNumber }}</span>
        </button>
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './day-bar.component.scss',
})
export class DayBarComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly days = input.required<readonly EventDay[]>();
  readonly selected = input.required<string>();
  readonly dayChange = output<string>();

  private readonly lang = inject(SessionStore).selectedLang;

  protected readonly month = computed(() => monthText(this.selected(), this.lang()));
  /**
   * The weekday is derived from the date again so that it follows a change of language; the text
   * already in the day stands in when weekdayText gives an empty one.
   */
  protected readonly shownDays = computed(() =>
    this.days().map((day) => ({
      ...day,
      weekday: weekdayText(day.date, this.lang()) || day.weekday,
    })),
  );
  protected readonly arrows = computed(() => spansMonths(this.days()));
  /**
   * Null in the first month, which disables the back arrow. With days from 2024-01-30 to
   * 2024-02-02 and 2024-02-02 chosen, it is 2024-01-30: the first event day of January, not the
   * nearest.
   */
  protected readonly previous = computed(() => dayInNextMonth(this.days(), this.selected(), -1));
  protected readonly next = computed(() => dayInNextMonth(this.days(), this.selected(), 1));
  // Words of the bar alone, with no dictionary entry of their own.
  protected readonly arrowLabels = computed(() =>
    this.lang() === 'my'
      ? { back: 'Bulan sebelumnya', next: 'Bulan berikutnya' }
      : { back: 'Previous month', next: 'Next month' },
  );

  /**
   * Both arrows pass a target that may be null, so the check keeps null out of an output typed as
   * string.
   */
  protected go(day: string | null): void {
    if (day) this.dayChange.emit(day);
  }

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
    // A long event may start the bar on a day beyond the screen's edge; the days may also come
    // after the screen (the event list of a reload).
    afterRenderEffect(() => {
      // Read only to make the effect depend on the days, so it runs again when a new list arrives.
      this.days();
      // Nothing read in here becomes a dependency. The selected date is not read at all, so
      // tapping a day does not move the bar.
      untracked(() => {
        const chosen = this.host.nativeElement.querySelector<HTMLElement>('.day.chosen');
        // "nearest" avoids vertical scrolling when the bar is already in view, while "center"
        // leaves neighbours visible on both sides. The optional call passes over a DOM without
        // scrollIntoView, such as jsdom.
        chosen?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
      });
    });
  }
}
