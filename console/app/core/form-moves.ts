import type { AbstractControl } from '@angular/forms';

/**
 * An entry of a form array as the question moves see it: its right-answer mark lives in its
 * control.
 */
export interface Entry<C extends AbstractControl> {
  readonly control: C;
  is_correct: boolean;
}

export function entryOf<C extends AbstractControl>(control: C): Entry<C> {
  return {
    control,
    get is_correct() {
      return control.get('is_correct')?.value === true;
    },
    set is_correct(on: boolean) {
      control.get('is_correct')?.setValue(on);
    },
  };
}

/**
 * What the moves need of a form array (whose own typing stays open while its controls are generic).
 */
interface ControlList<C> {
  readonly controls: C[];
  clear(options: { emitEvent: boolean }): void;
  push(control: NoInfer<C>, options: { emitEvent: boolean }): void;
  updateValueAndValidity(): void;
}

/**
 * Runs one of the question moves on a form array: the move changes a list of the array's entries in
 * place, then the array takes the list's order, so each control (and the fields bound to it) moves
 * whole.
 */
export function moveIn<C extends AbstractControl>(
  array: ControlList<C>,
  change: (list: Entry<C>[]) => void,
): void {
  const before = [...array.controls];
  const list = before.map((control) => entryOf(control));
  change(list);
  if (list.length === before.length && list.every((e, i) => e.control === before[i])) return;
  array.clear({ emitEvent: false });
  for (const { control } of list) array.push(control, { emitEvent: false });
  array.updateValueAndValidity();
}
