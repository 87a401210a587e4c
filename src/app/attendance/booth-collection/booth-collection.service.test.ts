/*
 * Runs `BoothCollectionService` from scan to result with its edges faked: scanner, HTTP, booth
 * lookup, dialogs, toasts and router. Each test scripts those edges through `setUp`, awaits one
 * `onScanBoothQR` call, then reads the recorded calls and the real stores. The first suite calls
 * it without an argument, as the tab bar does, and expects navigation; the second passes a screen
 * object and expects the booth to be shown there instead.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '../../core/ui/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { PointsStore } from '../../core/session/points-store';
import { ShellMode } from '../../core/ui/shell-mode';
import { HttpService } from '../../core/http/http.service';
import { QrScannerService, ScanResult } from '../../core/device/qr-scanner/qr-scanner.service';
import { Texts } from '../../core/i18n/translations';
import { Notifier } from '../../core/ui/notifier';
import { BoothCollectPointsSuccessComponent } from './booth-collect-points-success.component';
import { BoothCollectionService } from './booth-collection.service';
import { ReachedLimitAlertComponent } from './reached-limit-alert.component';
import { SubmitBonusQuestionComponent } from './submit-bonus-question.component';
import { BoothsApi } from '../../booths/booths.api';

interface Opened {
  component: unknown;
  componentProps: Record<string, unknown>;
  backdropDismiss?: boolean;
}

/** Records every dialog; each closes with the next scripted result. */
function fakeModals(results: unknown[]) {
  // Results are used up in the order the dialogs open. Once the list is empty a dialog closes with
  // undefined, the same as one dismissed without data.
  const opened: Opened[] = [];
  const ctrl = {
    create: async (options: Opened) => {
      opened.push(options);
      const data = results.shift();
      // Has just the members that the service touches on a dialog, so a new use of the element
      // needs a new member here.
      return {
        style: { setProperty: () => undefined },
        present: async () => undefined,
        onDidDismiss: async () => ({ data }),
      };
    },
  };
  return { ctrl, opened };
}

/**
 * The flag is 0 here, and the bonus test overrides it with the text '1', so both number and text
 * forms are covered.
 */
const BOOTH = {
  id: 2,
  name: 'smart city lab',
  name_bm: 'makmal bandar pintar',
  points: 15,
  has_bonus_question: 0,
};
/**
 * Carries a bonus question although `BOOTH` has its flag at 0: the flag decides whether the
 * question opens, not the presence of the question.
 */
const COLLECTED = {
  status: 200,
  booth: { points: 15, booth_id: 2, booth_collection_id: 41, collected_at: '2026-12-23 02:05:00' },
  bonus_question: {
    id: 1,
    title: 'Q',
    title_bm: 'S',
    answers: [{ id: 1, title: 'A', title_bm: 'J' }],
  },
};

/**
 * By default the scan is cancelled, the collection succeeds, the booth is found and dialogs close
 * without data. A test names just the steps that differ.
 */
function setUp(options: {
  scan?: ScanResult;
  collect?: () => Observable<unknown>;
  booth?: () => Observable<unknown>;
  dialogs?: unknown[];
}) {
  const scans: string[] = [];
  const toasts: Array<[string, string | undefined]> = [];
  const navigations: unknown[][] = [];
  const modals = fakeModals(options.dialogs ?? []);
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: modals.ctrl },
      {
        provide: QrScannerService,
        useValue: {
          // The comma expression records the prompt first and then answers with the scripted
          // result.
          scan: async (prompt: string) => (
            scans.push(prompt),
            options.scan ?? { kind: 'cancelled' }
          ),
        },
      },
      {
        provide: HttpService,
        useValue: {
          // `collect` is called anew for every send, so a test can count requests inside it. The
          // code between the service and `HttpService` runs for real.
          send: () => (options.collect ?? (() => of(COLLECTED)))(),
        },
      },
      {
        provide: BoothsApi,
        useValue: {
          getBoothByID: () => (options.booth ?? (() => of({ status: 200, booths: BOOTH })))(),
        },
      },
      {
        provide: Notifier,
        // The real call helper, with the overlay and toasts recorded.
        useFactory: () =>
          Object.assign(new Notifier(), {
            // Assigned on the instance, these hide the class's own methods, while the rest of
            // `Notifier` keeps working, including how it handles failed calls.
            showToast: (message: string, _: number, color?: string) =>
              toasts.push([message, color]),
            showLoading: async () => undefined,
            hideLoading: async () => undefined,
          }),
      },
      { provide: Texts, useValue: { get: async (key: string) => `[${key}]` } },
      {
        provide: Router,
        useValue: { navigate: async (...args: unknown[]) => (navigations.push(args), true) },
      },
    ],
  });
  // These are the same instances the service injects, so a test can set state before the scan and
  // read the effects afterwards.
  const sessionStore = TestBed.inject(SessionStore);
  const eventStore = TestBed.inject(CurrentEventStore);
  const pointsStore = TestBed.inject(PointsStore);
  const shellMode = TestBed.inject(ShellMode);
  // English makes the expected booth name `name` and not `name_bm`.
  sessionStore.setLang('en');
  return {
    service: TestBed.inject(BoothCollectionService),
    sessionStore,
    eventStore,
    pointsStore,
    shellMode,
    scans,
    toasts,
    navigations,
    opened: modals.opened,
  };
}

