import { type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/**
 * The error text key of a field, or null while no error box shows: only once it has been typed
 * into or left, and the first rule it breaks (required before the pattern) names the text.
 */
export function fieldErrorKey(control: AbstractControl, requiredKey: string, patternKey: string): string | null {
  if (!control.dirty && !control.touched) return null;
  if (control.hasError('required')) return requiredKey;
  if (control.hasError('pattern')) return patternKey;
  return null;
}

/** `fieldErrorKey` as a signal that follows the control; call in an injection context. */
export function fieldError(control: AbstractControl, requiredKey: string, patternKey: string): Signal<string | null> {
  const key = () => fieldErrorKey(control, requiredKey, patternKey);
  return toSignal(control.events.pipe(map(key)), { initialValue: key() });
}
