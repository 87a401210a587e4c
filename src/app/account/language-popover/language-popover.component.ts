import {
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { LANGUAGES, languageOf } from '../../core/i18n/lang';

/**
 * The EN/BM switch of the login and sign-up screens: plain elements, so the first screen stays
 * light.
 */
@Component({
  selector: 'app-language-popover',
  templateUrl: './language-popover.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './language-popover.component.scss',
})
export class LanguagePopoverComponent {
  /** The language code in use. */
  readonly selected = input('');
  /** The code just chosen; the screen applies it. */
  readonly chosen = output<string>();

  readonly languages = LANGUAGES;
  readonly current = computed(() => languageOf(this.selected()));
  readonly open = signal(false);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Opening moves focus onto the language in use, so the arrow keys choose at once. */
  toggle(): void {
    this.open.set(!this.open());
    if (!this.open()) return;
    setTimeout(() =>
      this.host.nativeElement
        .querySelector<HTMLInputElement>('.popover input:checked, .popover input')
        ?.focus(),
    );
  }

  /** Closing by any way gives focus back to the button that opened it. */
  close(trigger: HTMLElement): void {
    this.open.set(false);
    trigger.focus();
  }

  choose(code: string, trigger: HTMLElement): void {
    this.chosen.emit(code);
    this.close(trigger);
  }
}
