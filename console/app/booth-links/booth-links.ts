import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, effect, inject, input, signal, untracked } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { ConsoleApi, failureText } from '../core/api';
import { EventsApi } from '../events/events.api';
import { BoothLinksApi, type ScreenLink } from './booth-links.api';

/**
 * A booth's tablet links: each opens that booth's code on a tablet, without a session, until it
 * is revoked. The address is shown once, when made, as text and as a QR code for the tablet's camera.
 */
@Component({
  selector: 'console-booth-links',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, DatePipe, RouterLink],
  template: `
    <h1>Tablet links{{ booth() ? ' of booth ' + booth()!.booth_number + ' · ' + booth()!.name : '' }}</h1>
    <p class="muted">Open a link on the booth's tablet: it shows this booth's code and nothing else, and stops working when you revoke it.</p>
    <p><a [routerLink]="['/events', id()]">Back to the event</a></p>
    <form class="card" (ngSubmit)="make()" aria-labelledby="make-heading">
      <h2 id="make-heading">New tablet link</h2>
      <div class="grid two">
        <label>Name of the tablet <input name="label" maxlength="100" placeholder="e.g. Tablet 3, left of the booth" [(ngModel)]="label" /></label>
      </div>
      @if (makeError()) { <p class="error" role="alert">{{ makeError() }}</p> }
      <div class="actions"><button type="submit" [disabled]="busy()">{{ busy() ? 'Making…' : 'Make a link' }}</button></div>
    </form>
    @if (made(); as m) {
      <section class="card" aria-label="The new link">
        <p class="notice" role="status">Link made for "{{ m.label }}". Open it on the tablet now: it is not shown again.</p>
        <img [src]="qr(m.url)" width="240" height="240" alt="QR code of the tablet link" />
        <p><label>Address to open on the tablet <input readonly [value]="m.url" (focus)="select($event)" /></label></p>
        <button type="button" class="secondary" (click)="made.set(null)">Done</button>
      </section>
    }
    @if (error()) { <p class="error" role="alert">{{ error() }}</p> }
    @if (links() === undefined) {
      <p class="muted" role="status">Loading the links…</p>
    } @else {
      <table aria-label="Tablet links">
        <thead><tr><th scope="col">Tablet</th><th scope="col">Made</th><th scope="col">Last seen</th><th scope="col"><span class="visually-hidden">Actions</span></th></tr></thead>
        <tbody>
          @for (l of links(); track l.id) {
            <tr>
              <td>{{ l.label }}</td>
              <td>{{ l.created_at | date: 'd MMM, HH:mm' }} by {{ l.email }}</td>
              <td>{{ l.last_seen_at ? (l.last_seen_at | date: 'd MMM, HH:mm') : 'not yet' }}</td>
              <td><button type="button" class="danger" (click)="revoke(l)" [disabled]="revoking() === l.id" [attr.aria-label]="'Revoke ' + l.label">Revoke</button></td>
            </tr>
          } @empty {
            <tr><td colspan="4">No tablet links for this booth.</td></tr>
          }
        </tbody>
      </table>
    }
  `,
  styles: `img { background: #fff; display: block; margin: .5rem 0; } input[readonly] { width: 100%; font-family: ui-monospace, monospace; }`,
})
export class BoothLinksPage {
  private readonly api = inject(ConsoleApi);
  private readonly screens = inject(BoothLinksApi);
  private readonly events = inject(EventsApi);
  readonly id = input.required<string>();
  readonly boothId = input.required<string>();
  protected label = '';
  protected readonly booth = signal<{ booth_number: string; name: string } | undefined>(undefined);
  protected readonly links = signal<ScreenLink[] | undefined>(undefined);
  protected readonly made = signal<{ label: string; url: string } | null>(null);
  protected readonly busy = signal(false);
  protected readonly revoking = signal<number | null>(null);
  protected readonly error = signal('');
  protected readonly makeError = signal('');

  constructor() {
    effect(() => {
      const [id, boothId] = [this.id(), this.boothId()];
      untracked(() => void this.load(id, boothId));
    });
  }

  protected qr(text: string): string {
    return this.api.qr(text);
  }

  protected select(event: Event): void {
    (event.target as HTMLInputElement).select();
  }

  private async load(id: string, boothId: string): Promise<void> {
    try {
      const [links, detail] = await Promise.all([this.screens.links(id, boothId), this.events.detail(id)]);
      this.links.set(links);
      this.booth.set(detail.booths.find((b) => b.kind === 'scanned' && String(b.id) === boothId));
    } catch (err) {
      this.error.set(failureText(err));
    }
  }

  protected async make(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.makeError.set('');
    try {
      const { link, url } = await this.screens.make(this.id(), this.boothId(), this.label.trim());
      this.links.update((list) => [...(list ?? []), link]);
      this.made.set({ label: link.label, url });
      this.label = '';
    } catch (err) {
      this.makeError.set(failureText(err));
    } finally {
      this.busy.set(false);
    }
  }

  protected async revoke(link: ScreenLink): Promise<void> {
    if (this.revoking() !== null || !confirm(`Revoke the link of "${link.label}"? That tablet stops showing the code at once.`)) return;
    this.revoking.set(link.id);
    this.error.set('');
    try {
      await this.screens.revoke(this.id(), this.boothId(), link);
      this.links.update((list) => (list ?? []).filter((l) => l.id !== link.id));
    } catch (err) {
      this.error.set(failureText(err));
    } finally {
      this.revoking.set(null);
    }
  }
}
