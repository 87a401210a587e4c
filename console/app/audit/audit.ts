/*
 * Reads the audit log page by page and keeps the entries gathered so far. The constructor, a
 * search and "more" all end in page(), which builds the query, then either replaces the entries or
 * appends to them. Queries use the filters last submitted rather than the form's current values,
 * so older entries are fetched with the same filters as those already on screen.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { loadedList } from '../core/api';
import { failureText } from '../core/problem';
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
  imports: [DatePipe, ReactiveFormsModule],
  templateUrl: './audit.html',
  styles: `.filters { display: grid; grid-template-columns: repeat(auto-fit, minmax(12rem, 1fr)); gap: .75rem 1rem; align-items: end; } .filters .actions { margin: 0; }`,
})
export class AuditPage {
  private readonly api = inject(AuditApi);
  private readonly eventsApi = inject(EventsApi);
  protected readonly events = loadedList(() => this.eventsApi.list()).items;
  protected readonly entries = signal<AuditEntry[] | undefined>(undefined);
  /**
   * The cursor for older entries, sent back as "before"; null when the last answer gave none.
   */
  protected readonly next = signal<number | null>(null);
  protected readonly actions = signal<string[]>([]);
  protected readonly emails = signal<string[]>([]);
  protected readonly loading = signal(false);
  protected readonly filtered = signal(false);
  protected readonly error = signal('');
  protected readonly filters = inject(NonNullableFormBuilder).group<Filters>({
    email: '',
    action: '',
    event: '',
    day: '',
  });
  /** The filters of the pages shown, kept apart from the form's until "Show". */
  private shown: Filters = this.filters.getRawValue();

  constructor() {
    void this.page(false);
  }

  protected search(): Promise<void> {
    // Copied at this moment, so later typing in the form does not affect the next "more".
    this.shown = this.filters.getRawValue();
    return this.page(false);
  }

  protected clear(): Promise<void> {
    this.filters.reset();
    return this.search();
  }

  protected more(): Promise<void> {
    // If no page has loaded yet, for instance after a failed first request, this asks for the
    // first page instead of an older one.
    return this.page(this.entries() !== undefined);
  }

  private async page(older: boolean): Promise<void> {
    if (this.loading()) return;
    this.loading.set(true);
    this.error.set('');
    const query = new URLSearchParams();
    // Empty filters are left out. With event 7 chosen and a cursor of 120, an older page is asked
    // for with event=7&before=120.
    for (const [key, value] of Object.entries(this.shown)) if (value) query.set(key, value);
    if (older && this.next() !== null) query.set('before', String(this.next()));
    try {
      const page = await this.api.page(query);
      // Older entries go after those shown; a new search replaces them. A failed request leaves
      // the list as it was.
      this.entries.set(older ? [...(this.entries() ?? []), ...page.entries] : page.entries);
      this.next.set(page.next);
      this.actions.set(page.actions);
      this.emails.set(page.emails);
      // Set only after a successful answer, so it describes the entries on screen.
      this.filtered.set(Object.values(this.shown).some(Boolean));
    } catch (err) {
      this.error.set(failureText(err));
    } finally {
      this.loading.set(false);
    }
  }
}
