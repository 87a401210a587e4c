/*
 * Lets an organiser add, change and delete the live streams and promotions of one event on a
 * single page. A change of the id loads the event and its content together, then blanks both
 * forms. Saves and deletions go through one shared runner, which admits one at a time and puts a
 * refusal beside the form it belongs to. After the server answers, the lists are patched in memory
 * instead of being read again, and the form returns to a blank entry.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { failureText, problemOf, type Problem } from '../core/problem';
import { PictureField } from '../core/picture-field';
import { EventsApi, type EventRecord } from '../events/events.api';
import { ContentApi } from './content.api';
import { FieldMarks } from '../core/field-marks';
import { ProblemText } from '../core/problem-text';
import type {
  EventContent,
  PromotionInput,
  PromotionRecord,
  StreamInput,
  StreamRecord,
} from './types';

/**
 * Also gives the stream form its controls, so a field added to the input needs a value here to be
 * editable.
 */
const blankStream = (day: string): StreamInput => ({
  title: '',
  title_bm: '',
  dated: day,
  start_time: '10:00',
  end_time: '11:00',
  platform: '',
  live_url: '',
});
/**
 * Positions count from 1: callers pass the number of promotions plus one, so an event with three
 * offers 4 for the next.
 */
const blankPromotion = (position: number): PromotionInput => ({
  title: '',
  promotion_image: '',
  link: '',
  position,
});

/**
 * An event's live streams and the promotions of its dashboard, with the way to its quizzes and
 * surveys.
 */
@Component({
  selector: 'console-event-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink, PictureField, ProblemText, FieldMarks],
  templateUrl: './event-content.html',
  styles: `
    .head { display: flex; gap: 1rem; align-items: baseline; flex-wrap: wrap; } .head h1 { margin-right: auto; }
    .row-actions { white-space: nowrap; } .row-actions button + button { margin-left: .5rem; }
    .thumb { max-width: 8rem; max-height: 3rem; object-fit: contain; }
  `,
})
export class EventContentPage {
  private readonly api = inject(ContentApi);
  private readonly events = inject(EventsApi);
  readonly id = input.required<string>();

  protected readonly event = signal<EventRecord | undefined>(undefined);
  protected readonly content = signal<EventContent | undefined>(undefined);
  protected readonly loadError = signal('');
  /**
   * Shared by both forms, so a stream being saved also holds back a promotion.
   */
  protected readonly saving = signal(false);
  protected readonly notice = signal('');
  protected readonly streamProblem = signal<Problem | null>(null);
  protected readonly promotionProblem = signal<Problem | null>(null);
  /**
   * Null means the form adds a new stream; a record means it changes that one. saveStream passes
   * it on, and its id decides which request is made.
   */
  protected readonly editingStream = signal<StreamRecord | null>(null);
  protected readonly editingPromotion = signal<PromotionRecord | null>(null);

  private readonly forms = inject(NonNullableFormBuilder);
  /**
   * The blank values only set up the controls here; load resets the form once the event's start
   * date is known.
   */
  protected readonly stream = this.forms.group(blankStream(''));
  protected readonly promotion = this.forms.group(blankPromotion(0));

  constructor() {
    // Reading the id inside the effect makes load run again when the address moves to another
    // event. The promise can be dropped because load catches its own failures.
    effect(() => void this.load(this.id()));
  }

  protected async load(id: string): Promise<void> {
    this.loadError.set('');
    try {
      // Both requests run side by side and both must succeed: if either fails, neither signal is
      // set and only the error shows.
      const [{ event }, content] = await Promise.all([
        this.events.detail(id),
        this.api.eventContent(id),
      ]);
      this.event.set(event);
      this.content.set(content);
      this.stream.reset(blankStream(event.start_date));
      this.promotion.reset(blankPromotion(content.promotions.length + 1));
    } catch (err) {
      this.loadError.set(failureText(err));
    }
  }

  /** Runs a save or a deletion: one at a time, its refusal shown beside its form. */
  private async change(
    problem: typeof this.streamProblem,
    work: () => Promise<void>,
  ): Promise<void> {
    // A second call during a running one is dropped, not queued.
    if (this.saving()) return;
    this.saving.set(true);
    // Only the problem of the form in use is cleared; the other form keeps its message.
    problem.set(null);
    this.notice.set('');
    try {
      await work();
    } catch (err) {
      problem.set(problemOf(err));
    } finally {
      // Runs after a refusal too, or one failed request would block all later changes on the page.
      this.saving.set(false);
    }
  }

