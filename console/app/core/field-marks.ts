import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Marks the fields of a form that a refusal names: each field (found by its `data-field`, else its
 * `name`, as the server calls it) gets aria-invalid and its message right under it (described by
 * it, so a screen reader reads both), and the marks go as soon as the form is refused for other
 * reasons or saved.
 */
@Directive({ selector: '[consoleFieldMarks]' })
export class FieldMarks {
  readonly consoleFieldMarks = input<{ fields: Record<string, string[]> } | null>(null);
  private readonly form = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private static next = 0;

  constructor() {
    effect(() => {
      const fields = this.consoleFieldMarks()?.fields ?? {};
      for (const old of Array.from(this.form.querySelectorAll('.field-error[data-mark]')))
        old.remove();
      for (const field of Array.from(
        this.form.querySelectorAll<HTMLElement>('[aria-invalid][data-marked]'),
      )) {
        field.removeAttribute('aria-invalid');
        field.removeAttribute('data-marked');
        const ids = (field.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .filter((id) => id && !id.startsWith('mark-'));
        if (ids.length) field.setAttribute('aria-describedby', ids.join(' '));
        else field.removeAttribute('aria-describedby');
      }
      for (const [name, messages] of Object.entries(fields)) {
        const key = CSS.escape(name);
        const field =
          this.form.querySelector<HTMLElement>(`[data-field="${key}"]`) ??
          this.form.querySelector<HTMLElement>(`[name="${key}"]`);
        if (!field || !messages[0]) continue;
        const note = document.createElement('span');
        note.className = 'field-error';
        note.dataset['mark'] = '';
        note.id = `mark-${++FieldMarks.next}`;
        note.textContent = messages[0];
        field.insertAdjacentElement('afterend', note);
        field.setAttribute('aria-invalid', 'true');
        field.setAttribute('data-marked', '');
        field.setAttribute(
          'aria-describedby',
          [field.getAttribute('aria-describedby'), note.id].filter(Boolean).join(' '),
        );
      }
    });
  }
}
