import type { ErrorBody } from '../../core/http/http.service';
import { FieldGroup, TextField } from '../account-field/text-field';
import { textOrNetworkError } from '../../core/http/call';
import { mobileField, mykadField } from '../login/login-form';

export type SignupForm = FieldGroup<'name' | 'icNumber' | 'mobileNumber' | 'email'>;

/**
 * Name required; MyKad and mobile required and digits only (any length); e-mail optional and
 * unchecked.
 */
export function buildSignupForm(): SignupForm {
  return new FieldGroup({
    name: new TextField({ required: true }),
    icNumber: mykadField(),
    mobileNumber: mobileField(),
    email: new TextField(),
  });
}

/** Nothing is sent while the form is invalid or the consent box is not ticked. */
export function canSignUp(form: SignupForm, isAgree: boolean): boolean {
  return form.valid && isAgree;
}

export const IC_TAKEN = 'The ic number has already been taken.';
export const EMAIL_TAKEN = 'The email has already been taken.';

function firstEntry(list: unknown): unknown {
  return Array.isArray(list) && list.length > 0 ? list[0] : undefined;
}

/** The sign-up failure toast: a taken MyKad wins over a taken e-mail, then the server's message. */
export function signupFailureText(
  error: ErrorBody | undefined,
): { key: string } | { text: string } {
  const data = error?.data;
  if (data && typeof data === 'object') {
    if (firstEntry(data['ic_number']) === IC_TAKEN)
      return { key: 'mykad_number_has_been_already_taken' };
    if (firstEntry(data['email']) === EMAIL_TAKEN) return { key: 'email_has_been_already_taken' };
  }
  return { text: textOrNetworkError(error?.message) };
}
