/*
 * Exercises the dashboard through its real template and stores, with the network, router, in-app
 * browser and slide timer replaced by stubs that record calls or hand over control. setUp fills
 * the stores before it creates the page, because creation already enters the route's event and
 * settles whether the event list has to be loaded. The cases then move the page by hand: they push
 * a route id, call the Ionic view hooks that no outlet calls here, or run the collected ticks.
 * Loads settle asynchronously, so cases that depend on a result wait for it first.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ModalController } from '../../core/ui/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { BrowserService } from '../../core/device/browser.service';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { PointsStore } from '../../core/session/points-store';
import { ShellMode } from '../../core/ui/shell-mode';
import { headingOf } from '../../core/ui/focus-on-enter';
import { BoothCollectionService } from '../booth-collection/booth-collection.service';
import { CheckedInEventPage } from './checked-in-event.page';
import { IN_APP_BROWSER } from './dashboard';
import { SLIDE_TICKER } from './promotions-carousel.component';
import type { Ticker } from './slide-show';
import type { DisplayEvent, Event } from '../../records/event';
import { BoothsApi } from '../../booths/booths.api';
import { EventsApi } from '../../core/events/events.api';
import { AgendaApi } from '../../agenda/agenda.api';
import { AttendanceApi } from '../attendance.api';

/**
 * One web link, one empty link and one script link: only the first may reach the browser.
 */
const PROMOTIONS = [
  { id: 1, promotion_image: '/media/p1.svg', link: 'https://example.org/1' },
  { id: 2, promotion_image: '/media/p2.svg', link: '' },
  { id: 3, promotion_image: '/media/p3.svg', link: 'javascript:alert(1)' },
];

/**
 * The route's event, id 5, stands second, so a header taken from the route can be told from the
 * first event, which the older registration shows.
 */
const EVENTS: DisplayEvent[] = [
  {
    id: 3,
    name: 'Tech Week',
    startDate: '22 Dec',
    endDate: '24 Dec 2026',
    startTime: '',
    endTime: '',
    visits: {},
  },
  {
    id: 5,
    name: 'Investment Week',
    startDate: '01 Jan',
    endDate: '02 Jan 2027',
    startTime: '',
    endTime: '',
    visits: {},
  },
];
const SERVER_EVENTS: Event[] = [
  {
    id: 3,
    name: 'Tech Week',
    start_date: '2026-12-22',
    end_date: '2026-12-24',
    total_visits_count: '2',
    visits: [],
  },
  { id: 5, name: 'Investment Week', start_date: '2027-01-01', end_date: '2027-01-02', visits: [] },
];

/**
 * The variant goes into the route data, an empty initialEvents stands for a page opened by its
 * address, and redeemed holds the rows of the points history.
 */
function setUp(variant?: 'older', initialEvents = EVENTS, redeemed: unknown[] = []) {
  const ticks = new Set<() => void>();
  // The interval is ignored and cases run the ticks themselves. The returned function removes the
  // tick again, so the size of the set tells how many timers are running.
  const ticker: Ticker = { every: (_ms, tick) => (ticks.add(tick), () => ticks.delete(tick)) };
  const opened: unknown[][] = [];
  const navigations: unknown[] = [];
  const limitAlerts: number[] = [];
  // Counters sit in objects because setUp returns them once: a plain number would be copied and
  // stay at its value of that moment.
  const totals = { asked: 0 };
  const eventLoads = { count: 0 };
  // A BehaviorSubject hands over its current value on subscription, so the page enters event 5
  // during ngOnInit; a later next moves it to another event.
  const params = new BehaviorSubject(convertToParamMap({ eventId: '5' }));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SLIDE_TICKER, useValue: ticker },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { data: variant ? { variant } : {} }, paramMap: params },
      },
      {
        provide: Router,
        useValue: {
          // The two ways of navigating leave different records: navigateByUrl adds the bare
          // address, navigate adds an array of its arguments.
          navigateByUrl: async (url: string) => (navigations.push(url), true),
          navigate: async (...args: unknown[]) => (navigations.push(args), true),
        },
      },
      {
        provide: AttendanceApi,
        useValue: { getAllPromotions: () => of({ status: 200, promotions: PROMOTIONS }) },
      },
      {
        provide: AgendaApi,
        useValue: { getAllSchedules: () => of({ status: 200, schedules: [] }) },
      },
      {
        provide: EventsApi,
        useValue: {
          getAllEvents: () => (eventLoads.count++, of({ status: 200, events: SERVER_EVENTS })),
        },
      },
      {
        provide: BoothsApi,
        useValue: {
          // The total arrives as text and is expected in the store as the number 150.
          getPointsCollected: () => (totals.asked++, of({ status: 200, total_points: '150' })),
          getTotalPointsHistory: () => of({ status: 200, redeemed_points: redeemed }),
        },
      },
      {
        provide: BrowserService,
        useValue: { openInApp: async (...args: unknown[]) => void opened.push(args) },
      },
      {
        provide: BoothCollectionService,
        useValue: { openReachedLimitAlert: async () => void limitAlerts.push(1) },
      },
      { provide: ModalController, useValue: {} },
    ],
  });
  const sessionStore = TestBed.inject(SessionStore);
  const eventStore = TestBed.inject(CurrentEventStore);
  const pointsStore = TestBed.inject(PointsStore);
  const shellMode = TestBed.inject(ShellMode);
  sessionStore.setLang('en');
  // Set before the page exists: with events in the store no list is requested, with an empty array
  // one request follows.
  eventStore.setEvents(initialEvents);
  const fixture = TestBed.createComponent(CheckedInEventPage);
  // The first pass runs ngOnInit and builds the view; the carousel is a required view child and
  // cannot be read before that.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Bracket access reaches the private signal, and the function puts off reading it until a case
  // asks.
  const carousel = () => page['carousel']();
  return {
    fixture,
    page,
    carousel,
    sessionStore,
    eventStore,
    pointsStore,
    shellMode,
    ticks,
    opened,
    navigations,
    limitAlerts,
    totals,
    eventLoads,
    params,
  };
}

