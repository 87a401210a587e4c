/*
 * Checks the sign-up form's validity rules and the choice of its failure toast, without rendering
 * a page. The form cases build a fresh form, type into its fields and read the validity or the
 * fault; the toast cases pass an answer's body straight in and compare the translation key or
 * literal text that comes back.
 */
import { fieldErrorKey } from '../account-field/text-field';
import { SignupForm, buildSignupForm, canSignUp, signupFailureText } from './signup-form';

/**
 * About the least that passes: one digit is enough for MyKad and mobile because no length is
 * checked, and the e-mail may stay empty.
 */
const complete = { name: 'A', icNumber: '1', mobileNumber: '2', email: '' };

/**
 * Types each value through its field, as a user would. `Object.entries` widens the names to
 * `string`, hence the cast back to the form's keys.
 */
function fill(form: SignupForm, values: typeof complete): void {
  for (const [name, value] of Object.entries(values))
    form.fields[name as keyof typeof complete].typed(value);
}

describe('sign-up form', () => {
  it('needs name, MyKad and mobile; the e-mail is optional and never checked', () => {
    const form = buildSignupForm();
    expect(form.valid).toBe(false);
    fill(form, complete);
    expect(form.valid).toBe(true);
    form.fields.email.typed('not an e-mail');
    expect(form.valid).toBe(true);
  });

  it.each([
    ['', 'mykad_is_required'],
    // As printed on the card: taken, and sent as its digits.
    ['900101-10-5555', null],
    ['900101/10/5555', 'invalid_mykad_number'],
    ['900101105555', null],
  ])('MyKad %j → %s', (value, key) => {
    const { icNumber } = buildSignupForm().fields;
    icNumber.typed(value);
    // `null` means no message. An empty value and a malformed one give different keys, and slashes
    // are not taken as separators although hyphens are.
    expect(fieldErrorKey(icNumber, 'mykad_is_required', 'invalid_mykad_number')).toBe(key);
  });

  it('asks for the name only when it is empty', () => {
    const { name } = buildSignupForm().fields;
    name.visit();
    expect(name.fault()).toBe('required');
    name.typed(' ');
    expect(name.valid).toBe(true); // spaces count as text
    name.typed('Aina bin-Ali 2');
    expect(name.valid).toBe(true);
  });

  it('sends nothing without the consent box, even with a valid form', () => {
    const form = buildSignupForm();
    fill(form, complete);
    expect(canSignUp(form, false)).toBe(false);
    expect(canSignUp(form, true)).toBe(true);
  });
});

describe('sign-up failure toast', () => {
  const ic = ['The ic number has already been taken.'];
  const email = ['The email has already been taken.'];
  it.each([
    [{ message: 'x', data: { ic_number: ic } }, { key: 'mykad_number_has_been_already_taken' }],
    [{ message: 'x', data: { email } }, { key: 'email_has_been_already_taken' }],
    // A taken MyKad wins over a taken e-mail.
    [
      { message: 'x', data: { email, ic_number: ic } },
      { key: 'mykad_number_has_been_already_taken' },
    ],
    // Only the first entry counts, exactly.
    [{ message: 'Taken', data: { ic_number: ['Other.', ...ic] } }, { text: 'Taken' }],
    [
      { message: 'Bad e-mail', data: { email: ['The email must be a valid email address.'] } },
      { text: 'Bad e-mail' },
    ],
    [{ message: 'Bad', data: { ic_number: [] } }, { text: 'Bad' }],
    [{ status: 422 }, { text: 'Network Error!' }],
    [undefined, { text: 'Network Error!' }],
  ])('%j → %j', (body, shown) => expect(signupFailureText(body)).toEqual(shown));
});
