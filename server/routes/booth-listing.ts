import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { absolute } from '../http';
import { Nullable } from '../schemas';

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

/** The schema of those fields, in the same order. */
export const BoothListingFields = {
  id: Type.Integer(),
  event_id: Type.Integer(),
  name: Type.String(),
  name_bm: Type.String(),
  booth_number: Type.String(),
  logo: Nullable(Type.String()),
  small_logo: Nullable(Type.String()),
  points: Type.Integer(),
};
