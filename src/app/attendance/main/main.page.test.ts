/*
 * Renders the real `MainPage` under a router whose tab pages are empty, then checks what a visitor
 * would see of the bar. The mode and check-in flags are set through `ShellMode` and
 * `CurrentEventStore`, and the results are read back from the DOM and the router's URL. Both scan
 * services are replaced by empty objects, so these tests cover how the scan action looks and where
 * it sits, not a scan itself. `scanSlot` is tested apart, as plain arithmetic.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { ShellMode } from '../../core/ui/shell-mode';
import { provideIonic } from '../../core/start/ionic-providers';
import { BoothCollectionService } from '../booth-collection/booth-collection.service';
import { EntranceCheckInService } from '../home/entrance-check-in.service';
import { MainPage, scanSlot } from './main.page';

/**
 * One blank page serves every child route, so the tests tell tabs apart by `data-tab` and the URL,
 * not by page content.
 */
@Component({
  selector: 'app-tab-stand-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class TabStandIn {}

/**
 * Includes the tabs hidden in the current mode, since the bar keeps the tabs of both modes in its
 * markup.
 */
const tabsOf = (root: HTMLElement) => [
  ...root.querySelectorAll<HTMLElement>('.tab-bar [role=tab]'),
];

/** The bar's buttons a visitor sees: hidden tabs are out, the one scan action shown is in. */
function visibleButtons(root: HTMLElement): string[] {
  // Hiding is a class, not removal, so checking that a tab is present would count those of the
  // other mode too.
  const tabs = tabsOf(root)
    .filter((tab) => !tab.classList.contains('tab-hidden'))
    .map((tab) => tab.dataset['tab'] ?? '');
  // No translations are loaded, so the label is the dictionary key itself, such as `scan_booth`.
  // With no scan button the entry would read `action:undefined` and fail the comparison.
  const scan = root.querySelector('.scan-button span')?.textContent?.trim();
  return [...tabs, `action:${scan}`];
}

/** The tab shell at `path`, its tabs stand-ins; the home tab has a page below its root. */
async function openShell(path = '/main/home'): Promise<RouterTestingHarness> {
  const tabs = ['home', 'home/more', 'profile', 'directory', 'checked-in-event/:eventId'];
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ animated: false }),
      provideTranslateService(),
      provideRouter([
        {
          path: 'main',
          component: MainPage,
          children: tabs.map((path) => ({ path, component: TabStandIn })),
        },
      ]),
      { provide: EntranceCheckInService, useValue: {} },
      { provide: BoothCollectionService, useValue: {} },
    ],
  });
  // The providers must be configured before this call, because creating the harness builds the
  // injector and makes the first navigation.
  return RouterTestingHarness.create(path);
}

describe('the tab bar', () => {
  it('switches to event mode and back as the flags change, with no navigation in between', async () => {
    const harness = await openShell();
    const navigations: unknown[] = [];
    // Subscribed only after the shell has opened, so the navigation that opened it is not counted.
    TestBed.inject(Router).events.subscribe(
      (e) => e instanceof NavigationStart && navigations.push(e),
    );
    const eventStore = TestBed.inject(CurrentEventStore);
    const shellMode = TestBed.inject(ShellMode);
    const root = harness.routeNativeElement as HTMLElement;
    // Signal changes reach the DOM with the next render, so each reading waits for the fixture to
    // settle first.
    const bar = async () => {
      await harness.fixture.whenStable();
      return visibleButtons(root);
    };

    expect(await bar()).toEqual(['home', 'profile', 'action:scan']);
    shellMode.setHomePageActive(true);
    expect(await bar()).toEqual(['checked-in-event', 'profile', 'action:scan_booth']);
    eventStore.checkedIn(1);
    expect(await bar()).toEqual(['checked-in-event', 'directory', 'profile', 'action:scan_booth']);
    // Directory needs event mode and a check-in together, so leaving event mode is enough to hide
    // it.
    shellMode.setHomePageActive(false);
    expect(await bar()).toEqual(['home', 'profile', 'action:scan']);
    expect(navigations).toEqual([]);
  });
});

