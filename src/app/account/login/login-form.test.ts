/*
 * Checks the login form's rules and the choice of text after a refused login. The form tests go
 * through fieldErrorKey, because an error depends on two things: whether the value is valid and
 * whether the visitor has touched or edited the field. The failure tests separate dictionary keys,
 * which get translated, from texts shown as they are.
 */
import type { FormControl } from '@angular/forms';
import { fieldErrorKey } from '../account-field/field-error';
import { buildCredentials, loginFailureText } from './login-form';

/** As the visitor types: the value, and the field counts as edited. */
function type(control: FormControl<string>, value: string): void {
  control.setValue(value);
  // setValue from code leaves a control pristine, and the error box would then stay hidden.
  control.markAsDirty();
}

describe('login form', () => {
  // An empty value fails the required rule, not the pattern; dashes and spaces fail the digits
  // rule, while a single "9" passes.
  it.each([
    ['', 'mykad_is_required'],
    ['900101-10-5555', 'invalid_mykad_number'],
    ['9 0', 'invalid_mykad_number'],
    ['9', null], // no length rule
    ['900101105555', null],
  ])('MyKad %j → %s', (value, key) => {
    const { icNumber } = buildCredentials().controls;
    type(icNumber, value);
    expect(fieldErrorKey(icNumber, 'mykad_is_required', 'invalid_mykad_number')).toBe(key);
  });

  it('shows no error box before a field is typed into or left, and every box after a refused submit', () => {
    const form = buildCredentials();
    const mobileError = () =>
      fieldErrorKey(form.controls.mobileNumber, 'mobile_number_is_required', 'wrong_mobile_number');
    expect(form.valid).toBe(false);
    // The form is invalid from the start, yet nothing is shown: validity and showing the error are
    // separate.
    expect(mobileError()).toBeNull();
    form.controls.mobileNumber.markAsTouched();
    expect(mobileError()).toBe('mobile_number_is_required');
    // Clears the touched mark and returns the fields to empty strings, so the next line alone
    // accounts for the error.
    form.reset();
    form.markAllAsTouched();
    expect(mobileError()).toBe('mobile_number_is_required');
    type(form.controls.icNumber, '900101105555');
    type(form.controls.mobileNumber, '0123456789');
    expect(form.valid).toBe(true);
    // The values stay strings, which keeps the leading zero of the mobile number.
    expect(form.getRawValue()).toEqual({ icNumber: '900101105555', mobileNumber: '0123456789' });
  });
});

describe('login failure toast', () => {
  // A body without a message, or no body at all, ends in the network text; an unknown message is
  // shown unchanged.
  it.each([
    [{ message: 'Invalid Mobile Number!' }, { key: 'invalid_mobile_number' }],
    [{ message: 'User Not Found!' }, { key: 'your_account_not_exist' }],
    [{ message: 'user not found!' }, { text: 'user not found!' }], // exact comparison
    [{ message: 'Akaun disekat' }, { text: 'Akaun disekat' }],
    [{ status: 500 }, { text: 'Network Error!' }],
    [undefined, { text: 'Network Error!' }],
  ])('%j → %j', (body, shown) => expect(loginFailureText(body)).toEqual(shown));
});
