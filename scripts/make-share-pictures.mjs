#!/usr/bin/env node
// Draws the three badge share pictures (public/assets/images/<Level>-share.png) in headless
// Chromium and saves them as PNG. Run again after changing the design: node
// scripts/make-share-pictures.mjs
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromiumMissingHelp, findChromium } from './lib/chromium.mjs';

/**
 * Resolved against this script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const out = fileURLToPath(new URL('../public/assets/images/', import.meta.url));
/**
 * `name` is both the file name's first part and, upper-cased, the large text in the picture, so
 * renaming a level writes a new file and leaves the old one.
 */
const LEVELS = [
  { name: 'Intermediate', bm: 'Pertengahan', from: '#0f6cbd', to: '#39a0ed', stars: 1 },
  { name: 'Advance', bm: 'Lanjutan', from: '#5b2a86', to: '#9b59d0', stars: 2 },
  { name: 'Guru', bm: 'Guru', from: '#b86b00', to: '#f5a300', stars: 3 },
];
/**
 * Sets the viewport, the SVG's outer size and the clip together; the drawing keeps its own
 * 800-unit viewBox, so another value scales the picture without moving anything in it.
 */
const SIZE = 800;

const executablePath = findChromium();
if (!executablePath) throw new Error(chromiumMissingHelp());
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
/**
 * At scale factor 1 a CSS pixel is one image pixel, so each PNG is 800 by 800.
 */
const page = await browser.newPage({
  viewport: { width: SIZE, height: SIZE },
  deviceScaleFactor: 1,
});

for (const level of LEVELS) {
  // Ten points 36° apart, alternately on the outer and inner radius, give a five-pointed star.
  // SVG's y grows downwards, so starting at -90° puts a tip on top: star(400, 318, 28) begins
  // 400.0,290.0 then 406.9,308.5.
  const star = (cx, cy, r) =>
    Array.from({ length: 10 }, (_, i) => {
      const rr = i % 2 === 0 ? r : r * 0.42;
      const a = (Math.PI / 5) * i - Math.PI / 2;
      return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`;
    }).join(' ');
  const stars = Array.from({ length: level.stars }, (_, i) => {
    const step = 70;
    // Centres the row on x = 400: one star sits at 400, two at 365 and 435, three at 330, 400 and
    // 470.
    const x = 400 + (i - (level.stars - 1) / 2) * step;
    return `<polygon points="${star(x, 318, 28)}" fill="#fff"/>`;
  }).join('');
  // Replaces the previous level's document. The zero body margin keeps the SVG in the corner the
  // clip starts from, and later shapes paint over earlier ones.
  await page.setContent(`<!doctype html><html><body style="margin:0">
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 800 800">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${level.from}"/><stop offset="1" stop-color="${level.to}"/></linearGradient>
  </defs>
  <rect width="800" height="800" fill="url(#bg)"/>
  <circle cx="690" cy="110" r="190" fill="#fff" opacity="0.08"/>
  <circle cx="90" cy="720" r="160" fill="#fff" opacity="0.08"/>
  <text x="400" y="110" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="40" font-weight="700" fill="#fff">Tarvo Events</text>
  <circle cx="400" cy="330" r="165" fill="#fff" opacity="0.18"/>
  <circle cx="400" cy="330" r="135" fill="none" stroke="#fff" stroke-width="10"/>
  ${stars}
  <text x="400" y="420" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="30" font-weight="700" fill="#fff" letter-spacing="3">BADGE</text>
  <text x="400" y="590" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="34" fill="#fff">I have earned the</text>
  <text x="400" y="660" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="64" font-weight="700" fill="#fff">${level.name.toUpperCase()}</text>
  <text x="400" y="720" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="28" fill="#fff" opacity="0.9">badge · lencana ${level.bm}</text>
</svg></body></html>`);
  const file = join(out, `${level.name}-share.png`);
  await page.screenshot({ path: file, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
  console.log('wrote', file);
}
await browser.close();
