/**
 * Scale and offset (from the centre of the stage, in screen pixels) of a picture being looked at.
 */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** One press of a zoom button. */
export const ZOOM_STEP = 1.6;

export const FITTED: ZoomView = { scale: MIN_SCALE, x: 0, y: 0 };

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * Keeps the enlarged picture covering the stage: no pan beyond its edges, none at all while it
 * fits.
 */
export function clampPan(view: ZoomView, stage: Size, picture: Size): ZoomView {
  const limitX = Math.max(0, (picture.width * view.scale - stage.width) / 2);
  const limitY = Math.max(0, (picture.height * view.scale - stage.height) / 2);
  return { scale: view.scale, x: within(view.x, limitX), y: within(view.y, limitY) };
}

function within(value: number, limit: number): number {
  const clamped = Math.min(limit, Math.max(-limit, value));
  // No -0 in the CSS transform.
  return clamped === 0 ? 0 : clamped;
}

/**
 * Zooms to `scale` keeping the picture point under `focus` (relative to the stage centre) where it
 * is: the fingers of a pinch, the pointer of a wheel, the centre for the buttons.
 */
export function zoomAround(
  view: ZoomView,
  scale: number,
  focus: { x: number; y: number },
  stage: Size,
  picture: Size,
): ZoomView {
  const next = clampScale(scale);
  const ratio = next / view.scale;
  return clampPan(
    {
      scale: next,
      x: focus.x - (focus.x - view.x) * ratio,
      y: focus.y - (focus.y - view.y) * ratio,
    },
    stage,
    picture,
  );
}

export function panBy(
  view: ZoomView,
  dx: number,
  dy: number,
  stage: Size,
  picture: Size,
): ZoomView {
  return clampPan({ scale: view.scale, x: view.x + dx, y: view.y + dy }, stage, picture);
}
