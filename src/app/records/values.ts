// Server values that may come as numbers or numeric texts are read only through these.

/**
 * The integer read from the start of the value: 12, "12", "12.9", " 12abc" → 12; anything else → 0.
 */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const n = parseInt(value, 10);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

/** A decimal number from a number or numeric text; anything else → 0. */
export function decimalValue(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const n = parseFloat(value);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

/** The number 1 or the text "1". */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** true or the text "true" only. */
export function isTrueFlag(value: unknown): boolean {
  return value === true || value === 'true';
}
