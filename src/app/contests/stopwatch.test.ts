/*
 * Checks the rounding of elapsed time and the life of an attempt from start to finish.
 */
import { QuizStopwatches, elapsedMs } from './stopwatch';

/**
 * Time moves only when a test changes `at`; the replaced `now` reads it afresh on each call.
 */
class FakeClock extends QuizStopwatches {
  at = 1000;
  constructor() {
    super();
    this.now = () => this.at;
  }
}

describe('the quiz stopwatch', () => {
  // 1239.9 ms holds 123 whole steps, giving 1230; -5 rounds down to -10 and is then raised to 0.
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
    // Reading quiz 8 starts its watch at that moment, hence 0.
    expect(watches.elapsed('8')).toBe(0);
    watches.finish('7');
    watches.at += 3_000;
    watches.start('7');
    expect(watches.elapsed('7')).toBe(0);
  });
});
