import type { LiveCounts } from './live.api';
import type { Bars } from './live-charts';

type Band = LiveCounts['points'][number];

/** A points band as the table and the chart name it: "0–49", "150", "200 or more". */
export const bandText = (b: Band) =>
  b.to === null ? `${b.from} or more` : b.from === b.to ? String(b.from) : `${b.from}–${b.to}`;

/** The booth visits of the day, all booths together. */
export const totalVisits = (l: LiveCounts) => l.booths.reduce((sum, b) => sum + b.visits, 0);

/** A chart's height: room for one bar per row, within bounds. */
export const chartRem = (rows: number) => Math.min(40, Math.max(8, rows * 2 + 3));

/** What an agenda item's seats column says. */
export const seatsText = (a: LiveCounts['agenda'][number]) =>
  a.total_seat === null ? 'no limit' : `${a.total_seat - a.taken} of ${a.total_seat} left`;

/** The colours of a chart's series: the figure itself, and what is left beside it. */
export interface Colours {
  accent: string;
  line: string;
}

export const visitBars = (l: LiveCounts, c: Colours): Bars => ({
  labels: l.booths.map((b) => `${b.booth_number} ${b.name}`),
  series: [{ label: 'Visits', values: l.booths.map((b) => b.visits), colour: c.accent }],
});

/** Taken seats, and those left stacked on them; an item without a limit has none left to show. */
export const seatBars = (l: LiveCounts, c: Colours): Bars => ({
  labels: l.agenda.map((a) => `${a.start_time} ${a.title}`),
  series: [
    { label: 'Checked in', values: l.agenda.map((a) => a.taken), colour: c.accent },
    {
      label: 'Seats left',
      values: l.agenda.map((a) =>
        a.total_seat === null ? 0 : Math.max(0, a.total_seat - a.taken),
      ),
      colour: c.line,
    },
  ],
});

export const pointBars = (l: LiveCounts, c: Colours): Bars => ({
  labels: l.points.map(bandText),
  series: [{ label: 'Visitors', values: l.points.map((b) => b.visitors), colour: c.accent }],
});
