/*
 * Tests the stopwatch with clocks and storage set by hand, so minutes pass without waiting. A
 * reload is played by making a second stopwatch on the same storage.
 */
import { QuizStopwatches, elapsedMs } from './stopwatch';

/** A page's session storage, shared by the pages before and after a reload. */
function sessionOfPage(): Storage {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  } as Storage;
}

/**
 * The constructor can still swap the clocks and the store, because QuizStopwatches reads saved
 * attempts only on first use.
 */
class FakeClock extends QuizStopwatches {
  at = 1000;
  wall = 1_700_000_000_000;
  constructor(store: Storage = sessionOfPage()) {
    super();
    this.now = () => this.at;
    this.wallNow = () => this.wall;
    this.store = store;
  }
}

describe('the quiz stopwatch', () => {
  // 1239.9 / 10 is floored to 123, giving 1230; the negative difference is raised to 0.
  it.each([
    ['at its start', 0, 0],
    ['in steps of 10 ms', 1239.9, 1230],
    ['a clock read before the start', -5, 0],
  ])('%s', (_, after, ms) => expect(elapsedMs(500, 500 + after)).toBe(ms));

  it('measures the time passed, however rarely it is read (a hidden page ticks slowly)', () => {
    const watches = new FakeClock();
    watches.start('7');
    watches.at += 65_430;
    expect(watches.elapsed('7')).toBe(65_430);
  });

  it('goes on when the questions are opened again, and starts at 0 after the attempt is finished', () => {
    const watches = new FakeClock();
    watches.start('7');
    watches.at += 5_000;
    // Back, then Start again: the same attempt.
    watches.start('7');
    expect(watches.elapsed('7')).toBe(5_000);
    // Asking for the elapsed time starts quiz 8 at that moment, hence 0.
    expect(watches.elapsed('8')).toBe(0);
    watches.finish('7');
    watches.at += 3_000;
    watches.start('7');
    expect(watches.elapsed('7')).toBe(0);
  });

  it('keeps running across a reload of the page, and a finished attempt starts afresh with no scan kept', () => {
    const session = sessionOfPage();
    const before = new FakeClock(session);
    before.start('2');
    before.scanned('2', 'DRAW-1');
    before.at += 88_000;
    before.wall += 88_000;

    // The reloaded page's monotonic clock starts again near 0.
    const after = new FakeClock(session);
    after.at = 50;
    after.wall = before.wall + 2_000;
    // The wall clock moved 88,000 + 2,000 ms, so the start is restored as 50 - 90,000 = -89,950 on
    // the new monotonic clock. Both clocks must be set before this first call.
    expect(after.elapsed('2')).toBe(90_000);
    expect(after.scannedCode('2')).toBe('DRAW-1');
    after.finish('2');
    expect(new FakeClock(session).elapsed('2')).toBe(0);
    expect(after.scannedCode('2')).toBeNull();
  });
});
