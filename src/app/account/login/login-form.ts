import { FormControl, FormGroup, type ValidatorFn, Validators } from '@angular/forms';
import type { ErrorBody } from '../../core/http.service';
import { textOrNetworkError } from '../../core/util.service';

/** Digits only, any length. */
export const phoneFilter = /^[0-9]*$/;

/** A text field under the given rules (a pattern is tested only on a non-empty value). */
export const textControl = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators });

/** Required, then digits only: the order in which their error texts are chosen. */
export const digitsControl = () => textControl(Validators.required, Validators.pattern(phoneFilter));

export function buildCredentials() {
  return new FormGroup({ icNumber: digitsControl(), mobileNumber: digitsControl() });
}

/** The login failure toast: a dictionary key, the server's text as is, or the network text. */
export function loginFailureText(error: ErrorBody | undefined): { key: string } | { text: string } {
  const message = error?.message;
  if (message === 'Invalid Mobile Number!') return { key: 'invalid_mobile_number' };
  if (message === 'User Not Found!') return { key: 'your_account_not_exist' };
  return { text: textOrNetworkError(message) };
}
