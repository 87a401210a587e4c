import {
  Component,
  ElementRef,
  InjectionToken,
  OnDestroy,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { buildLater } from '../../core/start/next-task';
import type { Promotion } from '../../records/promotion';
import { SlideTimer, Ticker, intervalTicker, nextSlide } from './slide-show';

/** The carousel's timer source; tests give one they fire by hand. */
export const SLIDE_TICKER = new InjectionToken<Ticker>('SLIDE_TICKER', {
  factory: () => intervalTicker,
});

/**
 * The promotions carousel: a scroll-snap strip showing one slide at a time, with page dots.
 * Its screen starts and stops the slide timer; swiping works without it.
 */
@Component({
  selector: 'app-promotions-carousel',
  imports: [IonSpinner],
  templateUrl: './promotions-carousel.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './promotions-carousel.component.scss',
})
export class PromotionsCarouselComponent implements OnDestroy {
  readonly promotions = input<Promotion[]>([]);
  /** Placeholder slides to show while the promotions load; 0 once they have. */
  readonly placeholders = input(0);
  readonly slideTap = output<string | null | undefined>();

  /** The slide in view. */
  readonly active = signal(0);

  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');
  private readonly timer = new SlideTimer(() => this.advance(), inject(SLIDE_TICKER));

  protected readonly placeholderList = computed(() =>
    Array.from({ length: this.placeholders() }, (_, i) => i),
  );
  protected readonly offscreenReady = signal(false);

  constructor() {
    buildLater(() => this.offscreenReady.set(true));
  }

  start(): void {
    this.timer.start();
  }

  stop(): void {
    this.timer.stop();
  }

  get running(): boolean {
    return this.timer.running;
  }

  ngOnDestroy(): void {
    this.timer.stop();
  }

  /**
   * From the slide in view (the visitor may have swiped) to the next; nothing before the promotions
   * arrive.
   */
  advance(): void {
    const count = this.promotions().length;
    if (count === 0 || this.held) return;
    this.goTo(nextSlide(this.slideInView(), count));
  }

  private held = false;

  /**
   * A slide that moves under a pointer or the keyboard focus would be pulled away from the visitor.
   */
  protected hold(on: boolean): void {
    this.held = on;
  }

  protected onScroll(): void {
    const el = this.scroller()?.nativeElement;
    if (el && el.clientWidth > 0) this.active.set(Math.round(el.scrollLeft / el.clientWidth));
  }

  private slideInView(): number {
    const el = this.scroller()?.nativeElement;
    return el && el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : this.active();
  }

  private goTo(index: number): void {
    this.active.set(index);
    const el = this.scroller()?.nativeElement;
    if (!el || typeof el.scrollTo !== 'function') return;
    const reduced =
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    el.scrollTo({ left: index * el.clientWidth, behavior: reduced ? 'auto' : 'smooth' });
  }
}
