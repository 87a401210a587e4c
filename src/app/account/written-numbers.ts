/** A MyKad number as printed on the card ("950505-10-5555") or pasted with blanks: its digits. */
export function mykadDigits(typed: string): string {
  return typed.replace(/[\s-]/g, '');
}

/**
 * A mobile number as people write it ("012-345 6789", "+60 12-345 6789"): the digits, from the
 * leading 0.
 */
export function mobileDigits(typed: string): string {
  const compact = typed.replace(/[\s\-().]/g, '');
  return compact.startsWith('+60') ? `0${compact.slice(3)}` : compact;
}