describe('CheckedInEventPage', () => {
  it('advances the slides while shown, wraps around, and stops when left', async () => {
    const t = setUp();
    await vi.waitFor(() => expect(t.page.slidesLength()).toBe(3));
    // Lets the new slides reach the carousel component before it is started.
    await t.fixture.whenStable();
    t.page.ionViewWillEnter();
    const seen = [t.carousel().active()];
    // Indexes count from 0 and there are three slides, so four ticks from index 1 give 2, then 0
    // after the wrap, then 1 and 2.
    for (let i = 0; i < 4; i++) {
      t.ticks.forEach((tick) => tick());
      seen.push(t.carousel().active());
    }
    // The timer fires at once on showing: slide 2 first.
    expect(seen).toEqual([1, 2, 0, 1, 2]);

    t.page.ionViewDidLeave();
    expect(t.ticks.size).toBe(0);
    expect(t.carousel().running).toBe(false);

    t.page.ionViewWillEnter();
    expect(t.ticks.size).toBe(1);
    // Destroyed while still shown, without ionViewDidLeave: ngOnDestroy has to stop the timer by
    // itself.
    t.fixture.destroy();
    expect(t.ticks.size).toBe(0);
  });

  it('holds the slide still while the keyboard is on it, and moves on once focus leaves', async () => {
    const t = setUp();
    await vi.waitFor(() => expect(t.page.slidesLength()).toBe(3));
    await t.fixture.whenStable();
    t.page.ionViewWillEnter();
    const section = t.fixture.nativeElement.querySelector('section.carousel') as HTMLElement;
    // Taken after the start, which has already moved the slides, so the checks compare with this
    // index and not with a fixed one.
    const before = t.carousel().active();
    section.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    t.ticks.forEach((tick) => tick());
    expect(t.carousel().active()).toBe(before);
    section.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    t.ticks.forEach((tick) => tick());
    expect(t.carousel().active()).toBe((before + 1) % 3);
    t.fixture.destroy();
  });

  it('enters the event of the route: header, current event id, event mode, and the total on every showing', async () => {
    const t = setUp();
    expect(t.page.eventDetails().name).toBe('Investment Week');
    expect(t.eventStore.currentEventId()).toBe(5);
    expect(t.shellMode.isHomePageActive()).toBe(true);
    await vi.waitFor(() => expect(t.page.slidesLength()).toBe(3));
    expect(t.page.dummyPromotions()).toBe(0);
    // The list was there already: no second load.
    expect(t.eventLoads.count).toBe(0);

    t.page.ionViewWillEnter();
    // Creation alone asks for no total; this first request comes from ionViewWillEnter.
    expect(t.totals.asked).toBe(1);
    await vi.waitFor(() => expect(t.pointsStore.totalPoints()).toBe(150));
    t.fixture.detectChanges();
    expect(t.fixture.nativeElement.querySelector('.points-total').textContent).toContain('150');
    t.pointsStore.pointsCollected();
    // Runs the pending effects, so that the watch set up in ngOnInit sees the collection and asks
    // for the total a second time.
    TestBed.tick();
    expect(t.totals.asked).toBe(2);

    // Neither event has the id 9: the current event still follows the route, while the header
    // falls back to the empty one.
    t.params.next(convertToParamMap({ eventId: '9' }));
    expect(t.eventStore.currentEventId()).toBe(9);
    expect(t.page.eventDetails().name).toBe('');
  });

  it('opened by its address, loads the event list and then shows the event of the route', async () => {
    const t = setUp(undefined, []);
    // Checked before the list has answered, when the header is still the empty one.
    expect(t.page.eventDetails().name).toBe('');
    await vi.waitFor(() => expect(t.page.eventDetails().name).toBe('Investment Week'));
    expect(t.eventLoads.count).toBe(1);
    expect(t.eventStore.currentEventId()).toBe(5);
    // The count is sent as the text '2' on event 3, and the store is expected to hold the number 2
    // although the current event is 5.
    expect(t.eventStore.totalVisitsCount()).toBe(2);
    t.fixture.detectChanges();
    expect(t.fixture.nativeElement.querySelector('.event-name').textContent).toBe(
      'Investment Week',
    );
  });

  it('the header: back leaves event mode for the list, the bell opens the inbox, the title is the heading focus goes to', () => {
    const t = setUp();
    const host = t.fixture.nativeElement as HTMLElement;
    // Relies on the order in the header: back comes first, the bell second.
    const [back, bell] = Array.from(host.querySelectorAll<HTMLButtonElement>('ion-header button'));
    // No texts are loaded here: the bell is named by its dictionary key.
    expect([back.getAttribute('aria-label'), bell.getAttribute('aria-label')]).toEqual([
      'back',
      'inbox',
    ]);
    back.click();
    // goBack switches event mode off itself, so this holds even though the stubbed router goes
    // nowhere.
    expect(t.shellMode.isHomePageActive()).toBe(false);
    bell.click();
    expect(t.navigations).toEqual(['/main/home', '/inbox']);
    const heading = headingOf(host);
    expect([heading?.tagName, heading?.textContent]).toEqual(['H1', 'select_events']);
  });

  it('opens only web links of the slides, in the in-app browser', () => {
    const t = setUp();
    for (const promotion of PROMOTIONS) t.page.openLink(promotion.link);
    expect(t.opened).toEqual([['https://example.org/1', IN_APP_BROWSER]]);
  });

  it('the older registration: first event, five entries, survey closed at exactly three check-ins', async () => {
    const t = setUp('older');
    expect(t.page.eventDetails().name).toBe('Tech Week');
    expect(t.page.menu.map((e) => e.key)).toEqual([
      'booths',
      'e_peraduan',
      'schedule',
      'survey',
      'check_mark',
    ]);
    // No route parameter: the current event stays as it was.
    expect(t.eventStore.currentEventId()).toBe(3);

    // The limit is an exact match: 3 opens the alert and navigates nowhere, while 4 below goes on
    // to the survey.
    t.eventStore.setVisitsCount(3);
    // Awaited because this path imports the booth collection service before it can open the alert.
    await t.page.openSurvey();
    expect(t.limitAlerts).toEqual([1]);
    expect(t.navigations).toEqual([]);

    t.eventStore.setVisitsCount(4);
    await t.page.openSurvey();
    expect(t.navigations).toEqual([[['/survey'], { queryParams: { from: 'Home' } }]]);
  });

  it("the menu also leads to the contests, the surveys and the booths' check-in", async () => {
    const t = setUp();
    expect(t.page.menu.map((e) => e.key)).toEqual([
      'booths',
      'agenda',
      'live_stream',
      'e_peraduan',
      'survey',
      'booths_checkin',
    ]);
    for (const key of ['e_peraduan', 'survey', 'booths_checkin'])
      await t.page.menu.find((e) => e.key === key)!.open();
    // A menu entry's open returns nothing to wait for, even where it starts an async method, so
    // the case waits until three navigations are recorded.
    await vi.waitFor(() => expect(t.navigations).toHaveLength(3));
    expect(t.navigations).toEqual([
      [['/e-peraduan'], { queryParams: { from: 'Home' } }],
      [['/survey'], { queryParams: { from: 'Home' } }],
      '/manual-booths-checkin',
    ]);
  });

  it('an event the list does not hold says so and offers the way back to the events', () => {
    const t = setUp();
    const host = t.fixture.nativeElement as HTMLElement;
    // The route starts at event 5, which the list holds, so there is no notice yet.
    expect(host.querySelector('.event-missing')).toBeNull();
    t.params.next(convertToParamMap({ eventId: '99' }));
    t.fixture.detectChanges();
    expect(host.querySelector('.event-missing')?.textContent).toBe('event_not_in_list');
    host.querySelector<HTMLButtonElement>('.event-missing-back')!.click();
    // The notice's button has the same effect as the header's back: the event list is opened and
    // event mode ends.
    expect(t.navigations).toEqual(['/main/home']);
    expect(t.shellMode.isHomePageActive()).toBe(false);
  });

  it('a visitor who has redeemed is offered the ticket, not the invitation to redeem', async () => {
    const t = setUp(undefined, EVENTS, [
      { id: 1, points_redeemed: 240, redeemed_at: '2026-12-25 18:01:09' },
    ]);
    // The shown time is eight hours ahead of the stored one: 18:01 on 25 December plus 8 hours is
    // 2:01 am on the 26th. Seconds are left out.
    await vi.waitFor(() =>
      expect(t.pointsStore.redeemedTicket()).toEqual({ points: 240, date: '26 Dec 2026, 2:01 am' }),
    );
    // The points card is held back until the agenda has answered; setting the flag by hand shows
    // it without waiting for that load.
    t.page.agendaAnswered.set(true);
    t.fixture.detectChanges();
    const card = (t.fixture.nativeElement as HTMLElement).querySelector('.points-card')!;
    // No translations are loaded, so the card's text consists of dictionary keys, and these tell
    // the ticket from the invitation.
    expect(card.textContent).toContain('view_ticket');
    expect(card.textContent).not.toContain('redemption_info_1');
  });
});
