/** A booth's place on a hall plan: fractions of the picture's width and height. */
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

/**
 * The answer of `user/hall-map`, a request of our own server only: the app makes it when the booth
 * list says `hall_map: true`, which a server without plans never does.
 */
export interface HallMapAnswer {
  plans: HallPlan[];
}

/**
 * The plans of the listed booths' events, their places kept to those booths; unreadable ones
 * dropped.
 */
export function plansFor(
  answer: Partial<HallMapAnswer> | null | undefined,
  boothIds: ReadonlySet<number>,
  eventIds: ReadonlySet<number>,
): HallPlan[] {
  const fraction = (n: unknown) => typeof n === 'number' && n >= 0 && n <= 1;
  return (
    (Array.isArray(answer?.plans) ? answer.plans : [])
      // A list whose booths name no event keeps every plan.
      .filter(
        (p) =>
          p &&
          typeof p.picture === 'string' &&
          p.picture &&
          (!eventIds.size || eventIds.has(Number(p.event_id))),
      )
      .map((p) => ({
        ...p,
        places: (Array.isArray(p.places) ? p.places : []).filter(
          (q) => boothIds.has(Number(q?.booth_id)) && fraction(q.x) && fraction(q.y),
        ),
      }))
  );
}
