/*
 * Drives the connectivity service with real `online` and `offline` window events and checks which
 * registered reloads run. Two screens are registered before each test, one in view and one not, so
 * a single return of the connection shows both outcomes. The view check is tested apart, on small
 * pieces of markup.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectivityService, isInView } from './connectivity.service';

describe('ConnectivityService', () => {
  let connectivity: ConnectivityService;
  const inView = vi.fn();
  const hidden = vi.fn();

  beforeEach(() => {
    // The mocks outlive a single test, so their call counts are cleared each time.
    inView.mockReset();
    hidden.mockReset();
    connectivity = TestBed.inject(ConnectivityService);
    connectivity.register({ inView: () => true, run: inView });
    connectivity.register({ inView: () => false, run: hidden });
  });

  const goOffline = () => window.dispatchEvent(new Event('offline'));
  const comeBack = () => window.dispatchEvent(new Event('online'));

  it('follows the connection and reloads only the screen in view, once per failed stretch', () => {
    goOffline();
    expect(connectivity.online()).toBe(false);
    // This mark, not the offline event, is what permits a reload; coming back clears it, so the
    // second round leaves the count at 1.
    connectivity.noteUnanswered();
    comeBack();
    expect(connectivity.online()).toBe(true);
    expect(inView).toHaveBeenCalledTimes(1);
    expect(hidden).not.toHaveBeenCalled();

    // Nothing failed this time: nothing is reloaded.
    goOffline();
    comeBack();
    expect(inView).toHaveBeenCalledTimes(1);
  });

  it('a screen that was closed is not reloaded', () => {
    const closed = vi.fn();
    const stop = connectivity.register({ inView: () => true, run: closed });
    stop();
    connectivity.noteUnanswered();
    comeBack();
    expect(closed).not.toHaveBeenCalled();
    // Proves that the reload pass did run, so the closed screen was skipped because it had been
    // unregistered.
    expect(inView).toHaveBeenCalledTimes(1);
  });
});

describe('isInView', () => {
  it.each([
    ['a shown page', '<div class="ion-page"><p id="x"></p></div>', true],
    ['a page left behind', '<div class="ion-page ion-page-hidden"><p id="x"></p></div>', false],
    ['a tab page inside a hidden shell', '<div class="ion-page-hidden"><div class="ion-page"><p id="x"></p></div></div>', false],
  ])('%s', (_, markup, expected) => {
    document.body.innerHTML = markup;
    expect(isInView(document.getElementById('x')!)).toBe(expected);
  });
});
