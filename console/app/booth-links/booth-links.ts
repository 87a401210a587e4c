/*
 * Lists, makes and revokes the links that open one booth's screen on a tablet. An effect on the
 * two route ids loads the links together with the event's detail, from which the booth's number
 * and name are taken. Making or revoking a link then edits the loaded list in place of another
 * request. Each of the two has its own busy state, and a failed make reports apart from the other
 * errors.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { ConsoleApi } from '../core/api';
import { failureText } from '../core/problem';
import { EventsApi } from '../events/events.api';
import { BoothLinksApi, type ScreenLink } from './booth-links.api';

/**
 * A booth's tablet links: each opens that booth's code on a tablet, without a session, until it is
 * revoked. The address is shown once, when made, as text and as a QR code for the tablet's camera.
 */
@Component({
  selector: 'console-booth-links',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, DatePipe, RouterLink],
  templateUrl: './booth-links.html',
  styles: `img { background: #fff; display: block; margin: .5rem 0; } input[readonly] { width: 100%; font-family: ui-monospace, monospace; }`,
})
export class BoothLinksPage {
  private readonly api = inject(ConsoleApi);
  private readonly screens = inject(BoothLinksApi);
  private readonly events = inject(EventsApi);
  readonly id = input.required<string>();
  readonly boothId = input.required<string>();
  protected readonly form = inject(NonNullableFormBuilder).group({ label: '' });
  /**
   * Stays undefined when the event has no scanned booth with this id.
   */
  protected readonly booth = signal<{ booth_number: string; name: string } | undefined>(undefined);
  protected readonly links = signal<ScreenLink[] | undefined>(undefined);
  /**
   * The address comes only with the answer to make(); the listed links are not used to rebuild it,
   * so leaving the page loses it.
   */
  protected readonly made = signal<{ label: string; url: string } | null>(null);
  protected readonly busy = signal(false);
  /**
   * The id of the link being revoked, or null when none is.
   */
  protected readonly revoking = signal<number | null>(null);
  protected readonly error = signal('');
  protected readonly makeError = signal('');

  constructor() {
    // Required inputs are not yet set while the constructor runs, so they are read in an effect,
    // which also loads again when either id changes.
    effect(() => {
      const [id, boothId] = [this.id(), this.boothId()];
      // Only the two ids should trigger a reload; untracked keeps signals read inside load() from
      // becoming dependencies as well.
      untracked(() => void this.load(id, boothId));
    });
  }

  protected qr(text: string): string {
    return this.api.qr(text);
  }

  protected select(event: Event): void {
    // Selects the whole text of the field, ready to copy.
    (event.target as HTMLInputElement).select();
  }

  private async load(id: string, boothId: string): Promise<void> {
    try {
      // Both requests run side by side, and if either fails neither result is applied, so links
      // never appear from a half-finished load.
      const [links, detail] = await Promise.all([
        this.screens.links(id, boothId),
        this.events.detail(id),
      ]);
      this.links.set(links);
      // Route values are strings while booth ids are numbers, so "12" is compared with String(12).
      // The kind is checked too, because a manual booth could otherwise match by its id.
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
      const { link, url } = await this.screens.make(
        this.id(),
        this.boothId(),
        this.form.getRawValue().label.trim(),
      );
      // Appends the new link even if the list never loaded, starting from an empty one.
      this.links.update((list) => [...(list ?? []), link]);
      this.made.set({ label: link.label, url });
      this.form.reset();
    } catch (err) {
      this.makeError.set(failureText(err));
    } finally {
      this.busy.set(false);
    }
  }

  protected async revoke(link: ScreenLink): Promise<void> {
    // The running check comes first, so a second click during a revoke does not even open the
    // dialog.
    if (
      this.revoking() !== null ||
      !confirm(`Revoke the link of "${link.label}"? That tablet stops showing the code at once.`)
    )
      return;
    this.revoking.set(link.id);
    this.error.set('');
    try {
      await this.screens.revoke(this.id(), this.boothId(), link);
      // Filtered out only once the server has accepted; after a failure the link stays listed and
      // can be revoked again.
      this.links.update((list) => (list ?? []).filter((l) => l.id !== link.id));
    } catch (err) {
      this.error.set(failureText(err));
    } finally {
      this.revoking.set(null);
    }
  }
}