describe('booth scan of the tab bar', () => {
  it('at exactly three check-ins opens the refusal, not the scanner, and its button enters the current event', async () => {
    const t = setUp({ dialogs: [true] });
    t.eventStore.setVisitsCount(3);
    t.eventStore.setCurrentEvent(7);
    await t.service.onScanBoothQR();

    expect(t.scans).toEqual([]);
    expect(t.opened.map((o) => o.component)).toEqual([ReachedLimitAlertComponent]);
    expect(t.opened[0].componentProps).toMatchObject({ checkInAmount: 3, from: 'home' });
    expect(t.shellMode.isHomePageActive()).toBe(true);
    // The nesting is calls, then arguments, then router commands: one call, with one argument,
    // holding the path and the event id 7.
    expect(t.navigations).toEqual([[['/main/checked-in-event', 7]]]);
  });

  it('a tap outside the refusal changes nothing', async () => {
    // Undefined is what a dialog closed by its backdrop gives, and the service must not treat it
    // as the button.
    const t = setUp({ dialogs: [undefined] });
    t.eventStore.setVisitsCount(3);
    await t.service.onScanBoothQR();
    expect(t.shellMode.isHomePageActive()).toBe(false);
    expect(t.navigations).toEqual([]);
  });

  // The neighbours of three show that the refusal depends on the count being exactly 3, not on
  // reaching it.
  it.each([2, 4])('at %i check-ins opens the scanner', async (count) => {
    const t = setUp({});
    t.eventStore.setVisitsCount(count);
    await t.service.onScanBoothQR();
    // The fake `Texts` returns the key in brackets, so the key itself is checked, free of any
    // translation.
    expect(t.scans).toEqual(['[please_scan_qr_code_at_the_booth_to_collect_points]']);
    expect(t.opened).toEqual([]);
  });

  it('counts the points at once, shows them, and on Close publishes and opens the booth', async () => {
    const t = setUp({ scan: { kind: 'scanned', text: 'BOOTH02' }, dialogs: [true] });
    t.pointsStore.setTotalPoints(100);
    await t.service.onScanBoothQR();

    // The total rises by the 15 points of the collection answer: 100 + 15 = 115.
    expect(t.pointsStore.totalPoints()).toBe(115);
    expect(t.opened).toHaveLength(1);
    expect(t.opened[0]).toMatchObject({
      component: BoothCollectPointsSuccessComponent,
      componentProps: {
        boothName: 'smart city lab',
        boothPoints: 15,
        collectedAt: '2026-12-23 02:05:00',
      },
      backdropDismiss: false,
    });
    // One publish, which follows the Close result; the Skip case below ends with 0.
    expect(t.pointsStore.collections()).toBe(1);
    expect(t.navigations).toEqual([[['/booths-details'], { queryParams: { id: 2 } }]]);
  });

  it('keeps the counted points but shows nothing when the booth lookup fails', async () => {
    const t = setUp({
      scan: { kind: 'scanned', text: 'BOOTH02' },
      // The collection has already succeeded, so its points stay counted: 0 + 15 = 15. From the
      // tab bar the failed lookup stays silent, unlike on the details screen.
      booth: () => throwError(() => ({ status: 500 })),
    });
    await t.service.onScanBoothQR();
    expect(t.pointsStore.totalPoints()).toBe(15);
    expect(t.opened).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('after a right bonus answer shows base plus bonus, and after Skip nothing more', async () => {
    const bonusBooth = () => of({ status: 200, booths: { ...BOOTH, has_bonus_question: '1' } });
    // The points arrive as text, so they must be converted before adding: 15 + 5 has to give 20,
    // where joining the texts would give 155.
    const answer = {
      status: 200,
      booth_collection: { points_collected: '15', bonus_points: '5', is_correct_answer: 1 },
    };
    const right = setUp({
      scan: { kind: 'scanned', text: 'BOOTH02' },
      booth: bonusBooth,
      dialogs: [answer, true],
    });
    await right.service.onScanBoothQR();
    expect(right.opened.map((o) => o.component)).toEqual([
      SubmitBonusQuestionComponent,
      BoothCollectPointsSuccessComponent,
    ]);
    expect(right.opened[0].componentProps).toEqual({
      booth_collection_id: 41,
      bonus_question: COLLECTED.bonus_question,
    });
    expect(right.opened[1].componentProps['boothPoints']).toBe(20);
    // The bonus waits for the server's next total.
    expect(right.pointsStore.totalPoints()).toBe(15);

    // A test module cannot be configured again once something was injected from it. The reset also
    // gives the second half fresh stores, so the totals do not add up across the two runs.
    TestBed.resetTestingModule();
    const skipped = setUp({
      scan: { kind: 'scanned', text: 'BOOTH02' },
      booth: bonusBooth,
      dialogs: [undefined],
    });
    await skipped.service.onScanBoothQR();
    expect(skipped.opened.map((o) => o.component)).toEqual([SubmitBonusQuestionComponent]);
    // Skipping closes the question without data: the 15 points stay counted, but nothing is
    // published and no screen opens.
    expect(skipped.pointsStore.collections()).toBe(0);
    expect(skipped.navigations).toEqual([]);
    expect(skipped.pointsStore.totalPoints()).toBe(15);
  });

  it('for a booth already collected opens its details with a toast', async () => {
    const t = setUp({
      scan: { kind: 'scanned', text: 'BOOTH02' },
      // The refusal still names the booth, which is how its details can open without a successful
      // collection. `is_third_time: 0` keeps it apart from the limit refusal, which has the same
      // status 422.
      collect: () =>
        throwError(() => ({
          status: 422,
          error: { status: 422, is_third_time: 0, booth: { booth_id: 2 } },
        })),
    });
    await t.service.onScanBoothQR();
    expect(t.navigations).toEqual([[['/booths-details'], { queryParams: { id: 2 } }]]);
    expect(t.toasts).toEqual([['[booth_points_are_already_collected]', 'danger']]);
    expect(t.pointsStore.totalPoints()).toBe(0);
  });

  it.each<[string, ScanResult, Array<[string, string]>]>([
    ['cancelled', { kind: 'cancelled' }, []],
    ['empty text', { kind: 'scanned', text: '' }, []],
    ['scanner failure', { kind: 'failed', message: 'No camera' }, [['No camera', 'danger']]],
  ])('sends nothing after a scan that ended %s', async (_, scan, toasts) => {
    // Counts sends, because a request made by mistake would otherwise succeed without a trace in
    // the toasts.
    let sent = 0;
    const t = setUp({ scan, collect: () => (sent++, of(COLLECTED)) });
    await t.service.onScanBoothQR();
    expect(sent).toBe(0);
    expect(t.toasts).toEqual(toasts);
  });
});

describe('booth scan of the booth details screen', () => {
  // Plays the details screen: `show` records the booth id with the points passed, or undefined
  // where none were collected.
  const here = () => {
    const shown: Array<[number, number | undefined]> = [];
    return {
      shown,
      show: (booth: { id: number }, points?: number) => shown.push([booth.id, points]),
    };
  };

  it('opens the scanner at three check-ins and shows the collected booth on the screen, not its details', async () => {
    const t = setUp({ scan: { kind: 'scanned', text: 'BOOTH02' }, dialogs: [true] });
    // Three check-ins would bring the refusal on the tab bar; with a screen passed in, the scanner
    // opens all the same.
    t.eventStore.setVisitsCount(3);
    const screen = here();
    await t.service.onScanBoothQR(screen);
    expect(t.scans).toHaveLength(1);
    expect(t.pointsStore.collections()).toBe(1);
    // The screen receives booth 2 with its 15 points, and this takes the place of the navigation.
    expect(screen.shown).toEqual([[2, 15]]);
    expect(t.navigations).toEqual([]);
  });

  it('toasts the message of a failed booth lookup after the collection', async () => {
    const t = setUp({
      scan: { kind: 'scanned', text: 'BOOTH02' },
      // The inner `message` is the text that reaches the toast.
      booth: () =>
        throwError(() => ({ status: 500, error: { status: 500, message: 'Server Error.' } })),
    });
    await t.service.onScanBoothQR(here());
    expect(t.toasts).toEqual([['Server Error.', 'danger']]);
    expect(t.opened).toEqual([]);
  });

  it('shows an already collected booth here with the toast', async () => {
    const t = setUp({
      scan: { kind: 'scanned', text: 'BOOTH02' },
      collect: () =>
        throwError(() => ({
          status: 422,
          error: { status: 422, is_third_time: 0, booth: { booth_id: 2 } },
        })),
    });
    const screen = here();
    await t.service.onScanBoothQR(screen);
    // Nothing was collected by this scan, so no points go with the booth.
    expect(screen.shown).toEqual([[2, undefined]]);
    expect(t.navigations).toEqual([]);
    expect(t.toasts).toEqual([['[booth_points_are_already_collected]', 'danger']]);
  });

  it("opens the server's limit refusal from the booth, and nothing follows its button", async () => {
    const t = setUp({
      scan: { kind: 'scanned', text: 'BOOTH02' },
      // Same status as an already collected booth; `is_third_time: 1` is what selects the limit
      // dialog.
      collect: () =>
        throwError(() => ({
          status: 422,
          error: { status: 422, is_third_time: 1, booth: { booth_id: 2 } },
        })),
      dialogs: [true],
    });
    await t.service.onScanBoothQR(here());
    expect(t.opened[0]).toMatchObject({
      component: ReachedLimitAlertComponent,
      componentProps: { from: 'booth' },
    });
    // The dialog closed with `true`, which from the tab bar would enter the event; from the booth
    // that result is not acted on.
    expect(t.navigations).toEqual([]);
    expect(t.shellMode.isHomePageActive()).toBe(false);
  });
});
