/*
 * Checks the carousel's stepping rule and its timer without waiting for real time. The timer tests
 * hand SlideTimer a manual ticker, fire it themselves and count the advances, so start, tick and
 * stop can be told apart.
 */
import { SlideTimer, Ticker, nextSlide } from './slide-show';

describe('carousel order', () => {
  it('walks 1, 2, 3 and wraps back to 1', () => {
    const seen = [0];
    for (let i = 0; i < 4; i++) seen.push(nextSlide(seen[seen.length - 1], 3));
    expect(seen).toEqual([0, 1, 2, 0, 1]);
  });

  // A position outside the slides counts as 0 before the step is added, so 5 of 3 gives 1, not 0.
  it.each([
    ['one slide stays', 0, 1, 0],
    ['no slides', 0, 0, 0],
    ['a position past the end (slides replaced) restarts', 5, 3, 1],
    ['an unreadable position', Number.NaN, 3, 1],
  ])('%s', (_, current, count, next) => expect(nextSlide(current, count)).toBe(next));
});

/** A ticker the test fires by hand. */
function manualTicker() {
  const live = new Set<() => void>();
  const ticker: Ticker = {
    every: (_ms, tick) => {
      live.add(tick);
      return () => live.delete(tick);
    },
  };
  // Firing works on a copy of the set, so a callback registered during a tick waits for the next
  // one.
  return { ticker, fire: () => [...live].forEach((tick) => tick()), timers: () => live.size };
}

describe('slide timer', () => {
  it('fires at once, then on each tick, and never after it was stopped', () => {
    const clock = manualTicker();
    let advanced = 0;
    const timer = new SlideTimer(() => advanced++, clock.ticker);

    timer.start();
    expect(advanced).toBe(1);
    clock.fire();
    clock.fire();
    expect(advanced).toBe(3);

    timer.stop();
    clock.fire();
    expect(advanced).toBe(3);
    expect(clock.timers()).toBe(0);
    expect(timer.running).toBe(false);
  });

  it('runs one timer however often the screen is shown again', () => {
    const clock = manualTicker();
    let advanced = 0;
    const timer = new SlideTimer(() => advanced++, clock.ticker);
    timer.start();
    timer.start();
    timer.start();
    expect(clock.timers()).toBe(1);
    // The three starts have each advanced once already; resetting the count leaves just the coming
    // tick to measure.
    advanced = 0;
    clock.fire();
    expect(advanced).toBe(1);
    timer.stop();
    timer.stop();
    expect(clock.timers()).toBe(0);
  });
});
