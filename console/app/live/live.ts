import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { ApiFailure, failureText } from '../core/api';
import { ConsoleSession } from '../core/session';
import { LiveApi, type LiveCounts } from './live.api';
import { ACCENT, BarChart, LINE, type Bars } from './live-charts';

/** After a refused stream, how long before it is opened again. */
const AGAIN_MS = 10_000;

type Band = LiveCounts['points'][number];
const bandText = (b: Band) => (b.to === null ? `${b.from} or more` : b.from === b.to ? String(b.from) : `${b.from}–${b.to}`);

/**
 * Today's figures of an event as the server sends them, each time they change. The browser opens
 * a dropped stream again by itself; a refused one (an ended session, a cap) is asked about once
 * the ordinary way, which says why, and opened again a little later.
 */
@Component({
  selector: 'console-live',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, DatePipe],
  template: `
    <div class="head">
      <h1>Live view</h1>
      @if (session.may()('editor')) { <a [routerLink]="['/events', id()]">Back to the event</a> } @else { <a routerLink="/events">Back to the events</a> }
    </div>
    @if (error()) { <p class="error" role="alert">{{ error() }}</p> }
    @if (live(); as l) {
      <!-- Only the link's state is announced: a reader would hear every change of the time. -->
      <p class="muted">
        {{ l.day }} · <span role="status">{{ link() === 'live' ? 'live' : 'reconnecting…' }}</span>
        · {{ link() === 'live' ? 'last change at' : 'figures of' }} {{ updatedAt() | date: 'HH:mm:ss' }}
      </p>
      <dl class="figures">
        <div><dt>Checked in today</dt><dd data-figure="checked-in">{{ l.checked_in }}</dd></div>
        <div><dt>In the hall now</dt><dd data-figure="in-hall">{{ l.in_hall }}</dd></div>
        <div><dt>Booth visits today</dt><dd data-figure="visits">{{ visits() }}</dd></div>
        <div><dt>Redemptions today</dt><dd data-figure="redemptions">{{ l.redemptions }}</dd></div>
        <div><dt>Surveys answered today</dt><dd data-figure="surveys">{{ l.surveys }}</dd></div>
      </dl>

      <h2 id="booths-heading">Booths by visits today</h2>
      <div class="pair">
        <table aria-labelledby="booths-heading">
          <thead><tr><th scope="col">Rank</th><th scope="col">Booth</th><th scope="col" class="number">Visits</th></tr></thead>
          <tbody>
            @for (b of l.booths; track b.kind + b.id; let i = $index) {
              <tr><td>{{ i + 1 }}</td><td>{{ b.booth_number }} {{ b.name }}</td><td class="number">{{ b.visits }}</td></tr>
            } @empty {
              <tr><td colspan="3">This event has no booths.</td></tr>
            }
          </tbody>
        </table>
        <div class="chart" aria-hidden="true" [style.height.rem]="chartRem(l.booths.length)"><canvas #visitsChart></canvas></div>
      </div>

      <h2 id="agenda-heading">Seats per agenda item</h2>
      <div class="pair">
        <table aria-labelledby="agenda-heading">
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
        <div class="chart" aria-hidden="true" [style.height.rem]="chartRem(l.agenda.length)"><canvas #seatsChart></canvas></div>
      </div>

      <h2 id="points-heading">Points earned today</h2>
      <p class="muted">The visitors checked in today, by the points they have earned today (200 can be redeemed).</p>
      <div class="pair">
        <table aria-labelledby="points-heading">
          <thead><tr><th scope="col">Points</th><th scope="col" class="number">Visitors</th></tr></thead>
          <tbody>
            @for (b of l.points; track b.from) {
              <tr><td>{{ bandText(b) }}</td><td class="number">{{ b.visitors }}</td></tr>
            }
          </tbody>
        </table>
        <div class="chart" aria-hidden="true" [style.height.rem]="14"><canvas #pointsChart></canvas></div>
      </div>
    } @else if (!error()) {
      <p class="muted" role="status">Loading…</p>
    }
  `,
  styles: `
    .head { display: flex; gap: 1rem; align-items: baseline; } .head h1 { margin-right: auto; }
    .figures { display: grid; grid-template-columns: repeat(auto-fit, minmax(11rem, 1fr)); gap: 1rem; margin: 0; }
    .figures div { background: #fff; border: 1px solid var(--line); border-radius: 10px; padding: 1rem; }
    dt { color: var(--muted); font-size: .9rem; } dd { margin: 0; font-size: 2rem; font-weight: 700; font-variant-numeric: tabular-nums; }
    .pair { display: grid; gap: 1rem; align-items: start; }
    @media (min-width: 900px) { .pair { grid-template-columns: 1fr 1fr; } }
    .chart { position: relative; background: #fff; border: 1px solid var(--line); border-radius: 10px; padding: .5rem; min-height: 8rem; }
  `,
})
export class LivePage {
  protected readonly session = inject(ConsoleSession);
  private readonly api = inject(LiveApi);
  readonly id = input.required<string>();
  protected readonly live = signal<LiveCounts | undefined>(undefined);
  protected readonly updatedAt = signal<Date | undefined>(undefined);
  protected readonly link = signal<'live' | 'reconnecting'>('live');
  protected readonly error = signal('');
  protected readonly visits = computed(() => this.live()?.booths.reduce((sum, b) => sum + b.visits, 0) ?? 0);
  protected readonly bandText = bandText;

