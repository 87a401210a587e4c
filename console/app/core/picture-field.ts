/*
 * Lets an editor set a picture's address by typing it or by uploading a file, and hands the result
 * to the surrounding form through the two-way `value`. Both ways end in that one model, where null
 * means no picture, so the Remove button and the preview follow it whichever way it was filled. An
 * upload goes through PicturesApi, and the signals beside it carry its progress, its failure or
 * its success to the template. Nothing here saves the form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  model,
  signal,
} from '@angular/core';
import { failureText } from './problem';
import { PicturesApi } from './pictures.api';

/**
 * Shared by all instances of the field, so that two on one page never get the same element ids.
 */
let next = 0;

/**
 * A picture of the content: its address, typed or filled in by an upload that the server
 * re-encodes and keeps. The form that holds the field saves the address with the rest.
 */
@Component({
  selector: 'console-picture-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="picture">
      <label [for]="id + '-address'">{{ label() }}{{ required() ? '' : ' (optional)' }}</label>
      <div class="row">
        <input
          [id]="id + '-address'"
          [attr.data-field]="field() || null"
          type="text"
          inputmode="url"
          maxlength="500"
          placeholder="https://… or upload a picture"
          [required]="required()"
          [value]="value() ?? ''"
          (input)="typed($any($event.target).value)"
          [attr.aria-describedby]="id + '-hint'"
        />
        <label class="button secondary upload" [class.busy]="busy()">
          {{ busy() ? 'Uploading…' : 'Upload a picture' }}
          <input type="file" accept="image/jpeg,image/png" class="visually-hidden" [disabled]="busy()" (change)="upload($event)"
            [attr.aria-label]="'Upload ' + label().toLowerCase()" />
        </label>
        @if (value()) {
          <button type="button" class="secondary" (click)="value.set(null)" [attr.aria-label]="'Remove ' + label().toLowerCase()">Remove</button>
        }
      </div>
      <span class="muted hint" [id]="id + '-hint'">JPEG or PNG, kept at most 1024 pixels on the long side.</span>
      @if (error()) { <span class="field-error" role="alert">{{ error() }}</span> }
      @if (done()) { <span class="muted hint" role="status">{{ done() }}</span> }
      @if (preview(); as src) { <img [src]="src" [alt]="'Preview of ' + label().toLowerCase()" /> }
    </div>
  `,
  styles: `
    .picture { display: flex; flex-direction: column; gap: .3rem; }
    .picture > label { font-weight: 600; font-size: .92rem; }
    .row { display: flex; gap: .5rem; align-items: center; flex-wrap: wrap; }
    .row input[type='text'] { flex: 1; min-width: 12rem; }
    .upload { display: inline-flex; flex-direction: row; font-size: 1rem; position: relative; }
    .upload:focus-within { outline: 3px solid #7fb0ea; outline-offset: 1px; }
    .upload.busy { opacity: .6; cursor: progress; }
    .hint { font-size: .85rem; }
    img { max-width: 16rem; max-height: 8rem; object-fit: contain; border: 1px solid var(--line); border-radius: 6px; align-self: flex-start; }
  `,
})
export class PictureField {
  private readonly pictures = inject(PicturesApi);
  readonly label = input.required<string>();
  readonly required = input(false);
  /** The server's name of the field, so that a refusal of it is marked here. */
  readonly field = input('');
  readonly value = model<string | null>(null);

  /**
   * The label and the hint are tied to the input by this prefix: the first field made gets
   * `picture-1`, hence `picture-1-address` and `picture-1-hint`.
   */
  protected readonly id = `picture-${++next}`;
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  protected readonly done = signal('');

  /**
   * Only this server's own pictures are shown here: the console's pages load nothing from
   * elsewhere.
   */
  protected readonly preview = computed(() => {
    const v = this.value();
    return v?.startsWith('/') ? v : null;
  });

  protected typed(text: string): void {
    // Blank text becomes null, so an emptied input and the Remove button leave the same value: "
    // " gives null, " /a.png " gives "/a.png".
    this.value.set(text.trim() || null);
  }

  protected async upload(event: Event): Promise<void> {
    const field = event.target as HTMLInputElement;
    const file = field.files?.[0];
    // The chosen files can be empty; the address and the messages then stay as they are.
    if (!file) return;
    // Disables the file input until the request ends, so a second upload cannot overtake this one.
    this.busy.set(true);
    this.error.set('');
    this.done.set('');
    try {
      // Set only once the server has answered: a failed upload leaves the earlier address in
      // place.
      this.value.set(await this.pictures.upload(file));
      this.done.set(`${file.name} uploaded. Save the form to use it.`);
    } catch (err) {
      this.error.set(failureText(err));
    } finally {
      this.busy.set(false);
      // Browsers fire no change event when the same file is picked again, so the input is emptied
      // to let a failed upload be retried with that file.
      field.value = '';
    }
  }
}
