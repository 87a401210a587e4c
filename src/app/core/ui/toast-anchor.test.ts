/*
 * Checks which element toastAnchor picks from small pieces of markup. Visibility and position are
 * read from attributes, so the choice is tested without real layout, and elements are compared by
 * id.
 */
import { toastAnchor } from './toast-anchor';

/**
 * Builds a page from markup; `data-top` stands for the element's position, `data-off` for "not on
 * screen".
 */
function anchorIn(markup: string): string | undefined {
  const root = document.createElement('div');
  root.innerHTML = markup;
  const found = toastAnchor(
    root,
    (element) => !element.hasAttribute('data-off'),
    (element) => Number(element.getAttribute('data-top') ?? 0),
  );
  // Undefined when there is no anchor, which is what rows without a match expect.
  return found?.id;
}

describe('toastAnchor', () => {
  // A smaller data-top is higher on the page, so 720 beats 790. In the hidden-screen row the old
  // footer at 700 would win on height, and in the dialog row the bar at 790 would beat the footer
  // at 800; these rows therefore show that hiding and dialog scope come before height.
  it.each([
    ['no footer or tab bar', '<div class="ion-page"></div>', undefined],
    [
      'the footer of the screen',
      '<div class="ion-page"><ion-footer id="f" data-top="700"></ion-footer></div>',
      'f',
    ],
    [
      'a hidden screen’s footer is passed over',
      '<div class="ion-page ion-page-hidden"><ion-footer id="old" data-top="700"></ion-footer></div>' +
        '<div class="tab-bar" id="bar" data-top="790"></div>',
      'bar',
    ],
    [
      'the higher of a screen footer and the tab bar',
      '<div class="tab-bar" id="bar" data-top="790"></div><div class="ion-page"><ion-footer id="f" data-top="720"></ion-footer></div>',
      'f',
    ],
    [
      'an element off screen is passed over',
      '<ion-footer id="f" data-off data-top="10"></ion-footer>',
      undefined,
    ],
    [
      'inside an open dialog only its own footer counts',
      '<div class="tab-bar" id="bar" data-top="790"></div><ion-modal><ion-footer id="mf" data-top="800"></ion-footer></ion-modal>',
      'mf',
    ],
    [
      'an open dialog without a footer: no anchor',
      '<div class="tab-bar" id="bar" data-top="790"></div><ion-modal></ion-modal>',
      undefined,
    ],
    [
      'a dismissed dialog is ignored',
      '<div class="tab-bar" id="bar" data-top="790"></div><ion-modal class="overlay-hidden"><ion-footer id="mf"></ion-footer></ion-modal>',
      'bar',
    ],
  ])('%s', (_, markup, expected) => {
    expect(anchorIn(markup)).toBe(expected);
  });
});
