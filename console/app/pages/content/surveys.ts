/*
 * Shows the surveys in a table, each title linking to that survey's page. One loadedList handle
 * supplies the items, the error text and the load function, and the template picks a single state
 * from them. An error is tested first, so it takes the place of the table even when items are
 * present; then undefined counts as loading, an empty array as no surveys, and anything else fills
 * the table.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { loadedList } from '../../api';
import { ContentNav } from './content-nav';
import type { SurveySummary } from './types';

/** The surveys visitors answer for points. */
@Component({
  selector: 'console-surveys',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, ContentNav],
  template: `
    <div class="head">
      <h1>Surveys</h1>
      <a class="button" routerLink="/content/surveys/new">New survey</a>
    </div>
    <console-content-nav />
    @if (loadError()) {
      <p class="error" role="alert">{{ loadError() }} <button type="button" class="secondary" (click)="load()">Try again</button></p>
    } @else if (surveys() === undefined) {
      <p class="muted" role="status">Loading the surveys…</p>
    } @else if (surveys()!.length === 0) {
      <p class="card">No surveys yet. <a routerLink="/content/surveys/new">Create the first one</a>.</p>
    } @else {
      <table aria-label="Surveys">
        <thead><tr><th scope="col">Survey</th><th scope="col" class="number">Points</th><th scope="col" class="number">Questions</th><th scope="col" class="number">Submitted by</th></tr></thead>
        <tbody>
          @for (s of surveys(); track s.id) {
            <tr>
              <td><a [routerLink]="['/content/surveys', s.id]">{{ s.title }}</a><br /><span class="muted" lang="ms">{{ s.title_bm }}</span></td>
              <td class="number">{{ s.points }}</td>
              <td class="number">{{ s.questions }}</td>
              <td class="number">{{ s.submissions }}</td>
            </tr>
          }
        </tbody>
      </table>
    }
  `,
  styles: `.head { display: flex; justify-content: space-between; align-items: center; margin-bottom: 1rem; } .head h1 { margin: 0; }`,
})
export class SurveysPage {
  /**
   * The second argument takes the array out of the answer's envelope, so { surveys: [a, b] }
   * reaches the template as [a, b].
   */
  private readonly list = loadedList('/surveys', (answer: { surveys: SurveySummary[] }) => answer.surveys);
  /**
   * Undefined and an empty array mean different things here: the first shows the loading text, the
   * second the link to create a survey.
   */
  protected readonly surveys = this.list.items;
  protected readonly loadError = this.list.error;
  /**
   * Called by the "Try again" button, which is shown only beside an error.
   */
  protected readonly load = this.list.load;
}
