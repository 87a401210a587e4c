import type { FastifyRequest } from 'fastify';
import { absolute } from '../http';

/** The columns a booth list shows, common to scanned and manual booths. */
export interface BoothListingRow {
  id: number;
  event_id: number;
  name: string;
  name_bm: string;
  booth_number: string;
  logo: string | null;
  small_logo: string | null;
  points: number;
}

/** A booth's list fields, its pictures as full addresses. */
export const boothListing = (request: FastifyRequest, b: BoothListingRow) => ({
  id: b.id,
  event_id: b.event_id,
  name: b.name,
  name_bm: b.name_bm,
  booth_number: b.booth_number,
  logo: absolute(request, b.logo),
  small_logo: absolute(request, b.small_logo),
  points: b.points,
});
