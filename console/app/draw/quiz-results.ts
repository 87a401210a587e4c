/*
 * Lists the quizzes that belong to the page's event and offers each one's results as a CSV
 * download. A change of the `event` input loads the list again, and the download addresses are
 * built from the same input, so the files match the event too. Ranking and counting are left to
 * the server; the browser fetches a file directly through its link. Owners get a second link, to
 * the file with the full numbers.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { failureText } from '../core/problem';
import { ConsoleSession } from '../core/session';
import { DrawApi, type QuizSummary } from './draw.api';

/** Each quiz's results as a CSV file: every visitor once, ranked by score, then time taken. */
@Component({
  selector: 'console-quiz-results',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="card" aria-labelledby="quiz-results-heading">
      <h2 id="quiz-results-heading">Quiz results</h2>
      <p class="muted">Each visitor's best attempt, ranked by the right answers, then by the time the visitor took.</p>
      @if (error()) {
        <p class="error" role="alert">{{ error() }} <button type="button" class="secondary" (click)="load()">Try again</button></p>
      } @else if (quizzes() === undefined) {
        <p class="muted" role="status">Loading the quizzes…</p>
      } @else {
        <table aria-label="Quizzes">
          <thead><tr><th scope="col">Quiz</th><th scope="col">Category</th><th scope="col" class="number">Questions</th><th scope="col" class="number">Visitors</th><th scope="col"><span class="visually-hidden">File</span></th></tr></thead>
          <tbody>
            @for (q of quizzes(); track q.id) {
              <tr>
                <td>{{ q.title }}</td>
                <td>{{ q.category }}</td>
                <td class="number">{{ q.questions }}</td>
                <td class="number">{{ q.visitors }}</td>
                <td><a [href]="csvOf(q.id, false)" download [attr.aria-label]="'Results of ' + q.title + ' (CSV)'">Results (CSV)</a>
                  @if (owner()) { <br /><a [href]="csvOf(q.id, true)" download [attr.aria-label]="'With full numbers (recorded): results of ' + q.title + ' with the full MyKad and mobile numbers (CSV)'">With full numbers (recorded)</a> }</td>
              </tr>
            } @empty {
              <tr><td colspan="5">No quizzes yet.</td></tr>
            }
          </tbody>
        </table>
      }
    </section>
  `,
})
export class QuizResults {
  /** The event the page works on: its quizzes, with those every event shares. */
  readonly event = input<number | null>(null);
  private readonly api = inject(DrawApi);
  /**
   * Undefined until the first list arrives, which the template tells apart from an empty list: one
   * shows the loading text, the other "No quizzes yet."
   */
  protected readonly quizzes = signal<QuizSummary[] | undefined>(undefined);
  protected readonly error = signal('');

  constructor() {
    effect(() => {
      // The one tracked read: the effect runs once at the start and again for each new event.
      const event = this.event();
      // Untracked so that signals read while the request starts cannot set off another load.
      untracked(() => void this.load(event));
    });
  }

  /** The file of the results that count for the event the page works on. */
  protected csvOf(quizId: number, full: boolean): string {
    return this.api.resultsFile(quizId, this.event(), full);
  }

  /**
   * The "Try again" button passes no argument and so gets the current event. The default replaces
   * undefined only: a null from the effect stays null and asks for the results without an event
   * filter.
   */
  protected async load(event = this.event()): Promise<void> {
    this.error.set('');
    try {
      this.quizzes.set(await this.api.quizResults(event));
    } catch (err) {
      // The template tests the error first, so a failure takes the table's place until a later
      // load clears it.
      this.error.set(failureText(err));
    }
  }
  private readonly session = inject(ConsoleSession);
  /**
   * A function rather than a stored value, so the template reads the session's signal on each
   * check and follows a change of role.
   */
  protected readonly owner = () => this.session.may()('owner');
}
