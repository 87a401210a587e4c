/*
 * Pins down how live counts become the texts, chart heights and chart series of the live view. One
 * shared `live` fixture holds the edge cases, and the expected figures can be worked out from it
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import type { LiveCounts } from './live.api';
import {
  bandText,
  chartRem,
  pointBars,
  seatBars,
  seatsText,
  totalVisits,
  visitBars,
} from './live-figures';

const colours = { accent: 'blue', line: 'grey' };
const agendaItem = (title: string, total_seat: number | null, taken: number) => ({
  id: 1,
  title,
  dated: '2026-07-01',
  start_time: '10:00',
  total_seat,
  taken,
});
/**
 * Both booths have id 1 but differ in kind, so nothing here may tell booths apart by id alone. The
 * agenda holds an item with free seats, one without a limit and one overfull; the last band is
 * open-ended. `satisfies` checks the shape against `LiveCounts`.
 */
const live = {
  day: '2026-07-01',
  checked_in: 12,
  in_hall: 5,
  booths: [
    { id: 1, kind: 'scanned', name: 'Robots', booth_number: 'A1', visits: 4 },
    { id: 1, kind: 'manual', name: 'Desk', booth_number: 'M1', visits: 3 },
  ],
  agenda: [
    agendaItem('Talk', 50, 20),
    agendaItem('Open floor', null, 9),
    agendaItem('Full room', 10, 12),
  ],
  redemptions: 0,
  surveys: 0,
  points: [
    { from: 0, to: 49, visitors: 6 },
    { from: 200, to: null, visitors: 1 },
  ],
} satisfies LiveCounts;

describe("the live view's figures", () => {
  it.each([
    [{ from: 0, to: 49 }, '0–49'],
    [{ from: 150, to: 150 }, '150'],
    [{ from: 200, to: null }, '200 or more'],
  ])('names the band %j "%s"', (band, text) =>
    expect(bandText({ ...band, visitors: 0 })).toBe(text),
  );

  // Two rem a row plus three, held between 8 and 40: 2 rows give 7, raised to 8; 5 give 13; 30
  // give 63, cut to 40.
  it.each([
    [0, 8],
    [2, 8],
    [5, 13],
    [30, 40],
  ])('gives a chart of %i rows %i rem', (rows, rem) => expect(chartRem(rows)).toBe(rem));

  it.each([
    [agendaItem('Talk', 50, 20), '30 of 50 left'],
    [agendaItem('Open floor', null, 9), 'no limit'],
  ])('says of %j: %s', (item, text) => expect(seatsText(item)).toBe(text));

  it('adds up the visits of scanned and manual booths alike', () => {
    expect(totalVisits(live)).toBe(7);
    expect(totalVisits({ ...live, booths: [] })).toBe(0);
  });

  it('charts each booth by number and name', () =>
    expect(visitBars(live, colours)).toEqual({
      labels: ['A1 Robots', 'M1 Desk'],
      series: [{ label: 'Visits', values: [4, 3], colour: 'blue' }],
    }));

  // 50 - 20 leaves 30; the item without a limit gives 0; 10 - 12 would be -2 and is held at 0, so
  // no bar is drawn backwards.
  it('stacks the seats left on those taken, none for an item without a limit or overfull', () =>
    expect(seatBars(live, colours)).toEqual({
      labels: ['10:00 Talk', '10:00 Open floor', '10:00 Full room'],
      series: [
        { label: 'Checked in', values: [20, 9, 12], colour: 'blue' },
        { label: 'Seats left', values: [30, 0, 0], colour: 'grey' },
      ],
    }));

  it('charts the visitors by their band of points', () =>
    expect(pointBars(live, colours)).toEqual({
      labels: ['0–49', '200 or more'],
      series: [{ label: 'Visitors', values: [6, 1], colour: 'blue' }],
    }));
});
