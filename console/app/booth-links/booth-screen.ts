import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { ConsoleApi } from '../core/api';
import { ApiFailure, failureText } from '../core/problem';
import { BoothLinksApi, type BoothScreen } from './booth-links.api';

/** A failed load is tried again after this long; the code on screen stays until then. */
const AGAIN_MS = 5000;
/** Asked a moment after the change, so that the server's clock is surely past it. */
const AFTER_CHANGE_MS = 250;

/**
 * The screen of a tablet on a booth: its code, big, for visitors to scan. A rotating code is asked
 * for again as each one runs out (the server's clock decides when), with a countdown beside it.
 */
@Component({
  selector: 'console-booth-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  template: `
    @if (screen(); as s) {
      <div class="screen">
        <h1>Booth {{ s.booth.booth_number }} · {{ s.booth.name }}</h1>
        <p class="muted" lang="ms">{{ s.booth.name_bm }}</p>
        <img [src]="s.qr ?? qr(s.code.text)" width="480" height="480" [alt]="'QR code of booth ' + s.booth.booth_number + ' ' + s.booth.name" />
        <p class="scan">Scan this code with the Tarvo Events app to collect your points, or type it in.</p>
        <p class="scan" lang="ms">Imbas kod ini dengan aplikasi Tarvo Events untuk mengumpul mata anda, atau taipkannya.</p>
        <p class="typed" aria-label="The code to type">{{ s.code.text }}</p>
        @if (s.booth.rotating_code) {
          <p class="countdown" aria-live="off">
            <span aria-hidden="true">New code in {{ secondsLeft() }} s</span>
            <span class="visually-hidden">The code changes every {{ s.code.window_seconds }} seconds.</span>
          </p>
          <progress [max]="s.code.window_seconds" [value]="secondsLeft()" aria-label="Time until the next code"></progress>
        } @else {
          <p class="muted">This booth has a fixed code: the printed code sheet shows the same one.</p>
        }
        @if (error()) { <p class="error" role="alert">{{ error() }}</p> }
        @if (!tablet()) {
          <p class="no-print"><a [routerLink]="['/events', s.booth.event_id]">Back to {{ s.booth.event_name }}</a></p>
        }
      </div>
    } @else if (error()) {
      <h1>Booth screen</h1>
      <p class="error" role="alert">{{ error() }}</p>
      @if (!tablet()) { <p><a routerLink="/events">Back to the events</a></p> }
    } @else {
      <h1 class="visually-hidden">Booth screen</h1>
      <p class="muted" role="status">Loading the booth's code…</p>
    }
  `,
  styles: `
    .screen { display: flex; flex-direction: column; align-items: center; text-align: center; gap: .25rem; }
    h1 { font-size: 2rem; margin: 0; }
    img { width: min(80vw, 60vh, 480px); height: auto; aspect-ratio: 1; background: #fff; margin: 1rem 0; }
    .scan { font-size: 1.2rem; margin: 0; }
    .typed { font-family: ui-monospace, monospace; font-size: clamp(1.4rem, 4vw, 2.4rem); font-weight: 700; letter-spacing: .06em; margin: .75rem 0 0; word-break: break-all; }
    .countdown { font-size: 1.5rem; font-weight: 700; font-variant-numeric: tabular-nums; margin: 1rem 0 .25rem; }
    progress { width: min(80vw, 480px); height: .75rem; accent-color: var(--accent); }
  `,
})
export class BoothScreenPage {
  private readonly api = inject(ConsoleApi);
  private readonly screens = inject(BoothLinksApi);
  /**
   * The booth of an editor's preview; absent on a tablet opened by its own link (the token in the
   * address's fragment).
   */
  readonly id = input<string>();
  protected readonly tablet = computed(() => this.id() === undefined);
  protected readonly screen = signal<BoothScreen | undefined>(undefined);
  protected readonly error = signal('');
  /** When the code on screen runs out, on this browser's clock. */
  private readonly endsAt = signal<number | null>(null);
  private readonly tick = signal(Date.now());
  protected readonly secondsLeft = computed(() => {
    const ends = this.endsAt();
    return ends === null ? 0 : Math.max(0, Math.ceil((ends - this.tick()) / 1000));
  });

  private next: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor() {
    const clock = setInterval(() => this.tick.set(Date.now()), 1000);
    inject(DestroyRef).onDestroy(() => {
      this.stopped = true;
      clearInterval(clock);
      clearTimeout(this.next);
    });
    effect(() => {
      const id = this.id();
      untracked(() => void this.load(id ?? null));
    });
  }

  protected qr(text: string): string {
    return this.api.qr(text);
  }

  private async load(id: string | null): Promise<void> {
    clearTimeout(this.next);
    let wait: number | null = AGAIN_MS;
    try {
      const token = location.hash.slice(1);
      if (id === null && !token)
        throw new ApiFailure(
          401,
          "This booth screen's address is incomplete: open the whole link again.",
        );
      const screen =
        id === null ? await this.screens.tablet(token) : await this.screens.preview(id);
      const left = screen.code.changes_in_ms;
      this.screen.set(screen);
      this.error.set('');
      this.endsAt.set(left === null ? null : Date.now() + left);
      this.tick.set(Date.now());
      wait = left === null ? null : left + AFTER_CHANGE_MS;
    } catch (err) {
      // The code on screen may still be good for a little while; say so rather than blank it.
      this.error.set(`${failureText(err)} Trying again in a few seconds.`);
      if (err instanceof ApiFailure && (err.status === 404 || err.status === 401)) {
        this.error.set(failureText(err));
        this.screen.set(undefined);
        wait = null;
      }
    }
    if (wait !== null && !this.stopped) this.next = setTimeout(() => void this.load(id), wait);
  }
}
