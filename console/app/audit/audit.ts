import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { failureText, loadedList } from '../core/api';
import { EventsApi } from '../events/events.api';
import { AuditApi, type AuditEntry } from './audit.api';

interface Filters {
  email: string;
  action: string;
  event: string;
  day: string;
}

/** The audit log, newest first, a page at a time, filtered by who, what, event and day. */
@Component({
  selector: 'console-audit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, FormsModule],
  template: `
    <h1>Audit log</h1>
    <p class="muted">Every change made in the console, every read of visitors' personal data and every failed sign-in, newest first.</p>
    <form class="card filters" (ngSubmit)="search()" aria-label="Filter the audit log">
      <label>Who
        <select name="email" [(ngModel)]="filters.email">
          <option value="">Anyone</option>
          @for (e of emails(); track e) { <option [value]="e">{{ e }}</option> }
        </select>
      </label>
      <label>What
        <select name="action" [(ngModel)]="filters.action">
          <option value="">Anything</option>
          @for (a of actions(); track a) { <option [value]="a">{{ a }}</option> }
        </select>
      </label>
      <label>Event
        <select name="event" [(ngModel)]="filters.event">
          <option value="">Any event</option>
          @for (e of events() ?? []; track e.id) { <option [value]="e.id">{{ e.name }}</option> }
        </select>
      </label>
      <label>Day <input name="day" type="date" [(ngModel)]="filters.day" /></label>
      <div class="actions">
        <button type="submit" [disabled]="loading()">Show</button>
        <button type="button" class="secondary" (click)="clear()" [disabled]="loading()">Clear</button>
      </div>
    </form>
    @if (error()) {
      <p class="error" role="alert">{{ error() }} <button type="button" class="secondary" (click)="more()">Try again</button></p>
    }
    @if (entries() === undefined) {
      <p class="muted" role="status">Loading…</p>
    } @else {
      <table aria-label="Audit log">
        <thead><tr><th scope="col">When</th><th scope="col">Who</th><th scope="col">What</th></tr></thead>
        <tbody>
          @for (entry of entries(); track entry.id) {
            <tr>
              <td><time [attr.datetime]="entry.created_at">{{ entry.created_at | date: 'd MMM y, HH:mm:ss' }}</time></td>
              <td>{{ entry.email }}</td>
              <td>{{ entry.action }}@if (entry.detail) {: {{ entry.detail }}}</td>
            </tr>
          } @empty {
            <tr><td colspan="3">Nothing recorded{{ filtered() ? ' that matches' : ' yet' }}.</td></tr>
          }
        </tbody>
      </table>
      <div class="actions">
        @if (next() !== null) {
          <button type="button" class="secondary" (click)="more()" [disabled]="loading()">{{ loading() ? 'Loading…' : 'Older entries' }}</button>
        } @else if (entries()!.length) {
          <span class="muted">The end of the log.</span>
        }
      </div>
    }
  `,
  styles: `.filters { display: grid; grid-template-columns: repeat(auto-fit, minmax(12rem, 1fr)); gap: .75rem 1rem; align-items: end; } .filters .actions { margin: 0; }`,
})
export class AuditPage {
  private readonly api = inject(AuditApi);
  private readonly eventsApi = inject(EventsApi);
  protected readonly events = loadedList(() => this.eventsApi.list()).items;
  protected readonly entries = signal<AuditEntry[] | undefined>(undefined);
  protected readonly next = signal<number | null>(null);
  protected readonly actions = signal<string[]>([]);
  protected readonly emails = signal<string[]>([]);
  protected readonly loading = signal(false);
  protected readonly filtered = signal(false);
  protected readonly error = signal('');
  protected filters: Filters = { email: '', action: '', event: '', day: '' };
  /** The filters of the pages shown, kept apart from the form's until "Show". */
  private shown: Filters = { ...this.filters };

  constructor() {
    void this.page(false);
  }

  protected search(): Promise<void> {
    this.shown = { ...this.filters };
    return this.page(false);
  }

  protected clear(): Promise<void> {
    this.filters = { email: '', action: '', event: '', day: '' };
    return this.search();
  }

  protected more(): Promise<void> {
    return this.page(this.entries() !== undefined);
  }

  private async page(older: boolean): Promise<void> {
    if (this.loading()) return;
    this.loading.set(true);
    this.error.set('');
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(this.shown)) if (value) query.set(key, value);
    if (older && this.next() !== null) query.set('before', String(this.next()));
    try {
      const page = await this.api.page(query);
      this.entries.set(older ? [...(this.entries() ?? []), ...page.entries] : page.entries);
      this.next.set(page.next);
      this.actions.set(page.actions);
      this.emails.set(page.emails);
      this.filtered.set(Object.values(this.shown).some(Boolean));
    } catch (err) {
      this.error.set(failureText(err));
    } finally {
      this.loading.set(false);
    }
  }
}