  protected editStream(s: StreamRecord): void {
    // The form has no control for the id. It stays in editingStream, where saveStream finds it.
    const { id: _id, ...fields } = s;
    this.stream.reset(fields);
    this.editingStream.set(s);
    this.streamProblem.set(null);
  }

  protected cancelStream(): void {
    this.stream.reset(blankStream(this.event()?.start_date ?? ''));
    this.editingStream.set(null);
    this.streamProblem.set(null);
  }

  protected saveStream(): Promise<void> {
    return this.change(this.streamProblem, async () => {
      // Held in a constant because cancelStream empties the signal before the notice below asks
      // whether this was a change or an addition.
      const editing = this.editingStream();
      const stream = await this.api.saveStream(this.id(), editing, this.stream.getRawValue());
      // A changed stream keeps its place in the list, a new one goes to the end. New objects are
      // built because a signal tells its readers only when it gets a different reference.
      this.content.update(
        (c) =>
          c && {
            ...c,
            streams: editing
              ? c.streams.map((s) => (s.id === stream.id ? stream : s))
              : [...c.streams, stream],
          },
      );
      // Reached only on success: a refusal throws before this, so the typed values stay in the
      // form for another try.
      this.cancelStream();
      this.notice.set(`Live stream ${stream.title} ${editing ? 'saved' : 'added'}.`);
    });
  }

  protected deleteStream(s: StreamRecord): Promise<void> {
    // Asked before change is entered, so declining leaves the earlier notice and problem as they
    // were.
    if (!confirm(`Delete the live stream ${s.title}?`)) return Promise.resolve();
    return this.change(this.streamProblem, async () => {
      await this.api.removeStream(this.id(), s.id);
      // Runs only once the server has deleted the stream; after a refusal the row stays.
      this.content.update((c) => c && { ...c, streams: c.streams.filter((x) => x.id !== s.id) });
      // The form no longer has a record to save into.
      if (this.editingStream()?.id === s.id) this.cancelStream();
      this.notice.set(`Live stream ${s.title} deleted.`);
    });
  }

  protected editPromotion(p: PromotionRecord): void {
    const { id: _id, ...fields } = p;
    this.promotion.reset(fields);
    this.editingPromotion.set(p);
    this.promotionProblem.set(null);
  }

  protected cancelPromotion(): void {
    // Counts the list as it stands now, so callers must update the content first.
    this.promotion.reset(blankPromotion((this.content()?.promotions.length ?? 0) + 1));
    this.editingPromotion.set(null);
    this.promotionProblem.set(null);
  }

  protected savePromotion(): Promise<void> {
    return this.change(this.promotionProblem, async () => {
      const editing = this.editingPromotion();
      const fields = this.promotion.getRawValue();
      // Spaces around a pasted link are cut from what is sent; the form itself is left alone.
      const body = { ...fields, link: fields.link.trim() };
      const promotion = await this.api.savePromotion(this.id(), editing, body);
      // Must come before cancelPromotion, which takes the next position from this list. With two
      // promotions, adding a third makes the length 3 and the blank form offers 4; in the other
      // order it would offer 3 again.
      this.content.update(
        (c) =>
          c && {
            ...c,
            promotions: editing
              ? c.promotions.map((p) => (p.id === promotion.id ? promotion : p))
              : [...c.promotions, promotion],
          },
      );
      this.cancelPromotion();
      this.notice.set(`Promotion ${promotion.title} ${editing ? 'saved' : 'added'}.`);
    });
  }

  protected deletePromotion(p: PromotionRecord): Promise<void> {
    if (!confirm(`Delete the promotion ${p.title}?`)) return Promise.resolve();
    return this.change(this.promotionProblem, async () => {
      await this.api.removePromotion(this.id(), p.id);
      this.content.update(
        (c) => c && { ...c, promotions: c.promotions.filter((x) => x.id !== p.id) },
      );
      // Leaves the form alone when another promotion is being edited, so deleting one row does not
      // lose typing meant for another.
      if (this.editingPromotion()?.id === p.id) this.cancelPromotion();
      this.notice.set(`Promotion ${p.title} deleted.`);
    });
  }
}