/** Room for a loaded machine: the outlet reports a tab only after its page has entered. */
const SETTLED = { timeout: 5000 };

describe('the selected tab', () => {
  /**
   * The tab marked selected, and where the app is: the outlet reports a tab once its page has
   * entered.
   */
  const state = (harness: RouterTestingHarness) => {
    // Kept as a list, so two tabs marked selected at once would fail the test as surely as none.
    const selected = tabsOf(harness.routeNativeElement as HTMLElement).filter(
      (tab) => tab.ariaSelected === 'true',
    );
    return [selected.map((tab) => tab.dataset['tab']), TestBed.inject(Router).url];
  };
  const tap = (harness: RouterTestingHarness, tab: string) =>
    (harness.routeNativeElement as HTMLElement)
      .querySelector<HTMLElement>(`[data-tab="${tab}"]`)!
      .click();

  it('follows the outlet from a deep link, and through taps that keep each tab’s page', async () => {
    const harness = await openShell('/main/home/more');
    await expect.poll(() => state(harness), SETTLED).toEqual([['home'], '/main/home/more']);
    tap(harness, 'profile');
    await expect.poll(() => state(harness), SETTLED).toEqual([['profile'], '/main/profile']);
    // A tab opens on its last page; tapped again, it goes back to its root.
    tap(harness, 'home');
    await expect.poll(() => state(harness), SETTLED).toEqual([['home'], '/main/home/more']);
    tap(harness, 'home');
    await expect.poll(() => state(harness), SETTLED).toEqual([['home'], '/main/home']);
  });

  it('opens the current event’s dashboard from a dashboard tab with no page to return to', async () => {
    // Starting on Profile leaves the dashboard tab without a last page, so the tap takes the
    // `navigateByUrl` branch, and event 7 gives `/main/checked-in-event/7`.
    const harness = await openShell('/main/profile');
    const eventStore = TestBed.inject(CurrentEventStore);
    const shellMode = TestBed.inject(ShellMode);
    eventStore.setCurrentEvent(7);
    shellMode.setHomePageActive(true);
    tap(harness, 'checked-in-event');
    await expect
      .poll(() => state(harness), SETTLED)
      .toEqual([['checked-in-event'], '/main/checked-in-event/7']);
  });
});

describe('the shell at start', () => {
  it('stays hidden until its first tab enters, its outlet built a task after it', async () => {
    const harness = await openShell();
    const root = harness.routeNativeElement as HTMLElement;
    const tabs = root.querySelector('ion-tabs')!;
    expect(tabsOf(root).map((tab) => tab.dataset['tab'])).toEqual([
      'home',
      'checked-in-event',
      'directory',
      'profile',
    ]);
    // A zero timeout lets the task that builds the outlet run; waiting for stability then lets the
    // outlet render.
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
    expect(tabs.querySelector('ion-router-outlet')).not.toBeNull();

    // The shell's own page event is not its tab's.
    root.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(tabs.classList).toContain('tabs-waiting');
    // A `CustomEvent` does not bubble by default, so it is sent straight to the inner element.
    tabs.querySelector('.tabs-inner')!.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(tabs.classList).not.toContain('tabs-waiting');
  });
});

describe('the scan action over the bar', () => {
  // The columns after the title are event mode, checked in, left and width. With both flags on
  // there are four places and the scan takes index 2: left 2/4 = 50%, width 100/4 = 25%. Otherwise
  // it takes index 1 of three, so both are a third.
  it.each([
    ['list mode: Home, Scan, Profile', false, false, 100 / 3, 100 / 3],
    ['list mode while checked in', false, true, 100 / 3, 100 / 3],
    ['event mode before a check-in: Home, Scan Booth, Profile', true, false, 100 / 3, 100 / 3],
    ['event mode: Home, Directory, Scan Booth, Profile', true, true, 50, 25],
  ])('%s', (_, eventMode, checkedIn, left, width) => {
    const slot = scanSlot(eventMode, checkedIn);
    // Compared loosely because `(1 / 3) * 100` and `100 / 3` can differ in the last floating-point
    // digit.
    expect(slot.left).toBeCloseTo(left);
    expect(slot.width).toBeCloseTo(width);
  });
});
