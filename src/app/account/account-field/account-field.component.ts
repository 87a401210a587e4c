import { Component, computed, input, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { TextField } from './text-field';

/**
 * One plain text field of the login and sign-up forms with its error box; the icon comes as
 * content. The label text serves as placeholder and accessible name.
 */
@Component({
  selector: 'app-account-field',
  imports: [TranslatePipe],
  templateUrl: './account-field.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './account-field.component.scss',
})
export class AccountFieldComponent {
  readonly field = input.required<TextField>();
  readonly labelKey = input.required<string>();
  readonly type = input('text');
  readonly inputmode = input<string | null>(null);
  readonly autocomplete = input<string | null>(null);
  readonly autocapitalize = input<string | null>(null);
  /** The error text key, or null while no error box shows. */
  readonly error = input<string | null>(null);
  /** Said with the error: the form the field expects. */
  readonly hint = input<string | null>(null);
  /** The server's limit; a counter shows once the text nears it. */
  readonly maxLength = input<number | null>(null);
  readonly counter = computed(() => {
    const max = this.maxLength();
    const length = this.field().value().length;
    return max !== null && length >= max * 0.8 ? `${length} / ${max}` : null;
  });

  onInput(event: Event): void {
    this.field().typed((event.target as HTMLInputElement).value);
  }
}
