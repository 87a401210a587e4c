/*
 * Polls the server for an event's live figures and renders them as totals, a booth ranking and the
 * seats of the agenda items. An effect starts the polling for the current event id; each round
 * stores its answer in one signal, from which the visit total and the bar widths are computed. A
 * round plans the next one only once it has finished, whether it succeeded or failed, until the
 * page is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { ConsoleApi, failureText, type LiveCounts } from '../api';

/**
 * Both the pause between rounds and the number shown to the reader come from this value: 5000 /
 * 1000 gives "5 seconds".
 */
const EVERY_MS = 5000;

/** Today's figures of an event, asked for again every few seconds while the page is open. */
@Component({
  selector: 'console-live',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  template: `
    <div class="head">
      <h1>Live view</h1>
      <a [routerLink]="['/events', id()]">Back to the event</a>
    </div>
    @if (error()) { <p class="error" role="alert">{{ error() }} Trying again in a few seconds.</p> }
    @if (live(); as l) {
      <p class="muted">{{ l.day }} · updated every {{ seconds }} seconds</p>
      <dl class="figures">
        <div><dt>Checked in today</dt><dd data-figure="checked-in">{{ l.checked_in }}</dd></div>
        <div><dt>In the hall now</dt><dd data-figure="in-hall">{{ l.in_hall }}</dd></div>
        <div><dt>Booth visits today</dt><dd data-figure="visits">{{ visits() }}</dd></div>
        <div><dt>Redemptions today</dt><dd data-figure="redemptions">{{ l.redemptions }}</dd></div>
      </dl>
      <h2>Booths by visits today</h2>
      <table aria-label="Booths by visits today">
        <thead><tr><th scope="col">Rank</th><th scope="col">Booth</th><th scope="col" class="number">Visits</th><th scope="col"><span class="visually-hidden">Share</span></th></tr></thead>
        <tbody>
          @for (b of l.booths; track b.kind + b.id; let i = $index) {
            <tr>
              <td>{{ i + 1 }}</td>
              <td>{{ b.booth_number }} {{ b.name }}</td>
              <td class="number">{{ b.visits }}</td>
              <td class="bar-cell" aria-hidden="true"><span class="bar" [style.width.%]="share(b.visits)"></span></td>
            </tr>
          } @empty {
            <tr><td colspan="4">This event has no booths.</td></tr>
          }
        </tbody>
      </table>
      <h2>Seats per agenda item</h2>
      <table aria-label="Seats per agenda item">
        <thead><tr><th scope="col">When</th><th scope="col">Agenda item</th><th scope="col" class="number">Checked in</th><th scope="col" class="number">Seats</th></tr></thead>
        <tbody>
          @for (a of l.agenda; track a.id) {
            <tr>
              <td>{{ a.dated }} {{ a.start_time }}</td>
              <td>{{ a.title }}</td>
              <td class="number">{{ a.taken }}</td>
              <td class="number">{{ a.total_seat === null ? 'no limit' : a.total_seat - a.taken + ' of ' + a.total_seat + ' left' }}</td>
            </tr>
          } @empty {
            <tr><td colspan="4">This event has no agenda items.</td></tr>
          }
        </tbody>
      </table>
    } @else if (!error()) {
      <p class="muted" role="status">Loading…</p>
    }
  `,
  styles: `
    .head { display: flex; gap: 1rem; align-items: baseline; } .head h1 { margin-right: auto; }
    .figures { display: grid; grid-template-columns: repeat(auto-fit, minmax(11rem, 1fr)); gap: 1rem; margin: 0; }
    .figures div { background: #fff; border: 1px solid var(--line); border-radius: 10px; padding: 1rem; }
    dt { color: var(--muted); font-size: .9rem; } dd { margin: 0; font-size: 2rem; font-weight: 700; font-variant-numeric: tabular-nums; }
    .bar-cell { width: 40%; } .bar { display: block; height: .8rem; background: var(--accent); border-radius: 4px; min-width: 2px; }
  `,
})
export class LivePage {
  private readonly api = inject(ConsoleApi);
  readonly id = input.required<string>();
  protected readonly live = signal<LiveCounts | undefined>(undefined);
  protected readonly error = signal('');
  protected readonly seconds = EVERY_MS / 1000;
  /**
   * Booths visited 8, 4 and 0 times add up to 12. Before the first answer there are no booths to
   * add, and the total is 0.
   */
  protected readonly visits = computed(() => this.live()?.booths.reduce((sum, b) => sum + b.visits, 0) ?? 0);
  /**
   * The floor of 1 keeps share() from dividing by zero when no booth has a visit, and gives
   * Math.max a number when there are no booths at all.
   */
  private readonly top = computed(() => Math.max(1, ...(this.live()?.booths.map((b) => b.visits) ?? [])));

  constructor() {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const destroyed = inject(DestroyRef);
    let stopped = false;
    // Clearing the timer stops a round that is waiting; the flag covers a round whose request is
    // still under way and would otherwise set a new timer after this has run.
    destroyed.onDestroy(() => {
      stopped = true;
      clearTimeout(timer);
    });
    // The id is read inside an effect because a required input has no value yet while the
    // constructor runs. Reading it here also starts the polling afresh when the id changes.
    effect(() => {
      const id = this.id();
      clearTimeout(timer);
      const tick = async () => {
        try {
          this.live.set((await this.api.get<{ live: LiveCounts }>(`/events/${id}/live`)).live);
          // A good answer removes the earlier error. A failed round leaves the last figures in
          // place, so they stay on the page below the message.
          this.error.set('');
        } catch (err) {
          this.error.set(failureText(err));
        }
        // The pause counts from the end of a round, so requests of one chain never overlap: an
        // answer that takes 2 seconds puts 7 seconds between two requests.
        if (!stopped) timer = setTimeout(tick, EVERY_MS);
      };
      void tick();
    });
  }

  /**
   * Gives the bar's width in percent of the most visited booth: with 8, 4 and 0 visits the bars
   * are 100, 50 and 0 percent wide.
   */
  protected share(visits: number): number {
    return (visits / this.top()) * 100;
  }
}
