import type { ErrorBody } from '../../core/http/http.service';
import { textOrNetworkError } from '../../core/http/call';
import { FieldGroup, TextField } from '../account-field/text-field';
import { mobileDigits, mykadDigits } from '../written-numbers';

/** Digits only, any length. */
export const phoneFilter = /^[0-9]*$/;

export const digitsField = (normalise?: (typed: string) => string): TextField =>
  new TextField({ required: true, pattern: phoneFilter, normalise });

export const mykadField = (): TextField => digitsField(mykadDigits);
export const mobileField = (): TextField => digitsField(mobileDigits);

/** The expected form, said under a field whose value is not a number. */
export function expectedFormKey(errorKey: string | null): string | null {
  if (errorKey === 'invalid_mykad_number') return 'mykad_expected_form';
  if (errorKey === 'wrong_mobile_number') return 'mobile_expected_form';
  return null;
}

export function buildCredentials(): FieldGroup<'icNumber' | 'mobileNumber'> {
  return new FieldGroup({ icNumber: mykadField(), mobileNumber: mobileField() });
}

/** The login failure toast: a dictionary key, the server's text as is, or the network text. */
export function loginFailureText(error: ErrorBody | undefined): { key: string } | { text: string } {
  const message = error?.message;
  if (message === 'Invalid Mobile Number!') return { key: 'invalid_mobile_number' };
  if (message === 'User Not Found!') return { key: 'your_account_not_exist' };
  return { text: textOrNetworkError(message) };
}
