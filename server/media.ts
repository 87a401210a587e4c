// Small SVG pictures for the demo data (covers, logos, floor plans, badges),
// drawn in code so that the seed needs no binary assets.

/** Escapes text for HTML and SVG markup. */
export const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Wraps a drawing in its svg element. The label is escaped here, but body goes in as it stands, so
 * callers must escape each text they put into it. The viewBox equals the width and height, so
 * coordinates in body are pixels at the picture's natural size and scale with it.
 */
const svg = (w: number, h: number, label: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${esc(label)}">` +
  `<title>${esc(label)}</title>${body}</svg>`;

/**
 * Takes saturation and lightness as bare percentages: hsl(200, 70, 38) gives "hsl(200 70% 38%)".
 */
const hsl = (hue: number, s: number, l: number) => `hsl(${hue} ${s}% ${l}%)`;

/** A wide cover picture with a title: event covers, promotions, banners. */
export function coverSvg(title: string, subtitle: string, hue: number, w = 1200, h = 500): string {
  // The gradient's id and its colours both depend on the hue alone, so two covers of the same hue
  // placed in one page share an id but also an identical gradient.
  const id = `g${hue}`;
  // Positions and font sizes are shares of the width and height, so other sizes keep the layout:
  // at 1200 by 500 the title starts at x 72, y 260 in 65 pixel type. The second colour lies 40
  // degrees further round, wrapped at 360, so hue 340 runs to 20. SVG text does not wrap, so a
  // long title runs on to the right.
  return svg(
    w,
    h,
    title,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${hsl(hue, 70, 38)}"/><stop offset="1" stop-color="${hsl((hue + 40) % 360, 75, 55)}"/>` +
      `</linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
      `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.45}" fill="#fff" opacity="0.08"/>` +
      `<circle cx="${w * 0.95}" cy="${h * 0.9}" r="${h * 0.3}" fill="#fff" opacity="0.1"/>` +
      `<text x="${w * 0.06}" y="${h * 0.52}" font-family="sans-serif" font-weight="700" font-size="${Math.round(h * 0.13)}" fill="#fff">${esc(title)}</text>` +
      `<text x="${w * 0.06}" y="${h * 0.68}" font-family="sans-serif" font-size="${Math.round(h * 0.065)}" fill="#fff" opacity="0.9">${esc(subtitle)}</text>`,
  );
}

/** A logo tile with initials. */
export function logoSvg(name: string, hue: number, w: number, h: number): string {
  // First letters of the first two words: "Green Tech Expo" gives "GT". Dropping empty strings
  // matters, since spaces at either end of the name would otherwise leave a word without a first
  // letter and toUpperCase would throw. An empty name gives a tile without letters.
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  // The shorter side sets the circle and the letters, so they fit a wide tile as well as a square
  // one: 300 by 120 gives a radius of 43.2 and 36 pixel type. The dy of 0.35em lowers the baseline
  // so that the letters look vertically centred.
  const size = Math.min(w, h);
  return svg(
    w,
    h,
    name,
    `<rect width="${w}" height="${h}" fill="${hsl(hue, 60, 94)}"/>` +
      `<circle cx="${w / 2}" cy="${h / 2}" r="${size * 0.36}" fill="${hsl(hue, 65, 45)}"/>` +
      `<text x="${w / 2}" y="${h / 2}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${Math.round(size * 0.3)}" fill="#fff">${esc(initials)}</text>`,
  );
}

/**
 * One box on the plan, with x and y as its top left corner in the units of the 1200 by 800
 * drawing. Nothing is scaled or clipped to the hall, whose walls run from 30 to 1170 across and
 * from 80 to 740 down, so stands have to be placed within those.
 */
export interface FloorStand {
  label: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A floor plan of one hall: stands as labelled boxes, the entrance at the bottom. */
export function floorPlanSvg(hall: string, stands: FloorStand[], hue: number): string {
  const w = 1200;
  const h = 800;
  // Each label is anchored at the middle of its box: a stand at x 100 with width 200 has its text
  // centred on 200. The font size is fixed, so a long label can stick out of a narrow stand.
  const boxes = stands
    .map(
      (s) =>
        `<rect x="${s.x}" y="${s.y}" width="${s.w}" height="${s.h}" rx="8" fill="${hsl(hue, 60, 88)}" stroke="${hsl(hue, 50, 40)}" stroke-width="3"/>` +
        `<text x="${s.x + s.w / 2}" y="${s.y + s.h / 2}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="24" fill="${hsl(hue, 50, 22)}">${esc(s.label)}</text>`,
    )
    .join('');
  // SVG paints in document order, so the stands must come after the white hall or it would cover
  // them. The green door comes last, from 734 to 746 down, so that it lies across the bottom wall
  // at 740.
  return svg(
    w,
    h,
    `${hall} floor plan`,
    `<rect width="${w}" height="${h}" fill="#fafafa"/>` +
      `<rect x="30" y="80" width="${w - 60}" height="${h - 140}" fill="#fff" stroke="#37474f" stroke-width="6"/>` +
      `<text x="40" y="55" font-family="sans-serif" font-weight="700" font-size="36" fill="#37474f">${esc(hall)}</text>` +
      boxes +
      `<rect x="${w / 2 - 90}" y="${h - 66}" width="180" height="12" fill="#2e7d32"/>` +
      `<text x="${w / 2}" y="${h - 20}" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#2e7d32">Entrance</text>`,
  );
}

/** A round badge with a star. */
export function badgeSvg(level: string, hue: number): string {
  // Ten corners, 36 degrees apart, alternate between radius 70 for the tips and 30 for the
  // notches, which makes five points. Subtracting a quarter turn puts the first tip straight up,
  // as y grows downwards: corner 0 is 200.0,100.0 and corner 1 is 217.6,145.7. The centre at y 170
  // rather than 200 leaves room for the text below.
  const star = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? 70 : 30;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    return `${(200 + r * Math.cos(a)).toFixed(1)},${(170 + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
  // The level is put in capitals before it is escaped; the other way round "&amp;" would turn into
  // "&AMP;", which is not a valid entity in SVG.
  return svg(
    400,
    400,
    `${level} badge`,
    `<circle cx="200" cy="200" r="190" fill="${hsl(hue, 70, 45)}"/>` +
      `<circle cx="200" cy="200" r="160" fill="none" stroke="#fff" stroke-width="8" opacity="0.6"/>` +
      `<polygon points="${star}" fill="#fff"/>` +
      `<text x="200" y="300" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="48" fill="#fff">${esc(level.toUpperCase())}</text>`,
  );
}
