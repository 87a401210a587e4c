/*
 * Lists the surveys of the event chosen in the address, or of every event when none is chosen,
 * with links to edit one or create another. The address holds the choice: `choose` and
 * `eventFilter` both come from `eventFromAddress`, which is given `load` to read the matching
 * list. The template tests the signals in a fixed order, first the error, then loading, then the
 * empty list, then the table, so an error hides a list read earlier.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { failureText } from '../core/problem';
import { ContentApi } from './content.api';
import { ContentNav } from './content-nav';
import { EventChoice, eventFromAddress, eventList } from './event-choice';
import type { SurveySummary } from './types';

/** The surveys visitors answer for points, by event. */
@Component({
  selector: 'console-surveys',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, ContentNav, EventChoice],
  template: `
    <div class="head">
      <h1>Surveys</h1>
      <a class="button" routerLink="/content/surveys/new" [queryParams]="eventFilter() === null ? {} : { event: eventFilter() }">New survey</a>
    </div>
    <console-content-nav />
    <div class="filter">
      <console-event-choice label="The surveys of" none="Every event (all surveys)" [events]="events.items()" [error]="events.error()"
        [value]="eventFilter()" (valueChange)="choose($event)" />
    </div>
    @if (loadError()) {
      <p class="error" role="alert">{{ loadError() }} <button type="button" class="secondary" (click)="load()">Try again</button></p>
    } @else if (surveys() === undefined) {
      <p class="muted" role="status">Loading the surveys…</p>
    } @else if (surveys()!.length === 0) {
      <p class="card">No surveys yet. <a routerLink="/content/surveys/new" [queryParams]="eventFilter() === null ? {} : { event: eventFilter() }">Create the first one</a>.</p>
    } @else {
      <table aria-label="Surveys">
        <thead><tr><th scope="col">Survey</th><th scope="col">Shown at</th><th scope="col" class="number">Points</th><th scope="col" class="number">Questions</th><th scope="col" class="number">Submitted by</th></tr></thead>
        <tbody>
          @for (s of surveys(); track s.id) {
            <tr>
              <td><a [routerLink]="['/content/surveys', s.id]">{{ s.title }}</a><br /><span class="muted" lang="ms">{{ s.title_bm }}</span></td>
              <td>{{ s.event_id === null ? 'Every event' : events.nameOf(s.event_id) }}</td>
              <td class="number">{{ s.points }}</td>
              <td class="number">{{ s.questions }}</td>
              <td class="number">{{ s.submissions }}</td>
            </tr>
          }
        </tbody>
      </table>
    }
  `,
  styles: `.head { display: flex; justify-content: space-between; align-items: center; margin-bottom: 1rem; } .head h1 { margin: 0; } .filter { margin-bottom: 1rem; }`,
})
export class SurveysPage {
  private readonly api = inject(ContentApi);
  /** `?event=`: the event whose surveys are shown. */
  readonly event = input<string>();
  protected readonly events = eventList();
  /**
   * Undefined shows the loading text and an empty array shows "No surveys yet", so the two must
   * not be mixed up.
   */
  protected readonly surveys = signal<SurveySummary[] | undefined>(undefined);
  protected readonly loadError = signal('');

  /**
   * Takes `event` at once, so it has to stay below that field.
   */
  private readonly address = eventFromAddress(this.event, () => void this.load());
  protected readonly eventFilter = this.address.filter;
  protected readonly choose = this.address.choose;

  protected async load(): Promise<void> {
    // Clearing the error first takes its message away during "Try again". A list read earlier then
    // shows until the new answer replaces it.
    this.loadError.set('');
    // Remembers which event this request is for, as the filter can change during the wait.
    const event = this.eventFilter();
    try {
      const surveys = await this.api.surveys(event);
      // If event 3 is chosen and then event 5, an answer for 3 that arrives last is dropped,
      // because the filter is 5 by then. Otherwise the table would show surveys that do not belong
      // to the choice above it.
      if (event === this.eventFilter()) this.surveys.set(surveys);
    } catch (err) {
      this.loadError.set(failureText(err));
    }
  }
}
