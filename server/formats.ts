// Checks of what a visitor types at sign-up and in the profile, beyond "digits only".

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// Digits 7 and 8 name the place of birth: a state, or a country for those born abroad. These
// codes are given to none.
const NO_PLACE = new Set([
  '00',
  '17',
  '18',
  '19',
  '20',
  '69',
  '70',
  '73',
  '80',
  '81',
  '94',
  '95',
  '96',
  '97',
]);

/**
 * 12 digits whose first six are a birth date, YYMMDD (29 February in a year either century makes
 * a leap year), and whose 7th and 8th are a place-of-birth code that exists.
 */
export function isMyKad(ic: string): boolean {
  if (!/^[0-9]{12}$/.test(ic) || NO_PLACE.has(ic.slice(6, 8))) return false;
  const yy = Number(ic.slice(0, 2));
  const mm = Number(ic.slice(2, 4));
  const dd = Number(ic.slice(4, 6));
  if (mm < 1 || mm > 12 || dd < 1 || dd > DAYS_IN_MONTH[mm - 1]) return false;
  // 00 is 2000, a leap year; any other YY is a leap year in both centuries or in neither.
  return !(mm === 2 && dd === 29 && yy % 4 !== 0);
}

/** A Malaysian mobile number as dialled at home: 01, then 8 or 9 digits. */
export const isMalaysianMobile = (mobile: string) => /^01[0-9]{8,9}$/.test(mobile);

// Controls, format characters (zero-width ones, text-direction marks, the byte-order mark, tag
// characters), line and paragraph separators, private-use and lone surrogate code points.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cs}]/u;
// Letters and symbols that draw nothing: the Hangul fillers and the blank Braille pattern.
const BLANK = /[\u115f\u1160\u3164\uffa0\u2800]/u;
/** Combining marks stack on the letter before them; a few in a row is the most a script needs. */
export const MAX_MARKS_IN_A_ROW = 3;
const STACKED = new RegExp(`\\p{M}{${MAX_MARKS_IN_A_ROW + 1},}`, 'u');

/** Why a name cannot be a visitor's name, or null when it can. */
export function nameProblem(name: string): string | null {
  if (HIDDEN.test(name) || BLANK.test(name))
    return 'The name must not contain invisible, control or text-direction characters.';
  if (STACKED.test(name))
    return `The name must not stack more than ${MAX_MARKS_IN_A_ROW} accents or marks on one letter.`;
  if (!/\p{L}/u.test(name)) return 'The name must contain at least one letter.';
  return null;
}

/** An e-mail address in its plain form: something, an at sign, a domain with a dot; no blanks. */
export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(text);
}

export const BAD_EMAIL = 'The email must be a valid email address.';
