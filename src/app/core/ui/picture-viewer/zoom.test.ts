import { FITTED, MAX_SCALE, clampPan, panBy, zoomAround } from './zoom';

const stage = { width: 400, height: 800 };
// A landscape plan fitted to the stage's width.
const picture = { width: 400, height: 200 };

describe('picture zoom', () => {
  it('keeps the scale between fitted and the maximum', () => {
    expect(zoomAround(FITTED, 0.2, { x: 0, y: 0 }, stage, picture).scale).toBe(1);
    expect(zoomAround(FITTED, 99, { x: 0, y: 0 }, stage, picture).scale).toBe(MAX_SCALE);
    expect(zoomAround(FITTED, Number.NaN, { x: 0, y: 0 }, stage, picture).scale).toBe(1);
  });

  it('keeps the point under the fingers in place', () => {
    // 2× around a point 100 px right of the centre: that point must stay 100 px right.
    const view = zoomAround(FITTED, 2, { x: 100, y: 0 }, stage, picture);
    expect(view).toEqual({ scale: 2, x: -100, y: 0 });
    const pictureX = (100 - view.x) / view.scale;
    expect(pictureX).toBe(100);
  });

  it('allows no pan beyond the picture edges, and none across a side that still fits', () => {
    const zoomed = { scale: 2, x: 0, y: 0 };
    // 800 px wide in a 400 px stage: up to 200 px either way; 400 px high in 800: none.
    expect(panBy(zoomed, 500, 300, stage, picture)).toEqual({ scale: 2, x: 200, y: 0 });
    expect(panBy(zoomed, -500, -300, stage, picture)).toEqual({ scale: 2, x: -200, y: 0 });
    expect(clampPan({ scale: 1, x: 50, y: 50 }, stage, picture)).toEqual(FITTED);
  });

  it('zooming back out re-centres the picture', () => {
    const far = { scale: 4, x: 600, y: 0 };
    expect(zoomAround(far, 1, { x: 0, y: 0 }, stage, picture)).toEqual(FITTED);
  });
});
