/*
 * Shows the audit log as a table, read once from the server when the page is created. The request
 * ends in either the entries or an error text, and the template chooses what to draw from those
 * two signals, looking at the error first.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ConsoleApi, failureText, type AuditEntry } from '../api';

@Component({
  selector: 'console-audit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe],
  template: `
    <h1>Audit log</h1>
    <p class="muted">Every change made in the console, newest first (the last 500).</p>
    @if (error()) {
      <p class="error" role="alert">{{ error() }}</p>
    } @else if (entries() === undefined) {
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
            <tr><td colspan="3">Nothing recorded yet.</td></tr>
          }
        </tbody>
      </table>
    }
  `,
})
export class AuditPage {
  private readonly api = inject(ConsoleApi);
  /**
   * Undefined means still loading; an empty array is a real answer and draws the "Nothing recorded
   * yet." row.
   */
  protected readonly entries = signal<AuditEntry[] | undefined>(undefined);
  protected readonly error = signal('');

  constructor() {
    // Both handlers go into one then, so a refusal lands in error and entries stays undefined.
    this.api.get<{ entries: AuditEntry[] }>('/audit').then(
      ({ entries }) => this.entries.set(entries),
      (err) => this.error.set(failureText(err)),
    );
  }
}
