/*
 * Runs the lucky draw for one chosen event and lists the draws it already has for the day. The
 * form's event control is the single way in: whether the page or the organiser sets it, its change
 * is copied to `eventId` and the draws are loaded for that event. A new draw is then put at the
 * head of the list without loading it again. Requests share the `error` signal, while `outcome`
 * holds the server's message on the last draw.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { loadedList } from '../core/api';
import { ApiFailure, failureText } from '../core/problem';
import { ConsoleSession } from '../core/session';
import { EventsApi } from '../events/events.api';
import { DrawApi, type Draw } from './draw.api';
import { QuizResults } from './quiz-results';

/** The lucky draw among today's redemptions; every draw is kept and listed, the newest first. */
@Component({
  selector: 'console-draw',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, DatePipe, QuizResults],
  templateUrl: './draw.html',
})
export class DrawPage {
  private readonly api = inject(DrawApi);
  private readonly eventsApi = inject(EventsApi);
  private readonly session = inject(ConsoleSession);
  protected readonly owner = () => this.session.may()('owner');
  protected readonly form = inject(NonNullableFormBuilder).group({
    event: null as number | null,
    winners: 1,
    earlierWinners: false,
  });
  protected readonly events = loadedList(() => this.eventsApi.list()).items;
  /**
   * The form's choice as a signal, since computed values and effects cannot track a form control.
   * Null until an event is chosen.
   */
  protected readonly eventId = signal<number | null>(null);
  protected readonly eventFiles = computed(() => {
    const id = this.eventId();
    return id ? this.eventsApi.files(id) : null;
  });
  protected readonly draws = signal<Draw[]>([]);
  protected readonly day = signal('');
  protected readonly loading = signal(true);
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  protected readonly outcome = signal('');

  constructor() {
    // Needs the injection context of the constructor: takeUntilDestroyed() finds the component's
    // lifetime there.
    this.form.controls.event.valueChanges.pipe(takeUntilDestroyed()).subscribe((id) => {
      if (id !== null) this.choose(id);
    });
    // The event of today, or else the first listed, until the organiser picks another.
    effect(() => {
      const events = this.events();
      // `eventId` is read untracked, so the effect runs again for a new list of events but not for
      // a choice; once an event is chosen, it is left alone.
      if (!events?.length || untracked(this.eventId) !== null) return;
      const today = new Date().toISOString().slice(0, 10);
      // setValue calls the subscription above at once, and through it choose() and load().
      // Untracked, the signals they read do not become dependencies of this effect.
      untracked(() =>
        this.form.controls.event.setValue(
          (events.find((e) => e.start_date <= today && today <= e.end_date) ?? events[0]).id,
        ),
      );
    });
  }

  protected fileOf(drawId: number, full: boolean): string {
    return this.api.drawFile(drawId, full);
  }

  private choose(id: number): void {
    // Set before load(), which reads the event from here.
    this.eventId.set(Number(id));
    this.outcome.set('');
    void this.load();
  }

  private async load(): Promise<void> {
    this.loading.set(true);
    this.error.set('');
    try {
      const { day, draws } = await this.api.draws(this.eventId());
      this.day.set(day);
      // reverse() works in place, so it is given a copy of the answer's list.
      this.draws.set([...draws].reverse());
    } catch (err) {
      this.error.set(failureText(err));
    } finally {
      this.loading.set(false);
    }
  }

  protected async draw(): Promise<void> {
    if (this.busy() || this.eventId() === null) return;
    // This count decides both the question and the `redraw` flag: with 0 the draw goes straight
    // out as a first one, with 2 the organiser must confirm and `redraw` is true.
    const earlier = this.draws().length;
    if (
      earlier &&
      !confirm(
        `This event already has ${earlier} draw(s) today. Draw again? ` +
          'The earlier draws are kept, and this one is recorded as a re-draw.',
      )
    )
      return;
    // Raised only after the confirmation, so that declining leaves nothing to reset.
    this.busy.set(true);
    this.error.set('');
    this.outcome.set('');
    try {
      const { winners, earlierWinners } = this.form.getRawValue();
      const body = {
        winners: Number(winners),
        event_id: this.eventId(),
        earlier_winners: earlierWinners,
        redraw: earlier > 0,
      };
      const { draw, message } = await this.api.draw(body);
      // The list runs newest first, so the new draw goes in front; the next call counts it as an
      // earlier one.
      this.draws.update((list) => [draw, ...list]);
      this.outcome.set(message);
    } catch (err) {
      this.error.set(failureText(err));
      // Another tab may have drawn meanwhile: show what the event has now.
      if (err instanceof ApiFailure && err.status === 409) await this.load();
    } finally {
      this.busy.set(false);
    }
  }
}
