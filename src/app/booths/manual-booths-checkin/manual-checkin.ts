import type { ApiError } from '../../core/http/http.service';

export const MANUAL_FAILURE_FALLBACK = 'Something went wrong. Please try again!';

/**
 * The server's message; without one, a fixed text unless the refusal was a 422 (the call helper's
 * fallback then).
 */
export function manualFailureText(failure: ApiError): string {
  const message = failure.error?.message;
  if (typeof message === 'string' && message !== '') return message;
  return failure.error?.status === 422 ? '' : MANUAL_FAILURE_FALLBACK;
}