  private readonly visitsCanvas = viewChild<ElementRef<HTMLCanvasElement>>('visitsChart');
  private readonly seatsCanvas = viewChild<ElementRef<HTMLCanvasElement>>('seatsChart');
  private readonly pointsCanvas = viewChild<ElementRef<HTMLCanvasElement>>('pointsChart');

  private source: EventSource | undefined;
  private again: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopped = true;
      clearTimeout(this.again);
      this.source?.close();
    });
    effect(() => {
      const id = this.id();
      untracked(() => this.follow(id));
    });
    this.chart(this.visitsCanvas, true, (l) => ({
      labels: l.booths.map((b) => `${b.booth_number} ${b.name}`),
      series: [{ label: 'Visits', values: l.booths.map((b) => b.visits), colour: ACCENT() }],
    }));
    this.chart(this.seatsCanvas, true, (l) => ({
      labels: l.agenda.map((a) => `${a.start_time} ${a.title}`),
      series: [
        { label: 'Checked in', values: l.agenda.map((a) => a.taken), colour: ACCENT() },
        { label: 'Seats left', values: l.agenda.map((a) => (a.total_seat === null ? 0 : Math.max(0, a.total_seat - a.taken))), colour: LINE() },
      ],
    }));
    this.chart(this.pointsCanvas, false, (l) => ({
      labels: l.points.map(bandText),
      series: [{ label: 'Visitors', values: l.points.map((b) => b.visitors), colour: ACCENT() }],
    }));
  }

  /** Room for one bar per row, within bounds. */
  protected chartRem(rows: number): number {
    return Math.min(40, Math.max(8, rows * 2 + 3));
  }

  /** A chart on its canvas, drawn again whenever the figures change, gone with the canvas. */
  private chart(
    canvas: () => ElementRef<HTMLCanvasElement> | undefined,
    horizontal: boolean,
    bars: (l: LiveCounts) => Bars,
  ): void {
    let drawn: { element: HTMLCanvasElement; chart: BarChart } | undefined;
    inject(DestroyRef).onDestroy(() => drawn?.chart.destroy());
    afterRenderEffect(() => {
      const element = canvas()?.nativeElement;
      const l = this.live();
      if (drawn && drawn.element !== element) {
        drawn.chart.destroy();
        drawn = undefined;
      }
      if (!element || !l) return;
      drawn ??= { element, chart: new BarChart(element, horizontal) };
      drawn.chart.show(bars(l));
    });
  }

  private follow(id: string): void {
    clearTimeout(this.again);
    this.source?.close();
    if (this.stopped) return;
    const source = this.api.stream(id);
    this.source = source;
    source.addEventListener('live', (message) => {
      this.live.set(JSON.parse((message as MessageEvent<string>).data) as LiveCounts);
      this.updatedAt.set(new Date());
      this.link.set('live');
      this.error.set('');
    });
    source.addEventListener('error', () => {
      if (source !== this.source) return;
      if (source.readyState === EventSource.CONNECTING) {
        this.link.set('reconnecting');
        return;
      }
      void this.refused(id);
    });
  }

  /** The stream was refused: the same figures asked for once say why (or stand in for it a while). */
  private async refused(id: string): Promise<void> {
    this.link.set('reconnecting');
    try {
      this.live.set(await this.api.figures(id));
      this.updatedAt.set(new Date());
      this.error.set('The live figures cannot be followed just now; trying again in a few seconds.');
    } catch (err) {
      this.error.set(failureText(err));
      // An unknown event stays unknown; an ended session has already led to the sign-in.
      if (err instanceof ApiFailure && (err.status === 404 || err.status === 401)) return;
    }
    if (!this.stopped) this.again = setTimeout(() => this.follow(id), AGAIN_MS);
  }
}
