/** The carousel advances this often while its screen is shown. */
export const SLIDE_INTERVAL_MS = 5000;

/** The slide after `current`, from the last back to the first; 0 when there are none. */
export function nextSlide(current: number, count: number): number {
  if (count <= 0) return 0;
  const from = Number.isInteger(current) && current >= 0 && current < count ? current : 0;
  return (from + 1) % count;
}

/** A repeating timer; the handle it gives cancels it. */
export interface Ticker {
  every(ms: number, tick: () => void): () => void;
}

export const intervalTicker: Ticker = {
  every(ms, tick) {
    const handle = setInterval(tick, ms);
    return () => clearInterval(handle);
  },
};

/**
 * The slide timer: it fires at once when started and then every interval, until stopped.
 * Starting again replaces the running timer, so no two ever run at once.
 */
export class SlideTimer {
  private cancel?: () => void;

  constructor(
    private readonly advance: () => void,
    private readonly ticker: Ticker = intervalTicker,
    private readonly intervalMs = SLIDE_INTERVAL_MS,
  ) {}

  get running(): boolean {
    return this.cancel !== undefined;
  }

  start(): void {
    this.stop();
    this.cancel = this.ticker.every(this.intervalMs, this.advance);
    this.advance();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
