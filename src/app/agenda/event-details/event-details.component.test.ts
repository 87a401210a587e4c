/*
 * Runs the check-in of the agenda dialog from the button press to its end state, without rendering
 * the template. The helper replaces the scanner, the HTTP service, the texts and the modal with
 * recorders, while the stores, the API class and the call helper stay real. A test chooses the
 * scan result and the server's answer, presses the button, then reads the requests, toasts,
 * dismissals, points and the dialog's variant. The groups follow the possible ends: success,
 * refusal, full session, no answer, and a scan that yields no code.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { ModalController } from '../../core/ui/modal-controller';
import { Observable, of, throwError } from 'rxjs';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { PointsStore } from '../../core/session/points-store';
import { ApiError, HttpService, type StoredRequest } from '../../core/http/http.service';
import { QrScannerService, ScanResult } from '../../core/device/qr-scanner/qr-scanner.service';
import { Texts } from '../../core/i18n/translations';
import { Notifier } from '../../core/ui/notifier';
import { EventDetailsComponent } from './event-details.component';

function setUp(scan: ScanResult, answer: () => Observable<unknown>) {
  const sent: Array<[string, unknown]> = [];
  const toasts: Array<[string, number, string | undefined]> = [];
  const dismissed: unknown[] = [];
  const overlay = { shown: 0, hidden: 0 };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: HttpService,
        useValue: {
          // The comma expression records the path and body, then returns the answer made for this
          // call.
          send: (req: StoredRequest) => (sent.push([req.path, req.json]), answer()),
        },
      },
      { provide: QrScannerService, useValue: { scan: async () => scan } },
      {
        provide: Texts,
        useValue: {
          // Other keys come back unchanged, so a test can expect the key itself as the toast text.
          get: async (key: string) =>
            key === 'something_went_wrong' ? 'Something went wrong!' : key,
        },
      },
      {
        provide: Notifier,
        // The real call helper, with the overlay and toasts recorded.
        useFactory: () =>
          Object.assign(new Notifier(), {
            showToast: (m: string, d: number, c?: string) => toasts.push([m, d, c]),
            // Shown and hidden are counted apart, so a test can tell that the overlay opened and
            // was also taken down.
            showLoading: async () => void overlay.shown++,
            hideLoading: async () => void overlay.hidden++,
          }),
      },
      { provide: ModalController, useValue: { dismiss: async () => true } },
      {
        provide: IonModalToken,
        useValue: { dismiss: async (data: unknown) => (dismissed.push(data), true) },
      },
    ],
  });
  const sessionStore = TestBed.inject(SessionStore);
  const eventStore = TestBed.inject(CurrentEventStore);
  const pointsStore = TestBed.inject(PointsStore);
  // A known starting total, so that 125 or 100 afterwards proves whether points were added.
  pointsStore.setTotalPoints(100);
  eventStore.setCurrentEvent(7);
  // The class is made by hand inside an injection context for its inject() calls. No template or
  // lifecycle runs, so ngOnInit has to be called explicitly.
  const dialog = TestBed.runInInjectionContext(() => new EventDetailsComponent());
  // Must come before ngOnInit, which copies the inputs into the signals the check-in later
  // changes.
  Object.assign(dialog, { modalType: 'agendaCheckIn', point: 20, status: '40 seat left' });
  dialog.ngOnInit();
  // The signals are protected in the class; the cast opens them to the tests.
  const view = dialog as unknown as {
    variant: () => string;
    points: () => number;
    shown: () => Record<string, unknown>;
  };
  return { dialog, view, sessionStore, eventStore, pointsStore, sent, toasts, dismissed, overlay };
}

/**
 * Wrapped in a function because setUp expects an answer to be made when the request is sent.
 */
const refused = (error: ApiError) => () => throwError(() => error);

