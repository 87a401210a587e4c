import { Component, computed, input, output, signal } from '@angular/core';
import { LANGUAGES, languageOf } from '../../core/lang';

/** The EN/BM switch of the login and sign-up screens: plain elements, so the first screen stays light. */
@Component({
  selector: 'app-language-popover',
  templateUrl: './language-popover.component.html',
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

  choose(code: string): void {
    this.chosen.emit(code);
    this.open.set(false);
  }
}
