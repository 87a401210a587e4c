import type { ErrorBody } from '../../core/http.service';
import { textOrNetworkError } from '../../core/util.service';
import { FieldGroup, TextField } from '../account-field/text-field';

/** Digits only, any length. */
export const phoneFilter = /^[0-9]*$/;

export const digitsField = (): TextField => new TextField({ required: true, pattern: phoneFilter });

export function buildCredentials(): FieldGroup<'icNumber' | 'mobileNumber'> {
  return new FieldGroup({ icNumber: digitsField(), mobileNumber: digitsField() });
}

/** The login failure toast: a dictionary key, the server's text as is, or the network text. */
export function loginFailureText(error: ErrorBody | undefined): { key: string } | { text: string } {
  const message = error?.message;
  if (message === 'Invalid Mobile Number!') return { key: 'invalid_mobile_number' };
  if (message === 'User Not Found!') return { key: 'your_account_not_exist' };
  return { text: textOrNetworkError(message) };
}
