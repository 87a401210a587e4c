import { Component, ElementRef, afterRenderEffect, computed, inject, input, output, untracked } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { EventDay, monthText } from '../event-days';

/** The month bar and the sideways-scrolling day bar of the agenda and live-stream screens. */
@Component({
  selector: 'app-day-bar',
  imports: [IonButton, IonIcon],
  template: `
    <div class="month">
      <!-- The arrows are part of the look only: the days of the event are all in the bar below. -->
      <ion-button fill="clear" size="small" aria-label="Previous month" aria-disabled="true">
        <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true"></ion-icon>
      </ion-button>
      <span class="month-text">{{ month() }}</span>
      <ion-button fill="clear" size="small" aria-label="Next month" aria-disabled="true">
        <ion-icon slot="icon-only" name="chevron-forward-outline" aria-hidden="true"></ion-icon>
      </ion-button>
    </div>
    <div class="days" role="group" [attr.aria-label]="month()">
      @for (day of days(); track day.date) {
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
  styleUrl: './day-bar.component.scss',
})
export class DayBarComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly days = input.required<readonly EventDay[]>();
  readonly selected = input.required<string>();
  readonly dayChange = output<string>();

  protected readonly month = computed(() => monthText(this.selected()));

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
    // A long event may start the bar on a day beyond the screen's edge; the days may also come
    // after the screen (the event list of a reload).
    afterRenderEffect(() => {
      this.days();
      untracked(() => {
        const chosen = this.host.nativeElement.querySelector<HTMLElement>('.day.chosen');
        chosen?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
      });
    });
  }
}
