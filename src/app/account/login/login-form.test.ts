/*
 * Checks the login form's rules without the page: what each field accepts, what is sent after
 * normalising, when an error may show, and how a failed login is worded. The fields are driven
 * through typed, as the inputs would do, and read back through fieldErrorKey and values.
 */
import { fieldErrorKey } from '../account-field/text-field';
import { buildCredentials, expectedFormKey, loginFailureText } from './login-form';

describe('login form', () => {
  // The second row holds two letters O in place of zeros. The third fails because slashes, unlike
  // the dashes and blanks in the next table, are not taken out before the digits-only pattern is
  // applied.
  it.each([
    ['', 'mykad_is_required'],
    ['9OO101105555', 'invalid_mykad_number'],
    ['900101/10/5555', 'invalid_mykad_number'],
    ['9', null], // no length rule
    ['900101105555', null],
  ])('MyKad %j → %s', (value, key) => {
    const { icNumber } = buildCredentials().fields;
    // Typing counts as touching the field, even with an empty value; that is why the first row
    // gets the required error and not null.
    icNumber.typed(value);
    expect(fieldErrorKey(icNumber, 'mykad_is_required', 'invalid_mykad_number')).toBe(key);
  });

  // Separators are dropped and a leading +60 becomes 0: '+60 12-345 6789' is sent as '0123456789'.
  // The pattern therefore sees the cleaned value, and the form is valid although the typed text
  // has other characters.
  it.each([
    ['as printed on the card', '950505-10-5555', '0123456789', '950505105555', '0123456789'],
    ['pasted with blanks', ' 950505 10 5555 ', '012 345 6789', '950505105555', '0123456789'],
    ['with the country code', '950505105555', '+60 12-345 6789', '950505105555', '0123456789'],
    ['with brackets and dots', '950505105555', '(012) 345.6789', '950505105555', '0123456789'],
  ])('MyKad and mobile %s are sent as the digits', (_, ic, mobile, icSent, mobileSent) => {
    const form = buildCredentials();
    form.fields.icNumber.typed(ic);
    form.fields.mobileNumber.typed(mobile);
    expect(form.valid).toBe(true);
    expect(form.values()).toEqual({ icNumber: icSent, mobileNumber: mobileSent });
  });

  it('says the expected form under a field that holds something other than a number', () => {
    const form = buildCredentials();
    // Only the home country code is rewritten; with +65 the value fails the digits-only pattern,
    // and the hint for the expected form goes with that error.
    form.fields.mobileNumber.typed('+65 9123 4567');
    const error = fieldErrorKey(
      form.fields.mobileNumber,
      'mobile_number_is_required',
      'wrong_mobile_number',
    );
    expect([error, expectedFormKey(error)]).toEqual([
      'wrong_mobile_number',
      'mobile_expected_form',
    ]);
    // An empty field gets its error without a hint, since no wrong form was typed.
    expect(expectedFormKey('mykad_is_required')).toBeNull();
  });

  it('shows no error box before a field is typed into or left, and every box after a refused submit', () => {
    const form = buildCredentials();
    const mobileError = () =>
      fieldErrorKey(form.fields.mobileNumber, 'mobile_number_is_required', 'wrong_mobile_number');
    // The form is already invalid here while no error shows: validity and the display of errors
    // are separate, and visitAll joins them after a refused submit.
    expect(form.valid).toBe(false);
    expect(mobileError()).toBeNull();
    form.visitAll();
    expect(mobileError()).toBe('mobile_number_is_required');
    form.fields.icNumber.typed('900101105555');
    form.fields.mobileNumber.typed('0123456789');
    expect(form.valid).toBe(true);
    expect(form.values()).toEqual({ icNumber: '900101105555', mobileNumber: '0123456789' });
  });
});

describe('login failure toast', () => {
  // Two exact server messages have translations; any other message is shown as it came. A body
  // without a message, or no body at all, gives the network text.
  it.each([
    [{ message: 'Invalid Mobile Number!' }, { key: 'invalid_mobile_number' }],
    [{ message: 'User Not Found!' }, { key: 'your_account_not_exist' }],
    [{ message: 'user not found!' }, { text: 'user not found!' }], // exact comparison
    [{ message: 'Akaun disekat' }, { text: 'Akaun disekat' }],
    [{ status: 500 }, { text: 'Network Error!' }],
    [undefined, { text: 'Network Error!' }],
  ])('%j → %j', (body, shown) => expect(loginFailureText(body)).toEqual(shown));
});
