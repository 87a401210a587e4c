/*
 * Tests the focus rules on small hand-written pages: which element counts as a screen's heading,
 * when focus may leave its place, and the listener that joins both when a page enters. The pure
 * checks share the test document, while the listener tests each get an iframe's document.
 */
import { focusHeadingOnEnter, headingOf, shouldMoveFocus } from './focus-on-enter';

/**
 * Replaces the whole body, so nothing of the previous case remains. The markup must hold an
 * element with the id page.
 */
function build(markup: string): HTMLElement {
  document.body.innerHTML = markup;
  return document.getElementById('page')!;
}

describe('focus on a new screen', () => {
  it.each([
    [
      'its marked heading first',
      '<div id="page"><ion-header><ion-title>T</ion-title><div data-page-heading id="h"></div></ion-header></div>',
    ],
    [
      'its title',
      '<div id="page"><ion-header><ion-toolbar><ion-title id="h">T</ion-title></ion-toolbar></ion-header></div>',
    ],
    [
      'a top heading of the content',
      '<div id="page"><ion-content><h1 id="h">Login</h1></ion-content></div>',
    ],
  ])('goes to %s', (_, markup) => {
    // The first case also has a title without an id, so it fails if the title is tried before the
    // marked heading.
    expect(headingOf(build(markup))?.id).toBe('h');
  });

  // The title lies below ion-tabs, and the selectors accept only a header or content that is a
  // direct child of the page.
  it('finds none in a tab shell, whose tabs have their own', () => {
    expect(
      headingOf(
        build(
          '<div id="page"><ion-tabs><div class="ion-page"><ion-header><ion-title>A</ion-title></ion-header></div></ion-tabs></div>',
        ),
      ),
    ).toBeNull();
  });

  it.each([
    ['nothing focused', '<button id="old"></button>', 'body', true],
    [
      'a button of the screen just left',
      '<div class="ion-page-hidden"><button id="old"></button></div>',
      'old',
      true,
    ],
    ['a tab of the bar', '<div class="tab-bar"><button id="old"></button></div>', 'old', false],
    ['a dialog still open', '<ion-modal><button id="old"></button></ion-modal>', 'old', false],
    ['already inside the new screen', '', 'inside', false],
  ])('%s: moves focus %s', (_, others, focused, expected) => {
    // The other elements stand beside the page, not in it, so their own surroundings decide the
    // answer.
    const page = build(`<div id="page"><button id="inside"></button></div>${others}`);
    const active = focused === 'body' ? document.body : document.getElementById(focused)!;
    expect(shouldMoveFocus(active, page)).toBe(expected);
  });

  it('leaves the first screen of a run alone, then focuses each entering screen’s heading', () => {
    // A document of its own, so that the listener goes with it; one with a window, for focus.
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const root = frame.contentDocument!;
    root.body.innerHTML =
      '<div id="a"><ion-header><ion-title>A</ion-title></ion-header></div><div id="b"><ion-header><ion-title>B</ion-title></ion-header></div>';
    focusHeadingOnEnter(root);
    // A CustomEvent does not bubble unless told to, so this reaches the root only through a
    // capturing listener.
    const enter = (id: string) =>
      root.getElementById(id)!.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    enter('a');
    expect(root.activeElement).toBe(root.body);
    enter('b');
    expect(root.activeElement?.textContent).toBe('B');
    // A title takes no focus by itself; -1 lets script focus it without adding a Tab stop.
    expect(root.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('counts the tab inside a shell as the first screen, not the shell', () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const root = frame.contentDocument!;
    root.body.innerHTML =
      '<div id="shell"><ion-tabs><div id="home"><ion-header><ion-title>Home</ion-title></ion-header></div></ion-tabs></div>' +
      '<div id="next"><ion-header><ion-title>Next</ion-title></ion-header></div>';
    focusHeadingOnEnter(root);
    const enter = (id: string) =>
      root.getElementById(id)!.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // The shell must leave the first-screen exemption unspent: home then uses it up, and next is
    // the first to take focus.
    enter('shell');
    enter('home');
    expect(root.activeElement).toBe(root.body);
    enter('next');
    expect(root.activeElement?.textContent).toBe('Next');
  });
});
