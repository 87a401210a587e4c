/*
 * Shows the lucky draws of the day and lets an organiser hold another one. The constructor fetches
 * the day and its draws once, and submitting the form asks the server for a new draw. Both feed
 * the same list, which the template renders as one card per draw, and both report a failure
 * through the same error text. The winners are picked on the server: this page only sends how many
 * are wanted.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ConsoleApi, failureText, type Draw } from '../api';
import { ConsoleSession } from '../session';
import { QuizResults } from './quiz-results';

/** The lucky draw among today's redemptions; every draw is kept and listed, the newest first. */
@Component({
  selector: 'console-draw',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, DatePipe, QuizResults],
  template: `
    <h1>Lucky draw</h1>
    <p>Winners are drawn at random among the visitors who redeemed their points today{{ day() ? ' (' + day() + ')' : '' }}.
      Every draw is kept: drawing again adds a new draw and leaves the earlier ones as they are.</p>
    <form class="card" (ngSubmit)="draw()">
      <div class="grid four">
        <label>Number of winners <input name="winners" type="number" min="1" max="100" required [(ngModel)]="winners" /></label>
      </div>
      @if (error()) { <p class="error" role="alert">{{ error() }}</p> }
      <div class="actions">
        <button type="submit" [disabled]="busy()">{{ draws().length ? 'Draw again' : 'Draw' }}</button>
        <a href="/api/organiser/redemptions/csv" download>All redemptions (CSV)</a>
        @if (owner()) { <a href="/api/organiser/redemptions/csv?full=1" download>All redemptions with full MyKad and mobile numbers (CSV, recorded)</a> }
      </div>
    </form>
    @if (loading()) { <p class="muted" role="status">Loading today's draws…</p> }
    @for (d of draws(); track d.id) {
      <section class="card" [attr.aria-label]="'Draw ' + d.id">
        <h2>Draw {{ d.id }} · {{ d.created_at | date: 'HH:mm:ss' }} by {{ d.email }}</h2>
        <ol>
          @for (w of d.winners; track w.position) { <li>{{ w.name }} · MyKad {{ w.ic_number }} · {{ w.mobile_number }}</li> }
        </ol>
        <a class="button secondary" [href]="'/api/organiser/draws/' + d.id + '/csv'" download>Download CSV</a>
        @if (owner()) { <a [href]="'/api/organiser/draws/' + d.id + '/csv?full=1'" download>With full MyKad and mobile numbers (CSV, recorded)</a> }
      </section>
    } @empty {
      @if (!loading()) { <p class="muted">No draw yet today.</p> }
    }
    <console-quiz-results />
  `,
})
export class DrawPage {
  private readonly api = inject(ConsoleApi);
  private readonly session = inject(ConsoleSession);
  protected readonly owner = () => this.session.may()('owner');
  protected winners = 1;
  protected readonly draws = signal<Draw[]>([]);
  protected readonly day = signal('');
  protected readonly loading = signal(true);
  protected readonly busy = signal(false);
  protected readonly error = signal('');

  constructor() {
    this.api.get<{ day: string; draws: Draw[] }>('/draws').then(
      ({ day, draws }) => {
        this.day.set(day);
        // The server's order is turned round for display, so draws 1, 2, 3 show as 3, 2, 1. The
        // copy is needed because reverse() changes the array it is called on.
        this.draws.set([...draws].reverse());
        this.loading.set(false);
      },
      (err) => {
        this.error.set(failureText(err));
        this.loading.set(false);
      },
    );
  }

  protected async draw(): Promise<void> {
    const earlier = this.draws().length;
    // The question is asked only when this page already lists a draw. Declining returns before
    // busy or error is touched, so the page stays exactly as it was.
    if (earlier && !confirm(`Today already has ${earlier} draw(s). Draw again? The earlier draws are kept.`)) return;
    this.busy.set(true);
    this.error.set('');
    try {
      const { draw } = await this.api.post<{ draw: Draw }>('/draws', { winners: Number(this.winners) });
      // Putting the new draw in front keeps the order the constructor set up without fetching the
      // list again. It has to be a new array, since a signal ignores an update that returns the
      // same reference.
      this.draws.update((list) => [draw, ...list]);
    } catch (err) {
      this.error.set(failureText(err));
    } finally {
      this.busy.set(false);
    }
  }
}