describe('EventDetailsComponent check-in', () => {
  it('adds the earned points, turns into the success variant and stays open', async () => {
    // The space and the slash in the code show that it is encoded into one path segment:
    // "AGENDA%2003%2Fx".
    const t = setUp({ kind: 'scanned', text: 'AGENDA 03/x' }, () =>
      of({ status: 200, booth: { points: '25' } }),
    );
    await t.dialog.onClickCheckInBtn();
    expect(t.sent).toEqual([['user/schedule-checkin/AGENDA%2003%2Fx', { event_id: 7 }]]);
    // The points arrive as the text '25' and are turned into a number before adding: 100 + 25 =
    // 125, not a joined string.
    expect(t.pointsStore.totalPoints()).toBe(125);
    expect(t.view.variant()).toBe('agendaCheckInSuccess');
    // The points earned replace the 20 the dialog was opened with.
    expect(t.view.points()).toBe(25);
    // This answer carries no schedule, so the lines shown stay as they were.
    expect(t.view.shown()['status']).toBe('40 seat left');
    expect(t.dismissed).toEqual([]);
    expect(t.overlay).toEqual({ shown: 1, hidden: 1 });
  });

  it("shows the session the server checked in, another one's code scanned, with the seat just taken", async () => {
    // Dated today and running from 00:00 to 23:59, so the status does not depend on the hour of
    // the test run. The en-CA format gives the date as YYYY-MM-DD.
    const masterclass = {
      id: 9,
      title: 'Masterclass',
      title_bm: 'Kelas Induk',
      hosted_by: 'Tarvo Academy',
      location: 'Hall B',
      dated: new Intl.DateTimeFormat('en-CA').format(new Date()),
      start_time: '00:00',
      end_time: '23:59',
      points: 30,
      total_seat: 40,
      total_seat_left: 39,
      check_in: true,
    };
    const t = setUp({ kind: 'scanned', text: 'MASTERCLASS' }, () =>
      of({ status: 200, booth: { points: 30 }, schedule: masterclass }),
    );
    Object.assign(t.dialog, {
      agendaTitle: 'Fireside Chat',
      hostedBy: 'Tarvo Board',
      location: 'Hall A',
      seatNo: 50,
    });
    // The helper already ran this once; it runs again to copy the inputs just changed into the
    // signals.
    t.dialog.ngOnInit();
    // Set before the check-in, which reads the language when it builds the new lines:
    // 'Masterclass' is expected, not the Malay title.
    t.sessionStore.setLang('en');
    await t.dialog.onClickCheckInBtn();
    expect(t.view.points()).toBe(30);
    // The record has check_in true, yet the status is "39 seat left": the dialog works out the
    // status from a copy with check_in false.
    expect(t.view.shown()).toMatchObject({
      agendaTitle: 'Masterclass',
      hostedBy: 'Tarvo Academy',
      location: 'Hall B',
      seatNo: 40,
      status: '39 seat left',
    });
  });

  it('takes an answer whose status is not 200 for a refusal: its message, no points', async () => {
    // The answer offers 20 points, so a total still at 100 shows that they were not credited.
    const t = setUp({ kind: 'scanned', text: 'AGENDA03' }, () =>
      of({ status: 201, message: 'Not open yet', booth: { points: 20 } }),
    );
    await t.dialog.onClickCheckInBtn();
    await vi.waitFor(() => expect(t.dismissed).toEqual([{ refresh: true }]));
    expect(t.toasts).toEqual([['Not open yet', 2000, 'danger']]);
    expect(t.pointsStore.totalPoints()).toBe(100);
    expect(t.overlay.hidden).toBe(1);
  });

  it('turns into the fail variant when the agenda is fully seated', async () => {
    // The status stands twice: the outer one is the HTTP status, the inner one is in the server's
    // body. The check for a full session reads the inner status together with the exact message.
    const t = setUp(
      { kind: 'scanned', text: 'AGENDA04' },
      refused({ status: 404, error: { status: 404, message: 'Agenda fully seated' } }),
    );
    await t.dialog.onClickCheckInBtn();
    expect(t.view.variant()).toBe('agendaCheckInFail');
    // The fail variant tells the user itself, so neither a toast nor a dismissal is expected.
    expect(t.toasts).toEqual([]);
    expect(t.dismissed).toEqual([]);
    expect(t.overlay.hidden).toBe(1);
  });

  // The first case shares its 404 with the full session and differs in the message alone, so the
  // status by itself must not lead to the fail variant.
  it.each<[string, ApiError, string]>([
    [
      'a 404 with another message',
      { status: 404, error: { status: 404, message: 'Agenda Not Found!' } },
      'Agenda Not Found!',
    ],
    [
      'a 422',
      {
        status: 422,
        error: { status: 422, message: 'You have already checked in to this agenda.' },
      },
      'You have already checked in to this agenda.',
    ],
  ])('toasts and closes with a reload on %s', async (_, error, text) => {
    const t = setUp({ kind: 'scanned', text: 'AGENDA03' }, refused(error));
    await t.dialog.onClickCheckInBtn();
    await vi.waitFor(() => expect(t.dismissed).toEqual([{ refresh: true }]));
    expect(t.toasts).toEqual([[text, 2000, 'danger']]);
    expect(t.view.variant()).toBe('agendaCheckIn');
    expect(t.overlay.hidden).toBe(1);
  });

  it('keeps a check-in that got no answer on the phone, says so and closes', async () => {
    // Status 0 stands for a call without an answer and has no body. The dialog closes, and the
    // toast is the dark notice rather than the red one of a refusal.
    const t = setUp({ kind: 'scanned', text: 'AGENDA03' }, refused({ status: 0 }));
    await t.dialog.onClickCheckInBtn();
    await vi.waitFor(() => expect(t.dismissed).toEqual([{ refresh: true }]));
    expect(t.toasts).toEqual([['outbox_saved', 3000, 'dark']]);
  });

  it('toasts the scanner failure and closes with a reload, sending nothing', async () => {
    // The answer would be a success, so the empty `sent` shows that the scan failure stopped the
    // check-in before any request.
    const t = setUp({ kind: 'failed', message: 'Camera not available' }, () => of({ status: 200 }));
    await t.dialog.onClickCheckInBtn();
    expect(t.toasts).toEqual([['Camera not available', 2000, 'danger']]);
    expect(t.dismissed).toEqual([{ refresh: true }]);
    expect(t.sent).toEqual([]);
  });

  // Both leave the dialog open in its first variant, ready for another try, and return before the
  // overlay is shown.
  it.each<[string, ScanResult]>([
    ['a cancelled scan', { kind: 'cancelled' }],
    ['an empty code', { kind: 'scanned', text: '' }],
  ])('does nothing after %s', async (_, scan) => {
    const t = setUp(scan, () => of({ status: 200 }));
    await t.dialog.onClickCheckInBtn();
    expect(t.sent).toEqual([]);
    expect(t.dismissed).toEqual([]);
    expect(t.overlay.shown).toBe(0);
    expect(t.view.variant()).toBe('agendaCheckIn');
  });
});

describe('EventDetailsComponent buttons', () => {
  it('closes with a reload', () => {
    const t = setUp({ kind: 'cancelled' }, () => of({ status: 200 }));
    // The result reaches the recorder synchronously, through the injected modal element, so
    // nothing is awaited.
    t.dialog.onClickCancelBtn();
    expect(t.dismissed).toEqual([{ refresh: true }]);
  });
});
