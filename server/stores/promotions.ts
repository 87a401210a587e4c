/*
 * Lists come ordered by position, with the id settling equal positions. Writes return the affected
 * row through RETURNING, so no second read is needed. Changing or deleting takes both the event
 * and the promotion's id, and a promotion of another event is left alone.
 */
import { ofEvents } from '../attendance';
import type { Queries } from '../db';

// Promotions: the visitors' list, the console's page and the event file read and write them here.

export interface PromotionFields {
  title: string;
  promotion_image: string;
  link: string;
  position: number;
}

export interface PromotionRow extends PromotionFields {
  id: number;
  event_id: number | null;
}

/**
 * No values are bound here, so the condition ofEvents returns has to be complete SQL with the ids
 * already in it.
 */
export const promotionsOfEvents = (q: Queries, eventIds: readonly number[]) =>
  q.all<PromotionRow>(
    `SELECT * FROM promotions WHERE ${ofEvents('event_id', eventIds)} ORDER BY position, id`,
  );

/**
 * A row whose event_id is NULL never equals a given id, so it is not listed here.
 */
export const promotionsOfEvent = (q: Queries, eventId: number) =>
  q.all<PromotionRow>('SELECT * FROM promotions WHERE event_id = ? ORDER BY position, id', eventId);

export async function insertPromotion(
  q: Queries,
  eventId: number,
  p: PromotionFields,
): Promise<PromotionRow> {
  return (await q.get<PromotionRow>(
    `INSERT INTO promotions (event_id, title, promotion_image, link, position) VALUES (@event_id, @title, @promotion_image, @link, @position)
     RETURNING *`,
    {
      event_id: eventId,
      title: p.title,
      promotion_image: p.promotion_image,
      link: p.link,
      position: p.position,
    },
  ))!;
}

/**
 * id and event_id come after the spread, so they win even when p is a whole PromotionRow carrying
 * its own.
 */
export const updatePromotion = (q: Queries, eventId: number, id: number, p: PromotionFields) =>
  q.get<PromotionRow>(
    `UPDATE promotions SET title = @title, promotion_image = @promotion_image, link = @link, position = @position
     WHERE id = @id AND event_id = @event_id RETURNING *`,
    { ...p, id, event_id: eventId },
  );

export const deletePromotion = (q: Queries, eventId: number, id: number) =>
  q.get<PromotionRow>(
    'DELETE FROM promotions WHERE id = ? AND event_id = ? RETURNING *',
    id,
    eventId,
  );
