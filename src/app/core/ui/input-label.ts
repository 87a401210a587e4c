import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** What this needs of the toolkit's input element, once it has loaded. */
interface ToolkitInput extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
  getInputElement?: () => Promise<HTMLInputElement>;
}

/**
 * The toolkit's input copies its aria-label into its native field once, as it loads; a label that
 * changes later (the dictionary arriving after the first draw) would never reach a screen reader.
 * This names the host and passes every later label on to the field.
 */
@Directive({
  selector: 'ion-input[appInputLabel]',
  host: { '[attr.aria-label]': 'appInputLabel()' },
})
export class InputLabel {
  readonly appInputLabel = input.required<string>();
  private readonly host = inject<ElementRef<ToolkitInput>>(ElementRef);

  constructor() {
    effect(() => {
      const label = this.appInputLabel();
      const field = this.host.nativeElement;
      void Promise.resolve(field.componentOnReady?.())
        .then(() => field.getInputElement?.())
        .then((native) => native?.setAttribute('aria-label', label))
        .catch(() => undefined);
    });
  }
}
