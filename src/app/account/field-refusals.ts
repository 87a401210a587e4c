import type { ApiError, ErrorBody } from '../core/http/http.service';

export const IC_TAKEN = 'The ic number has already been taken.';
export const EMAIL_TAKEN = 'The email has already been taken.';

/**
 * The server's account fields, each with the dictionary text of a refusal the app knows no better
 * words for.
 */
const FIELD_KEYS: Record<string, string> = {
  name: 'full_name_refused',
  ic_number: 'invalid_mykad_number',
  mobile_number: 'wrong_mobile_number',
  email: 'invalid_email_address',
  profile_image: 'photo_refused',
};

/** Refusals the server words exactly, with texts of their own. */
const KNOWN: Record<string, string> = {
  [IC_TAKEN]: 'mykad_number_has_been_already_taken',
  [EMAIL_TAKEN]: 'email_has_been_already_taken',
};

/**
 * Dictionary key per refused field, in the server's order: the visitor reads each reason in the
 * shown language.
 */
export function refusedFields(error: ErrorBody | undefined): Record<string, string> {
  const data = error?.data;
  const refused: Record<string, string> = {};
  if (!data || typeof data !== 'object') return refused;
  for (const [field, messages] of Object.entries(data)) {
    if (!Object.hasOwn(FIELD_KEYS, field)) continue;
    const first = Array.isArray(messages) ? messages[0] : undefined;
    if (first === undefined) continue;
    refused[field] =
      (typeof first === 'string' && Object.hasOwn(KNOWN, first) && KNOWN[first]) ||
      FIELD_KEYS[field];
  }
  return refused;
}

/** The key of the first refused field, or of a photo too large for the server to read. */
export function refusalKey(failure: ApiError): string | null {
  const first = Object.values(refusedFields(failure.error))[0];
  if (first) return first;
  return failure.status === 413 ? 'photo_too_large' : null;
}
