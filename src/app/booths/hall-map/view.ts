/**
 * How the plan is shown: scaled by `scale` from its top left corner, then moved by x and y pixels.
 */
export interface View {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 6;

/** The frame's size and the plan's size at scale 1 (the plan fills the frame's width). */
export interface Frame {
  width: number;
  height: number;
  planHeight: number;
}

/**
 * Keeps the plan over the frame: no empty band beside it, a plan shorter than the frame centred.
 */
export function clampView(view: View, frame: Frame): View {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale));
  const w = frame.width * scale;
  const h = frame.planHeight * scale;
  const x = Math.min(0, Math.max(frame.width - w, view.x));
  const y =
    h <= frame.height ? (frame.height - h) / 2 : Math.min(0, Math.max(frame.height - h, view.y));
  return { scale, x, y };
}

/** Zooms by `factor` keeping the plan's point under (px, py) of the frame where it is. */
export function zoomAt(view: View, factor: number, px: number, py: number, frame: Frame): View {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, view.scale * factor));
  const k = scale / view.scale;
  return clampView({ scale, x: px - (px - view.x) * k, y: py - (py - view.y) * k }, frame);
}

/**
 * Puts the plan's point (fractions fx, fy) in the frame's middle, zoomed in to `scale` at least.
 */
export function centreOn(view: View, fx: number, fy: number, frame: Frame, scale = 2): View {
  const s = Math.max(view.scale, scale);
  return clampView(
    {
      scale: s,
      x: frame.width / 2 - fx * frame.width * s,
      y: frame.height / 2 - fy * frame.planHeight * s,
    },
    frame,
  );
}
