import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { of } from 'rxjs';
import { EventListService } from '../../core/events/event-list.service';
import { BrowserService } from '../../core/device/browser.service';
import { Notifier } from '../../core/ui/notifier';
import type { LiveStreamStatus } from '../schedule-status.service';
import { LiveStreamPage } from './live-stream.page';
import type { ListedLiveStream } from './stream-list';
import { AgendaApi } from '../agenda.api';

function setUp() {
  const opened: unknown[][] = [];
  const toasts: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AgendaApi,
        useValue: { getLiveStream: () => of({ status: 200, live_stream: [] }) },
      },
      { provide: EventListService, useValue: { ensureLoaded: async () => undefined } },
      {
        provide: BrowserService,
        useValue: { openExternal: async (...args: unknown[]) => void opened.push(args) },
      },
      {
        provide: Notifier,
        // A real Notifier with showToast alone replaced on the instance; its other methods stay as
        // they are.
        useFactory: () =>
          Object.assign(new Notifier(), { showToast: (...args: unknown[]) => toasts.push(args) }),
      },
    ],
  });
  // The page's fields call inject(), which throws outside an injection context. Angular does not
  // run ngOnInit on an instance made by hand.
  const page = TestBed.runInInjectionContext(() => new LiveStreamPage());
  return { page, opened, toasts };
}

const stream = (status: LiveStreamStatus['status'], live_url: string): ListedLiveStream => ({
  live_url,
  date: '',
  time: '',
  shownTitle: 'Main Stage Live',
  status: { status, text: '', color: 'medium' },
});

describe('a tap on a live stream', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['web', { fullscreen: true, location: false, leftToRight: true }],
    ['ios', { fullscreen: true, location: false, leftToRight: true }],
    ['android', { fullscreen: false, location: true, leftToRight: false }],
  ])(
    'on %s opens a stream on now in the phone’s browser, with that platform’s viewer',
    (platform, viewer) => {
      // Must be in place before the tap, since the page asks for the platform while handling it.
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      const t = setUp();
      // The page calls openExternal before onClickLiveStream returns, so the record can be read
      // without awaiting.
      t.page.onClickLiveStream(stream(1, ' https://example.org/live/main-stage '));
      expect(t.opened).toHaveLength(1);
      const [url, settings] = t.opened[0] as [string, Record<string, unknown>];
      expect(url).toBe('https://example.org/live/main-stage');
      expect(settings).toMatchObject({ ...viewer, closeButtonCaption: 'Close', hideUrlBar: true });
      expect(t.toasts).toEqual([]);
    },
  );

  it('opens nothing for a link that is not a web page', () => {
    const t = setUp();
    t.page.onClickLiveStream(stream(1, 'javascript:alert(1)'));
    t.page.onClickLiveStream(stream(1, ''));
    expect(t.opened).toEqual([]);
  });

  it.each([
    [2, ['Live stream ended!', 2000]],
    [0, ['Coming Soon!', 2000, 'secondary']],
  ] as const)('with status %s shows a toast and opens nothing', (status, toast) => {
    const t = setUp();
    t.page.onClickLiveStream(stream(status, 'https://example.org/live'));
    expect(t.toasts).toEqual([toast]);
    expect(t.opened).toEqual([]);
  });
});
