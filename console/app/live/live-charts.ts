import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  Tooltip,
  type ChartDataset,
} from 'chart.js';

// Only the parts of the chart library the live view draws with, so the rest stays out of the
// bundle.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

export interface Bars {
  labels: string[];
  /** One or more series; several are stacked. */
  series: { label: string; values: number[]; colour: string }[];
}

const css = (name: string, fallback: string) =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;
export const ACCENT = () => css('--accent', '#0b5cad');
export const LINE = () => css('--line', '#d5dbe5');

/**
 * A bar chart on the canvas, drawn again in place when its figures change. The table beside each
 * chart carries the same figures for screen readers; the canvas is hidden from them.
 */
export class BarChart {
  private chart: Chart<'bar', number[], string> | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly horizontal: boolean,
  ) {}

  show(bars: Bars): void {
    const datasets: ChartDataset<'bar', number[]>[] = bars.series.map((s) => ({
      label: s.label,
      data: s.values,
      backgroundColor: s.colour,
      borderRadius: 3,
      maxBarThickness: 28,
    }));
    if (this.chart) {
      this.chart.data.labels = bars.labels;
      this.chart.data.datasets = datasets;
      this.chart.update('none');
      return;
    }
    const stacked = bars.series.length > 1;
    const valueAxis = { beginAtZero: true, stacked, ticks: { precision: 0 } };
    const labelAxis = { stacked, grid: { display: false } };
    this.chart = new Chart<'bar', number[], string>(this.canvas, {
      type: 'bar',
      data: { labels: bars.labels, datasets },
      options: {
        indexAxis: this.horizontal ? 'y' : 'x',
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        scales: this.horizontal ? { x: valueAxis, y: labelAxis } : { x: labelAxis, y: valueAxis },
      },
    });
  }

  destroy(): void {
    this.chart?.destroy();
    this.chart = undefined;
  }
}
