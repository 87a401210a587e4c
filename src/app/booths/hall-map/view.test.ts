/*
 * Checks the arithmetic that places a hall plan in its frame, and the choice of plans and places
 * to show. The view cases share one frame and pass plain objects to pure functions, so no
 * component or DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { plansFor } from '../../records/hall-map';
import { centreOn, clampView, zoomAt } from './view';

/**
 * At scale 1 the plan is half as tall as the frame; it fills the height from scale 2 on.
 */
const FRAME = { width: 400, height: 500, planHeight: 250 };

describe('the map view', () => {
  it('keeps the plan over the frame: a short plan centred, no band beside a zoomed one', () => {
    // The spare height is 500 - 250, and half of it gives y 125.
    expect(clampView({ scale: 1, x: 30, y: 0 }, FRAME)).toEqual({ scale: 1, x: 0, y: 125 });
    expect(clampView({ scale: 9, x: 100, y: -5000 }, FRAME)).toEqual({
      scale: 6,
      x: 0,
      y: 500 - 1500,
    });
    expect(clampView({ scale: 0.2, x: 0, y: 0 }, FRAME).scale).toBe(1);
  });

  it('zooms about the pointer, and centres a booth found by the search', () => {
    // The plan's point under (200, 250) stays there.
    const zoomed = zoomAt({ scale: 2, x: -100, y: -50 }, 2, 200, 250, FRAME);
    // The scale doubles, so the distance from pointer to plan origin does too: 200 - 300 * 2 =
    // -400 and 250 - 300 * 2 = -350.
    expect(zoomed).toEqual({ scale: 4, x: -400, y: -350 });
    const centred = centreOn({ scale: 1, x: 0, y: 125 }, 0.5, 0.5, FRAME);
    expect(centred.scale).toBe(2);
    expect(centred.x + 0.5 * FRAME.width * centred.scale).toBe(FRAME.width / 2);
    // A booth at the edge comes as near the middle as the plan allows.
    expect(centreOn({ scale: 1, x: 0, y: 0 }, 0, 0, FRAME)).toMatchObject({ x: 0 });
  });

  it('shows the plans of the listed events only, with their listed booths and readable places', () => {
    const answer = {
      plans: [
        {
          id: 1,
          event_id: 3,
          name: 'A',
          name_bm: 'A',
          picture: '/p.png',
          places: [
            { booth_id: 1, x: 0.1, y: 0.2 },
            { booth_id: 2, x: 2, y: 0 },
            { booth_id: 9, x: 0, y: 0 },
          ],
        },
        { id: 2, event_id: 4, name: 'B', name_bm: 'B', picture: '/q.png', places: [] },
        { id: 3, event_id: 3, name: 'C', name_bm: 'C', picture: '', places: [] },
      ],
    };
    const shown = plansFor(answer, new Set([1, 2]), new Set([3]));
    expect(shown.map((p) => [p.id, p.places.map((q) => q.booth_id)])).toEqual([[1, [1]]]);
    // An empty event set filters nothing by event, so plan 2 of event 4 comes back.
    expect(plansFor(answer, new Set([1]), new Set()).map((p) => p.id)).toEqual([1, 2]);
    expect(plansFor({ plans: 'none' as never }, new Set(), new Set())).toEqual([]);
  });
});
