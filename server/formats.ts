// Checks of what a visitor types at sign-up and in the profile, beyond "digits only".

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** 12 digits whose first six are a birth date, YYMMDD (29 February in a year either century makes a leap year). */
export function isMyKad(ic: string): boolean {
  if (!/^[0-9]{12}$/.test(ic)) return false;
  const yy = Number(ic.slice(0, 2));
  const mm = Number(ic.slice(2, 4));
  const dd = Number(ic.slice(4, 6));
  if (mm < 1 || mm > 12 || dd < 1 || dd > DAYS_IN_MONTH[mm - 1]) return false;
  // 00 is 2000, a leap year; any other YY is a leap year in both centuries or in neither.
  return !(mm === 2 && dd === 29 && yy % 4 !== 0);
}

/** A Malaysian mobile number as dialled at home: 01, then 8 or 9 digits. */
export const isMalaysianMobile = (mobile: string) => /^01[0-9]{8,9}$/.test(mobile);

// C0 and C1 controls, and the marks that reorder text (embeddings, overrides, isolates).
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** True when a name holds a control character or a bidirectional formatting mark. */
export const hasUnsafeCharacters = (name: string) => UNSAFE_IN_NAME.test(name);
