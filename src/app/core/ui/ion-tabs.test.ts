import { EventEmitter, QueryList } from '@angular/core';
import { IonTabs as IonTabsBase, NavController } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

// core/ui/ion-tabs.ts subclasses the toolkit's IonTabs and leans on its internals: it supplies
// `outlet`, `tabBar`, `tabBars` and `tabs` in its own way (no toolkit bar, no tab elements) and
// relies on the base's `select`, `getSelected`, `onStackWillChange`, `onStackDidChange`,
// `ionTabsDidChange` and lifecycle hooks. A toolkit upgrade that changes any of them must fail
// here, by name, rather than as a tab bar that quietly stops switching.

type Base = Record<string, unknown>;
const BASE_NAME = "@ionic/angular's IonTabs";
const base = IonTabsBase.prototype as unknown as Base;

/** Outlet fields, other than its methods, that the base reads. */
const OUTLET_FIELDS = new Set(['tabsPrefix']);

/**
 * Runs one of the base's methods on what the subclass supplies, and names every property it read.
 */
function readsOf(run: (tabs: Base) => unknown, activeStack = 'home') {
  const ownReads = new Set<string>();
  const outletReads = new Set<string>();
  const outlet = new Proxy(
    {
      tabsPrefix: '/main',
      getActiveStackId: () => activeStack,
      getLastRouteView: () => undefined,
      getRootView: () => undefined,
    },
    {
      get(target, key, receiver) {
        if (typeof key === 'string') outletReads.add(key);
        return Reflect.get(target, key, receiver);
      },
    },
  );
  const navCtrl = { navigateRoot: () => Promise.resolve(true) } as unknown as NavController;
  const built = new (IonTabsBase as unknown as new (nav: NavController) => Base)(navCtrl);
  // What core/ui/ion-tabs.ts sets, and the view query its template fills.
  const target: Base = Object.assign(Object.create(base), built, {
    outlet,
    tabBar: undefined,
    tabBars: new QueryList<never>(),
    tabs: new QueryList<never>(),
    tabsInner: { nativeElement: document.createElement('div') },
  });
  const tabs = new Proxy(target, {
    get(t, key, receiver) {
      if (typeof key === 'string') ownReads.add(key);
      return Reflect.get(t, key, receiver);
    },
  });
  run(tabs);
  return {
    missing: [...ownReads].filter((key) => !(key in target)),
    outletMissing: [...outletReads].filter(
      (key) =>
        !OUTLET_FIELDS.has(key) &&
        typeof (IonRouterOutlet.prototype as unknown as Base)[key] !== 'function',
    ),
  };
}

const call =
  (name: string, ...args: unknown[]) =>
  (tabs: Base) =>
    (base[name] as (...a: unknown[]) => unknown).apply(tabs, args);
const stackChange = { enteringView: { stackId: 'profile' }, tabSwitch: true };

describe("the tab shell's hold on the toolkit's IonTabs", () => {
  it.each([
    'select',
    'getSelected',
    'onStackWillChange',
    'onStackDidChange',
    'ngAfterViewInit',
    'ngAfterContentInit',
    'ngAfterContentChecked',
  ])('the base still has %s()', (name) => {
    expect(
      typeof base[name],
      `${BASE_NAME}.${name}() is gone: core/ui/ion-tabs.ts or its template relies on it`,
    ).toBe('function');
  });

  it('the base still takes the NavController alone and emits tab changes', () => {
    expect(
      IonTabsBase.length,
      `${BASE_NAME}'s constructor now takes other arguments than the NavController that core/ui/ion-tabs.ts passes`,
    ).toBe(1);
    const built = new (IonTabsBase as unknown as new (nav: unknown) => Base)({});
    expect(
      built['ionTabsDidChange'],
      `${BASE_NAME}.ionTabsDidChange is no longer an EventEmitter: the tab bar follows it`,
    ).toBeInstanceOf(EventEmitter);
  });

  it.each<[string, (tabs: Base) => unknown, string?]>([
    ['ngAfterViewInit', call('ngAfterViewInit')],
    ['ngAfterContentInit', call('ngAfterContentInit')],
    ['ngAfterContentChecked', call('ngAfterContentChecked')],
    ['onStackWillChange', call('onStackWillChange', stackChange)],
    ['onStackDidChange', call('onStackDidChange', stackChange)],
    ['select (another tab)', call('select', 'profile'), 'home'],
    ['select (the tab in view)', call('select', 'home'), 'home'],
    ['getSelected', call('getSelected')],
  ])('%s reads only what the subclass supplies', (name, run, activeStack) => {
    const { missing, outletMissing } = readsOf(run, activeStack);
    expect(
      missing,
      `${BASE_NAME}.${name.split(' ')[0]} now reads this.${missing.join(', this.')}, which core/ui/ion-tabs.ts does not supply`,
    ).toEqual([]);
    expect(
      outletMissing,
      `${BASE_NAME}.${name.split(' ')[0]} now uses outlet.${outletMissing.join(', outlet.')}, which the router outlet of core/ui/ion-tabs.ts lacks`,
    ).toEqual([]);
  });
});
