/*
 * Reads a chosen file in the browser, shows what it holds and sends it to the server as a new
 * event. choose() puts the parsed file in chosen, or the reason it was refused in error; import()
 * sends that content and puts the answer in done. The chosen signal links the two: while it is
 * undefined, import() does nothing.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { failureText } from '../core/problem';
import { readEventFile, type ChosenFile } from './event-file';
import { EventsApi, type Imported } from './events.api';

/** An event file read from the disk and imported as a new event. */
@Component({
  selector: 'console-event-import',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink],
  templateUrl: './event-import.html',
  styles: `.head { display: flex; justify-content: space-between; align-items: center; margin-bottom: 1rem; } .head h1 { margin: 0; }`,
})
export class EventImportPage {
  private readonly api = inject(EventsApi);
  protected readonly chosen = signal<ChosenFile | undefined>(undefined);
  protected readonly reading = signal(false);
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  protected readonly done = signal<Imported | undefined>(undefined);
  protected readonly form = inject(NonNullableFormBuilder).group({ startDate: '', shared: false });

  protected async choose(files: FileList | null): Promise<void> {
    // Cleared before the reading starts, so a refused file, or no file at all, does not leave the
    // earlier one ready to import.
    this.chosen.set(undefined);
    this.done.set(undefined);
    this.error.set('');
    const file = files?.[0];
    if (!file) return;
    this.reading.set(true);
    try {
      const read = readEventFile(file.name, await file.text());
      // The two kinds of answer are told apart by the error key, which ChosenFile does not have.
      if ('error' in read) this.error.set(read.error);
      else this.chosen.set(read);
    } catch {
      this.error.set(`${file.name} is not an event file: it is not JSON.`);
    } finally {
      this.reading.set(false);
    }
  }

  protected async import(): Promise<void> {
    const chosen = this.chosen();
    if (!chosen || this.busy()) return;
    this.busy.set(true);
    this.error.set('');
    this.done.set(undefined);
    const { startDate, shared } = this.form.getRawValue();
    try {
      // Without a start date the key is left out of the body. A failure keeps chosen, so the same
      // file can be sent again.
      this.done.set(
        await this.api.import({
          file: chosen.content,
          shared,
          ...(startDate ? { start_date: startDate } : {}),
        }),
      );
      // The file is in: importing it again takes choosing it again.
      this.chosen.set(undefined);
    } catch (err) {
      this.error.set(failureText(err));
    } finally {
      this.busy.set(false);
    }
  }
}
