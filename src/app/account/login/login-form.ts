import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { ErrorBody } from '../../core/http.service';

/** Digits only, any length. */
export const phoneFilter = /^[0-9]*$/;

export function buildCredentials(): FormGroup<{ icNumber: FormControl<string>; mobileNumber: FormControl<string> }> {
  return new FormGroup({
    icNumber: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(phoneFilter)] }),
    mobileNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(phoneFilter)],
    }),
  });
}

/** The error text key of a field, or null when no error box shows. */
export function fieldErrorKey(control: FormControl<string>, requiredKey: string, patternKey: string): string | null {
  if (!(control.touched || control.dirty) || control.valid) return null;
  if (control.hasError('required')) return requiredKey;
  if (control.hasError('pattern')) return patternKey;
  return null;
}

export const NETWORK_ERROR = 'Network Error!';

/** The login failure toast: a dictionary key, the server's text as is, or the network text. */
export function loginFailureText(error: ErrorBody | undefined): { key: string } | { text: string } {
  const message = error?.message;
  if (message === 'Invalid Mobile Number!') return { key: 'invalid_mobile_number' };
  if (message === 'User Not Found!') return { key: 'your_account_not_exist' };
  if (typeof message === 'string' && message !== '') return { text: message };
  return { text: NETWORK_ERROR };
}
