import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { failureText } from '../core/api';
import { PictureField } from '../core/picture-field';
import { EventsApi, type EventRecord } from '../events/events.api';
import { ContentApi } from './content.api';
import { FieldMarks } from '../core/field-marks';
import { ProblemText, problemOf, type Problem } from '../core/problem';
import type { EventContent, PromotionInput, PromotionRecord, StreamInput, StreamRecord } from './types';

const blankStream = (day: string): StreamInput => ({ title: '', title_bm: '', dated: day, start_time: '10:00', end_time: '11:00', platform: '', live_url: '' });
const blankPromotion = (position: number): PromotionInput => ({ title: '', promotion_image: '', link: '', position });

/** An event's live streams and the promotions of its dashboard, with the way to its quizzes and surveys. */
@Component({
  selector: 'console-event-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, RouterLink, PictureField, ProblemText, FieldMarks],
  template: `
    <div class="head">
      <h1>{{ event()?.name ?? 'Event' }}: live streams and promotions</h1>
      <span>
        <a routerLink="/content/quizzes" [queryParams]="{ event: id() }">Its quizzes</a> ·
        <a routerLink="/content/surveys" [queryParams]="{ event: id() }">Its surveys</a> ·
        <a [routerLink]="['/events', id()]">Back to the event</a>
      </span>
    </div>
    @if (notice()) { <p class="notice" role="status">{{ notice() }}</p> }
    @if (loadError()) {
      <p class="error" role="alert">{{ loadError() }} <button type="button" class="secondary" (click)="load(id())">Try again</button></p>
    } @else if (!content()) {
      <p class="muted" role="status">Loading the live streams and promotions…</p>
    } @else {
      <section class="card" aria-labelledby="streams-heading">
        <h2 id="streams-heading">Live streams</h2>
        <table>
          <thead><tr><th scope="col">When</th><th scope="col">Title</th><th scope="col">Where</th><th scope="col"><span class="visually-hidden">Actions</span></th></tr></thead>
          <tbody>
            @for (s of content()!.streams; track s.id) {
              <tr>
                <td>{{ s.dated }}<br />{{ s.start_time }}–{{ s.end_time }}</td>
                <td>{{ s.title }}<br /><span class="muted" lang="ms">{{ s.title_bm }}</span></td>
                <td>{{ s.platform }}<br /><span class="muted">{{ s.live_url }}</span></td>
                <td class="row-actions">
                  <button type="button" class="secondary" (click)="editStream(s)" [attr.aria-label]="'Change live stream ' + s.title">Change</button>
                  <button type="button" class="danger" (click)="deleteStream(s)" [attr.aria-label]="'Delete live stream ' + s.title">Delete</button>
                </td>
              </tr>
            } @empty {
              <tr><td colspan="4">No live streams yet.</td></tr>
            }
          </tbody>
        </table>
        <form (ngSubmit)="saveStream()" aria-labelledby="stream-form-heading" [consoleFieldMarks]="streamProblem()">
          <h3 id="stream-form-heading">{{ editingStream() ? 'Change ' + editingStream()!.title : 'Add a live stream' }}</h3>
          <div class="grid two">
            <label>Title (English) <input name="s_title" data-field="title" required maxlength="200" [(ngModel)]="stream.title" /></label>
            <label lang="ms">Tajuk (Bahasa Melayu) <input name="s_title_bm" data-field="title_bm" required maxlength="200" [(ngModel)]="stream.title_bm" /></label>
            <label>Platform <input name="s_platform" data-field="platform" required maxlength="100" placeholder="YouTube, Facebook…" [(ngModel)]="stream.platform" /></label>
            <label>Stream address <input name="s_url" data-field="live_url" type="url" required maxlength="500" placeholder="https://…" [(ngModel)]="stream.live_url" /></label>
          </div>
          <div class="grid four">
            <label>Day <input name="s_dated" data-field="dated" type="date" required [(ngModel)]="stream.dated" /></label>
            <label>Starts at <input name="s_start" data-field="start_time" type="time" required [(ngModel)]="stream.start_time" /></label>
            <label>Ends at <input name="s_end" data-field="end_time" type="time" required [(ngModel)]="stream.end_time" /></label>
          </div>
          <console-problem [problem]="streamProblem()" />
          <div class="actions">
            <button type="submit" [disabled]="saving()">{{ editingStream() ? 'Save live stream' : 'Add live stream' }}</button>
            @if (editingStream()) { <button type="button" class="secondary" (click)="cancelStream()">Cancel</button> }
          </div>
        </form>
      </section>

      <section class="card" aria-labelledby="promotions-heading">
        <h2 id="promotions-heading">Promotions</h2>
        <p class="muted">The dashboard's carousel shows them in the order of their position; the link opens when a visitor taps one.</p>
        <table>
          <thead><tr><th scope="col" class="number">Position</th><th scope="col">Title</th><th scope="col">Picture</th><th scope="col">Link</th><th scope="col"><span class="visually-hidden">Actions</span></th></tr></thead>
          <tbody>
            @for (p of content()!.promotions; track p.id) {
              <tr>
                <td class="number">{{ p.position }}</td>
                <td>{{ p.title }}</td>
                <td>@if (p.promotion_image.startsWith('/')) { <img class="thumb" [src]="p.promotion_image" [alt]="p.title" /> } @else { {{ p.promotion_image }} }</td>
                <td>{{ p.link || '—' }}</td>
                <td class="row-actions">
                  <button type="button" class="secondary" (click)="editPromotion(p)" [attr.aria-label]="'Change promotion ' + p.title">Change</button>
                  <button type="button" class="danger" (click)="deletePromotion(p)" [attr.aria-label]="'Delete promotion ' + p.title">Delete</button>
                </td>
              </tr>
            } @empty {
              <tr><td colspan="5">No promotions yet.</td></tr>
            }
          </tbody>
        </table>
        <form (ngSubmit)="savePromotion()" aria-labelledby="promotion-form-heading" [consoleFieldMarks]="promotionProblem()">
          <h3 id="promotion-form-heading">{{ editingPromotion() ? 'Change ' + editingPromotion()!.title : 'Add a promotion' }}</h3>
          <div class="grid two">
            <label>Title <input name="p_title" data-field="title" required maxlength="200" [(ngModel)]="promotion.title" /></label>
            <label>Link (optional) <input name="p_link" data-field="link" type="url" maxlength="500" placeholder="https://…" [(ngModel)]="promotion.link" /></label>
            <label>Position <input name="p_position" data-field="position" type="number" min="0" required [(ngModel)]="promotion.position" /></label>
          </div>
          <console-picture-field label="Promotion picture" field="promotion_image" [required]="true" [value]="promotion.promotion_image || null" (valueChange)="promotion.promotion_image = $event ?? ''" />
          <console-problem [problem]="promotionProblem()" />
          <div class="actions">
            <button type="submit" [disabled]="saving()">{{ editingPromotion() ? 'Save promotion' : 'Add promotion' }}</button>
            @if (editingPromotion()) { <button type="button" class="secondary" (click)="cancelPromotion()">Cancel</button> }
          </div>
        </form>
      </section>
    }
  `,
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
  protected readonly saving = signal(false);
  protected readonly notice = signal('');
  protected readonly streamProblem = signal<Problem | null>(null);
  protected readonly promotionProblem = signal<Problem | null>(null);
  protected readonly editingStream = signal<StreamRecord | null>(null);
  protected readonly editingPromotion = signal<PromotionRecord | null>(null);

  protected stream: StreamInput = blankStream('');
  protected promotion: PromotionInput = blankPromotion(0);

  constructor() {
    effect(() => void this.load(this.id()));
  }

  protected async load(id: string): Promise<void> {
    this.loadError.set('');
    try {
      const [{ event }, content] = await Promise.all([this.events.detail(id), this.api.eventContent(id)]);
      this.event.set(event);
      this.content.set(content);
      this.stream = blankStream(event.start_date);
      this.promotion = blankPromotion(content.promotions.length + 1);
    } catch (err) {
      this.loadError.set(failureText(err));
    }
  }

  /** Runs a save or a deletion: one at a time, its refusal shown beside its form. */
  private async change(problem: typeof this.streamProblem, work: () => Promise<void>): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    problem.set(null);
    this.notice.set('');
    try {
      await work();
    } catch (err) {
      problem.set(problemOf(err));
    } finally {
      this.saving.set(false);
    }
  }

  protected editStream(s: StreamRecord): void {
    const { id: _id, ...fields } = s;
    this.stream = { ...fields };
    this.editingStream.set(s);
    this.streamProblem.set(null);
  }

  protected cancelStream(): void {
    this.stream = blankStream(this.event()?.start_date ?? '');
    this.editingStream.set(null);
    this.streamProblem.set(null);
  }

  protected saveStream(): Promise<void> {
    return this.change(this.streamProblem, async () => {
      const editing = this.editingStream();
      const stream = await this.api.saveStream(this.id(), editing, this.stream);
      this.content.update((c) => c && { ...c, streams: editing ? c.streams.map((s) => (s.id === stream.id ? stream : s)) : [...c.streams, stream] });
      this.cancelStream();
      this.notice.set(`Live stream ${stream.title} ${editing ? 'saved' : 'added'}.`);
    });
  }

  protected deleteStream(s: StreamRecord): Promise<void> {
    if (!confirm(`Delete the live stream ${s.title}?`)) return Promise.resolve();
    return this.change(this.streamProblem, async () => {
      await this.api.removeStream(this.id(), s.id);
      this.content.update((c) => c && { ...c, streams: c.streams.filter((x) => x.id !== s.id) });
      // The form no longer has a record to save into.
      if (this.editingStream()?.id === s.id) this.cancelStream();
      this.notice.set(`Live stream ${s.title} deleted.`);
    });
  }

  protected editPromotion(p: PromotionRecord): void {
    const { id: _id, ...fields } = p;
    this.promotion = { ...fields };
    this.editingPromotion.set(p);
    this.promotionProblem.set(null);
  }

  protected cancelPromotion(): void {
    this.promotion = blankPromotion((this.content()?.promotions.length ?? 0) + 1);
    this.editingPromotion.set(null);
    this.promotionProblem.set(null);
  }

  protected savePromotion(): Promise<void> {
    return this.change(this.promotionProblem, async () => {
      const editing = this.editingPromotion();
      const body = { ...this.promotion, link: this.promotion.link.trim() };
      const promotion = await this.api.savePromotion(this.id(), editing, body);
      this.content.update(
        (c) => c && { ...c, promotions: editing ? c.promotions.map((p) => (p.id === promotion.id ? promotion : p)) : [...c.promotions, promotion] },
      );
      this.cancelPromotion();
      this.notice.set(`Promotion ${promotion.title} ${editing ? 'saved' : 'added'}.`);
    });
  }

  protected deletePromotion(p: PromotionRecord): Promise<void> {
    if (!confirm(`Delete the promotion ${p.title}?`)) return Promise.resolve();
    return this.change(this.promotionProblem, async () => {
      await this.api.removePromotion(this.id(), p.id);
      this.content.update((c) => c && { ...c, promotions: c.promotions.filter((x) => x.id !== p.id) });
      if (this.editingPromotion()?.id === p.id) this.cancelPromotion();
      this.notice.set(`Promotion ${p.title} deleted.`);
    });
  }
}
