import type { FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import { currentOrganiser } from './session';
import type { Organiser } from './types';

// A visitor signs in with the MyKad and mobile numbers, so the console shows both masked: a list
// on a projector or a file passed around must not sign anyone in. The full numbers are an
// owner's explicit choice, and each such export is on the record.

/** All but the last `keep` characters as dots: "••••••••5555". */
export function mask(value: string, keep: number): string {
  if (!value) return value;
  const shown = value.length <= keep ? '' : value.slice(-keep);
  return '•'.repeat(value.length - shown.length) + shown;
}

type Record = (
  who: Organiser,
  action: string,
  detail: string,
  eventId?: number | null,
) => Promise<void>;

/**
 * Whether this export is the full one (`?full=1`, owners only); either way, the read is recorded.
 */
export async function fullExportOrMasked(
  request: FastifyRequest,
  record: Record,
  what: string,
  eventId: number | null = null,
): Promise<boolean> {
  const who = currentOrganiser(request);
  const full = (request.query as { full?: string }).full === '1';
  if (full && who.role !== 'owner')
    throw new ApiError(
      403,
      'Only an owner of the console may export the full MyKad and mobile numbers.',
    );
  await record(
    who,
    full ? 'exported personal data in full' : 'exported personal data masked',
    what,
    eventId,
  );
  return full;
}
