/*
 * Feeds hand-made pages to the snapshot function and checks which pictures and toolbars it keeps,
 * and with which rectangles. A helper writes the markup into the document and pins each element's
 * geometry and loading state, so the results depend on the numbers in the markup and not on real
 * layout or network.
 */
import { snapshotOf } from './boot-snapshot-record';

const VIEW = { width: 400, height: 800 };

/** Gives each element of `page` marked `data-rect="x y w h"` that rectangle, as a layout would. */
function laidOut(markup: string): HTMLElement {
  document.body.innerHTML = `<div class="ion-page" id="page">${markup}</div>`;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-rect]'))) {
    const [x, y, w, h] = el.dataset['rect']!.split(' ').map(Number);
    // Set on the element itself, it hides the inherited method; `DOMRect` derives right and bottom
    // from these four numbers.
    el.getBoundingClientRect = () => new DOMRect(x, y, w, h);
  }
  for (const img of Array.from(document.querySelectorAll<HTMLImageElement>('img'))) {
    const loaded = !img.hasAttribute('data-loading');
    // Both are read-only getters on the prototype, so they are redefined on the element, not
    // assigned.
    Object.defineProperty(img, 'complete', { value: loaded });
    Object.defineProperty(img, 'naturalWidth', { value: loaded ? 100 : 0 });
  }
  return document.getElementById('page')!;
}

describe('the first-screen snapshot', () => {
  it('keeps the loaded web pictures on screen, largest first, in whole pixels grown outwards', () => {
    const page = laidOut(`
      <img src="https://example.test/logo.svg" data-rect="10.4 8.6 100 20.2">
      <img src="https://example.test/cover.svg" data-rect="16 163.5 368.2 180">
      <img src="https://example.test/below.svg" data-rect="16 900 368 180">
      <img src="https://example.test/wide.svg" data-rect="400 10 50 50">
      <img src="https://example.test/loading.svg" data-loading data-rect="16 400 368 180">
      <img src="data:image/png;base64,AAAA" data-rect="16 600 100 100">
      <img src="https://example.test/hidden.svg" style="visibility: hidden" data-rect="16 700 50 50">`);
    const shot = snapshotOf(page, '/main/home', VIEW);
    // The rest drop out one by one: top 900 is past the height of 800, left 400 is not below the
    // width of 400, and the others are unloaded, a data address or hidden. The logo comes first in
    // the markup, so this order also proves the sort by area.
    expect(shot.images.map((i) => i.src.split('/').pop())).toEqual(['cover.svg', 'logo.svg']);
    // Right edge 384.2 grows to 385, less 16 gives 369; bottom 343.5 grows to 344, less 163 gives
    // 181.
    expect(shot.images[0]).toMatchObject({ x: 16, y: 163, w: 369, h: 181 });
    expect(shot.images[1]).toMatchObject({ x: 10, y: 8, w: 101, h: 21 });
    expect(shot).toMatchObject({ path: '/main/home', width: 400 });
  });

  it('keeps the header toolbars (the toolkit’s or plain ones) that have a colour, not transparent ones nor those of pages inside', () => {
    const page = laidOut(`
      <ion-header>
        <ion-toolbar style="background-color: rgb(1, 2, 3)" data-rect="0 0 400 56"></ion-toolbar>
        <ion-toolbar style="background-color: transparent" data-rect="0 56 400 56"></ion-toolbar>
        <div class="plain-toolbar" style="background-color: rgb(4, 5, 6)" data-rect="0 112 400 48"></div>
      </ion-header>
      <ion-content><ion-header><ion-toolbar style="background-color: red" data-rect="0 200 400 56"></ion-toolbar></ion-header></ion-content>
      <img src="https://example.test/a.svg" data-rect="0 300 10 10">`);
    // The red toolbar is missing because its header is not a direct child of the page.
    expect(snapshotOf(page, '/p', VIEW).boxes).toEqual([
      { x: 0, y: 0, w: 400, h: 56, color: 'rgb(1, 2, 3)' },
      { x: 0, y: 112, w: 400, h: 48, color: 'rgb(4, 5, 6)' },
    ]);
  });
});
