import type { Queries } from './db';

// The hall plans of an event and the booths' places on them. The visitors' booth list says whether
// there is a map, so that the app asks for one only of a server that has them.

export interface HallPlace {
  booth_id: number;
  x: number;
  y: number;
}

export interface HallPlan {
  id: number;
  event_id: number;
  name: string;
  name_bm: string;
  picture: string;
  places: HallPlace[];
}

/** What the console saves at once: the plans in order, each with the booths placed on it. */
export interface HallMapInput {
  plans: { name: string; name_bm: string; picture: string; places: HallPlace[] }[];
}

/** Places are kept to a ten-thousandth of the picture: finer than any finger or pixel. */
const fraction = (n: number) => Math.round(Math.min(1, Math.max(0, n)) * 10_000) / 10_000;

export async function hallPlans(db: Queries, eventIds: number[]): Promise<HallPlan[]> {
  if (!eventIds.length) return [];
  const plans = await db.all<Omit<HallPlan, 'places'>>(
    `SELECT id, event_id, name, name_bm, picture FROM hall_plans WHERE event_id IN (${eventIds.map(() => '?').join(', ')}) ORDER BY event_id, position, id`,
    ...eventIds,
  );
  if (!plans.length) return [];
  const places = await db.all<HallPlace & { plan_id: number }>(
    `SELECT booth_id, plan_id, x, y FROM booth_places WHERE plan_id IN (${plans.map(() => '?').join(', ')}) ORDER BY booth_id`,
    ...plans.map((p) => p.id),
  );
  return plans.map((plan) => ({
    ...plan,
    places: places
      .filter((p) => p.plan_id === plan.id)
      .map(({ booth_id, x, y }) => ({ booth_id, x: Number(x), y: Number(y) })),
  }));
}

/** Whether any of these events has a plan. */
export async function hasHallMap(db: Queries, eventIds: number[]): Promise<boolean> {
  if (!eventIds.length) return false;
  const found = await db.value(
    `SELECT 1 FROM hall_plans WHERE event_id IN (${eventIds.map(() => '?').join(', ')}) LIMIT 1`,
    ...eventIds,
  );
  return found !== undefined;
}

/**
 * Replaces an event's plans and places in one go (in the caller's transaction), so that saving the
 * same map twice changes nothing. Booth ids must be the event's: the caller checks them.
 */
export async function saveHallMap(
  tx: Queries,
  eventId: number,
  input: HallMapInput,
): Promise<void> {
  await tx.run(
    'DELETE FROM booth_places WHERE plan_id IN (SELECT id FROM hall_plans WHERE event_id = ?)',
    eventId,
  );
  await tx.run('DELETE FROM hall_plans WHERE event_id = ?', eventId);
  for (const [position, plan] of input.plans.entries()) {
    const id = (await tx.value<number>(
      'INSERT INTO hall_plans (event_id, position, name, name_bm, picture) VALUES (?, ?, ?, ?, ?) RETURNING id',
      eventId,
      position,
      plan.name,
      plan.name_bm,
      plan.picture,
    ))!;
    for (const place of plan.places) {
      await tx.run(
        'INSERT INTO booth_places (booth_id, plan_id, x, y) VALUES (?, ?, ?, ?) ON CONFLICT (booth_id) DO UPDATE SET plan_id = excluded.plan_id, x = excluded.x, y = excluded.y',
        place.booth_id,
        Number(id),
        fraction(place.x),
        fraction(place.y),
      );
    }
  }
}

/** The problems of a map for an event whose scanned booths have these ids; empty when it fits. */
export function hallMapProblems(input: HallMapInput, boothIds: ReadonlySet<number>): string[] {
  const problems: string[] = [];
  const placed = new Set<number>();
  input.plans.forEach((plan, i) => {
    for (const place of plan.places) {
      if (!boothIds.has(place.booth_id))
        problems.push(
          `plans[${i}] places booth ${place.booth_id}, which is not a booth of this event`,
        );
      else if (placed.has(place.booth_id)) problems.push(`booth ${place.booth_id} is placed twice`);
      placed.add(place.booth_id);
    }
  });
  return problems;
}
