/*
 * Keeps an event's figures current over a server-sent event stream and draws them as tables and
 * three bar charts. `follow` opens the stream for the current `id` and writes each message into
 * the `live` signal, from which the rows, heights and charts derive. When the browser gives a
 * stream up, `refused` fetches the figures once and sets a timer that calls `follow` again.
 * Leaving the page closes the stream and clears the timer.
 */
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
import { ApiFailure, failureText } from '../core/problem';
import { ConsoleSession } from '../core/session';
import { LiveApi, type LiveCounts } from './live.api';
import { ACCENT, BarChart, LINE, type Bars } from './live-charts';
import {
  bandText,
  chartRem,
  pointBars,
  seatBars,
  seatsText,
  totalVisits,
  visitBars,
  type Colours,
} from './live-figures';

/** After a refused stream, how long before it is opened again. */
const AGAIN_MS = 10_000;

/**
 * Today's figures of an event as the server sends them, each time they change. The browser opens
 * a dropped stream again by itself; a refused one (an ended session, a cap) is asked about once
 * the ordinary way, which says why, and opened again a little later.
 */
@Component({
  selector: 'console-live',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, DatePipe],
  templateUrl: './live.html',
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
  protected readonly visits = computed(() => {
    const l = this.live();
    return l ? totalVisits(l) : 0;
  });
  protected readonly agendaRows = computed(
    () => this.live()?.agenda.map((a) => ({ ...a, seats: seatsText(a) })) ?? [],
  );
  protected readonly pointRows = computed(
    () => this.live()?.points.map((b) => ({ ...b, band: bandText(b) })) ?? [],
  );
  protected readonly heights = computed(() => ({
    booths: chartRem(this.live()?.booths.length ?? 0),
    agenda: chartRem(this.live()?.agenda.length ?? 0),
  }));

  private readonly visitsCanvas = viewChild<ElementRef<HTMLCanvasElement>>('visitsChart');
  private readonly seatsCanvas = viewChild<ElementRef<HTMLCanvasElement>>('seatsChart');
  private readonly pointsCanvas = viewChild<ElementRef<HTMLCanvasElement>>('pointsChart');

  /**
   * The one stream in use; its error handler compares itself with this field to tell whether it
   * has been replaced.
   */
  private source: EventSource | undefined;
  private again: ReturnType<typeof setTimeout> | undefined;
  /**
   * Needed besides clearing the timer: a request in `refused` may still be waiting when the page
   * goes, and would otherwise set a new timer afterwards.
   */
  private stopped = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopped = true;
      clearTimeout(this.again);
      this.source?.close();
    });
    effect(() => {
      const id = this.id();
      // Only `id` should restart the stream; signals read inside `follow` must not become triggers
      // too.
      untracked(() => this.follow(id));
    });
    // A function, not a value, so the style variables are read at each drawing.
    const colours = (): Colours => ({ accent: ACCENT(), line: LINE() });
    // These calls belong in the constructor, because `chart` uses `inject` and
    // `afterRenderEffect`, which need an injection context.
    this.chart(this.visitsCanvas, true, (l) => visitBars(l, colours()));
    this.chart(this.seatsCanvas, true, (l) => seatBars(l, colours()));
    this.chart(this.pointsCanvas, false, (l) => pointBars(l, colours()));
  }

  /** A chart on its canvas, drawn again whenever the figures change, gone with the canvas. */
  private chart(
    canvas: () => ElementRef<HTMLCanvasElement> | undefined,
    horizontal: boolean,
    bars: (l: LiveCounts) => Bars,
  ): void {
    // The chart together with the canvas it was made for, so a replaced canvas can be noticed.
    let drawn: { element: HTMLCanvasElement; chart: BarChart } | undefined;
    inject(DestroyRef).onDestroy(() => drawn?.chart.destroy());
    // Runs after rendering, when the canvas is in the page. Canvas and figures are both read
    // before the early return, so a change in either one runs it again.
    afterRenderEffect(() => {
      const element = canvas()?.nativeElement;
      const l = this.live();
      // The template has removed or replaced the canvas: the old chart is destroyed first, and a
      // new one is made below once there are a canvas and figures.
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
    // Drops the pending retry and the old stream first, so a change of event never leaves two
    // streams feeding the same signals.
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
      // A late error from a stream already replaced must not disturb the current one.
      if (source !== this.source) return;
      // CONNECTING means the browser is retrying by itself. Otherwise it has given up, and only a
      // new `EventSource` can resume the figures.
      if (source.readyState === EventSource.CONNECTING) {
        this.link.set('reconnecting');
        return;
      }
      void this.refused(id);
    });
  }

  /**
   * The stream was refused: the same figures asked for once say why (or stand in for it a while).
   */
  private async refused(id: string): Promise<void> {
    this.link.set('reconnecting');
    try {
      this.live.set(await this.api.figures(id));
      this.updatedAt.set(new Date());
      this.error.set(
        'The live figures cannot be followed just now; trying again in a few seconds.',
      );
    } catch (err) {
      this.error.set(failureText(err));
      // An unknown event stays unknown; an ended session has already led to the sign-in.
      if (err instanceof ApiFailure && (err.status === 404 || err.status === 401)) return;
    }
    // Reached after a successful fetch and after failures other than 401 and 404. The check comes
    // after the wait, as the page may have been left meanwhile.
    if (!this.stopped) this.again = setTimeout(() => this.follow(id), AGAIN_MS);
  }
}
