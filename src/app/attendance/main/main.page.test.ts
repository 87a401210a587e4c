import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DataHelper } from '../../core/data-helper.service';
import { provideIonic } from '../../core/ionic-providers';
import { BoothCollectionService } from '../booth-collection/booth-collection.service';
import { EntranceCheckInService } from '../home/entrance-check-in.service';
import { MainPage, scanSlot } from './main.page';

@Component({ selector: 'app-tab-stand-in', template: '' })
class TabStandIn {}

/** The bar's buttons a visitor sees: hidden tabs are out, the one scan action shown is in. */
function visibleButtons(root: HTMLElement): string[] {
  const tabs = [...root.querySelectorAll('ion-tab-button')]
    .filter((tab) => !tab.classList.contains('tab-hidden'))
    .map((tab) => tab.getAttribute('tab') ?? '');
  const scan = root.querySelector('.scan-button span')?.textContent?.trim();
  return [...tabs, `action:${scan}`];
}

/** The tab shell at /main/home, its tab a stand-in. */
async function openShell(): Promise<RouterTestingHarness> {
  TestBed.configureTestingModule({
    providers: [
      provideIonic(),
      provideTranslateService(),
      provideRouter([{ path: 'main', component: MainPage, children: [{ path: 'home', component: TabStandIn }] }]),
      { provide: EntranceCheckInService, useValue: {} },
      { provide: BoothCollectionService, useValue: {} },
    ],
  });
  return RouterTestingHarness.create('/main/home');
}

describe('the tab bar', () => {
  it('switches to event mode and back as the flags change, with no navigation in between', async () => {
    const harness = await openShell();
    const navigations: unknown[] = [];
    TestBed.inject(Router).events.subscribe((e) => e instanceof NavigationStart && navigations.push(e));
    const dataHelper = TestBed.inject(DataHelper);
    const root = harness.routeNativeElement as HTMLElement;
    const bar = async () => {
      await harness.fixture.whenStable();
      return visibleButtons(root);
    };

    expect(await bar()).toEqual(['home', 'profile', 'action:scan']);
    dataHelper.isHomePageActive.set(true);
    expect(await bar()).toEqual(['checked-in-event', 'profile', 'action:scan_booth']);
    dataHelper.isUserCheckedIn.set(true);
    expect(await bar()).toEqual(['checked-in-event', 'directory', 'profile', 'action:scan_booth']);
    dataHelper.isHomePageActive.set(false);
    expect(await bar()).toEqual(['home', 'profile', 'action:scan']);
    expect(navigations).toEqual([]);
  });
});

describe('the shell at start', () => {
  it('stays hidden until its first tab enters, and adds the other mode’s hidden buttons a task later', async () => {
    const harness = await openShell();
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
    const root = harness.routeNativeElement as HTMLElement;
    const tabs = root.querySelector('ion-tabs')!;
    expect([...root.querySelectorAll('ion-tab-button')].map((tab) => tab.getAttribute('tab'))).toEqual([
      'home',
      'checked-in-event',
      'directory',
      'profile',
    ]);
    expect(tabs.querySelector('ion-router-outlet')).not.toBeNull();

    // The shell's own page event is not its tab's.
    root.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(tabs.classList).toContain('tabs-waiting');
    tabs.querySelector('.tabs-inner')!.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(tabs.classList).not.toContain('tabs-waiting');
  });
});

describe('the scan action over the bar', () => {
  it.each([
    ['list mode: Home, Scan, Profile', false, false, 100 / 3, 100 / 3],
    ['list mode while checked in', false, true, 100 / 3, 100 / 3],
    ['event mode before a check-in: Home, Scan Booth, Profile', true, false, 100 / 3, 100 / 3],
    ['event mode: Home, Directory, Scan Booth, Profile', true, true, 50, 25],
  ])('%s', (_, eventMode, checkedIn, left, width) => {
    const slot = scanSlot(eventMode, checkedIn);
    expect(slot.left).toBeCloseTo(left);
    expect(slot.width).toBeCloseTo(width);
  });
});
