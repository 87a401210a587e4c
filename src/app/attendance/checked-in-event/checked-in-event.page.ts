import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  calendarOutline,
  checkmarkDoneOutline,
  clipboardOutline,
  giftOutline,
  ticketOutline,
  locationOutline,
  notificationsOutline,
  star,
  storefrontOutline,
  timeOutline,
  trophyOutline,
  videocamOutline,
} from 'ionicons/icons';
import { map } from 'rxjs';
import { CommonService } from '../../agenda/schedule-status.service';
import { BrowserService } from '../../core/device/browser.service';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { PointsStore, afterEachCollection } from '../../core/session/points-store';
import { ShellMode } from '../../core/ui/shell-mode';
import { Icon } from '../../core/ui/icon';
import { lazyModalController } from '../../core/ui/lazy-modal-controller';
import { localized } from '../../core/i18n/lang';
import { Caller } from '../../core/http/call';
import { webUrl } from '../../core/device/web-url';
import type { Promotion } from '../../records/promotion';
import { wholeNumber } from '../../records/values';
import { redeemedTicket } from '../../records/points-history';
import { EventListService } from '../../core/events/event-list.service';
import { reachedVisitLimit } from '../../records/event';
import {
  AgendaItem,
  EMPTY_HEADER,
  EventHeader,
  IN_APP_BROWSER,
  eventWithId,
  headerOf,
  liveAgendaItems,
  redemptionProgress,
} from './dashboard';
import { REDEMPTION_MINIMUM } from '../../records/points-history';
import { hallMapAnnounced } from './hall-map-announced';
import { PromotionsCarouselComponent } from './promotions-carousel.component';
import { reloadOnReconnect } from '../../core/offline/reload-on-reconnect';
import { markUsableWhen } from '../../core/start/usable';
import { KeptAnswers } from '../../core/offline/kept-answers';
import { OutboxStatusComponent } from '../../core/offline/outbox-status.component';
import type { OpenBonus } from '../../core/offline/outbox.service';
import { type Refresher, pullDownAfterRender } from '../../core/ui/pull-down';
import { AgendaApi } from '../../agenda/agenda.api';
import { AttendanceApi } from '../attendance.api';
import { BoothsApi } from '../../booths/booths.api';
import { AGENDA } from '../../agenda/agenda.endpoints';

const PLACEHOLDER_SLIDES = 5;

interface MenuEntry {
  key: string;
  /** An icon of 'ionicons/icons'. */
  icon: string;
  open: () => void;
}

/**
 * The dashboard of the event the visitor is in. The route table also keeps an older registration
 * (`variant: 'older'`): the first event's header, a five-entry menu, no agenda and no pull-down.
 */
@Component({
  selector: 'app-checked-in-event',
  templateUrl: './checked-in-event.page.html',
  styleUrl: './checked-in-event.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    OutboxStatusComponent,
    IonHeader,
    IonButton,
    IonIcon,
    IonContent,
    IonRippleEffect,
    IonCard,
    PromotionsCarouselComponent,
    Icon,
  ],
})
export class CheckedInEventPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly agendaApi = inject(AgendaApi);
  private readonly attendanceApi = inject(AttendanceApi);
  private readonly boothsApi = inject(BoothsApi);
  private readonly commonService = inject(CommonService);
  private readonly browser = inject(BrowserService);
  private readonly caller = inject(Caller);
  private readonly eventList = inject(EventListService);
  private readonly sessionStore = inject(SessionStore);
  private readonly eventStore = inject(CurrentEventStore);
  protected readonly pointsStore = inject(PointsStore);
  private readonly shellMode = inject(ShellMode);

  readonly older = this.route.snapshot.data['variant'] === 'older';

  readonly eventId = signal(0);
  /** Empty until the event list holds the event; a reload loads the list first. */
  readonly eventDetails = computed<EventHeader>(() => {
    const events = this.eventStore.allEvents();
    if (this.older) return headerOf(events[0]);
    return eventWithId(events, this.eventId()) ?? EMPTY_HEADER;
  });
  /**
   * The list has answered without the route's event: the header says so and offers the way back.
   */
  readonly eventMissing = computed(
    () =>
      !this.older &&
      this.eventStore.allEvents().length > 0 &&
      eventWithId(this.eventStore.allEvents(), this.eventId()) === null,
  );
  readonly eventName = computed(() =>
    localized(this.eventDetails(), 'name', this.sessionStore.selectedLang()),
  );
  readonly allPromotions = signal<Promotion[]>([]);
  /** Placeholder slides while the promotions load. */
  readonly dummyPromotions = signal(PLACEHOLDER_SLIDES);
  readonly slidesLength = signal<number | null>(null);
  readonly liveAgenda = signal<AgendaItem[]>([]);
  /** The running items with their titles in the language shown. */
  readonly liveAgendaCards = computed(() => {
    const lang = this.sessionStore.selectedLang();
    return this.liveAgenda().map((item) => ({ item, title: localized(item, 'title', lang) }));
  });
  readonly redemptionMinimum = REDEMPTION_MINIMUM;
  readonly progress = computed(() => redemptionProgress(this.pointsStore.totalPoints()));
  /**
   * The points card waits for the agenda's first answer: the agenda goes above it, and a card
   * pushed down after it is painted is a layout shift. The older variant has no agenda.
   */
  readonly agendaAnswered = signal(this.older);
  protected readonly icons = {
    back: arrowBack,
    inbox: notificationsOutline,
    calendar: calendarOutline,
    location: locationOutline,
    time: timeOutline,
    star,
  };

  readonly menu: MenuEntry[] = this.older
    ? [
        { key: 'booths', icon: storefrontOutline, open: () => this.openBooths() },
        { key: 'e_peraduan', icon: trophyOutline, open: () => this.openEPeraduan() },
        { key: 'schedule', icon: calendarOutline, open: () => this.openSchedule() },
        { key: 'survey', icon: clipboardOutline, open: () => void this.openSurvey() },
        { key: 'check_mark', icon: checkmarkDoneOutline, open: () => this.openManualCheckIn() },
      ]
    : [
        { key: 'booths', icon: storefrontOutline, open: () => this.openBooths() },
        { key: 'agenda', icon: calendarOutline, open: () => this.openSchedule() },
        { key: 'live_stream', icon: videocamOutline, open: () => this.openLiveStream() },
        { key: 'e_peraduan', icon: trophyOutline, open: () => this.openEPeraduan() },
        { key: 'survey', icon: clipboardOutline, open: () => void this.openSurvey() },
        { key: 'booths_checkin', icon: checkmarkDoneOutline, open: () => this.openManualCheckIn() },
      ];

  /** Below everything else, so that its arrival moves nothing the visitor sees. */
  readonly hallMap = hallMapAnnounced();

  private readonly carousel = viewChild.required(PromotionsCarouselComponent);
  private readonly content = viewChild('content', { read: ElementRef });

  constructor() {
    addIcons({ giftOutline, ticketOutline });
    // Usable once the event's own card shows: its menu and points lead on from there.
    markUsableWhen(() => !!this.eventName());
    if (!this.older)
      pullDownAfterRender(
        () => this.content(),
        (refresher) => this.handleRefresh(refresher),
      );
    reloadOnReconnect(() => {
      void this.getPointsCollected();
      if (this.allPromotions().length === 0) void this.getPromotions();
      if (!this.older) void this.getLiveAgenda();
    });
  }

  /**
   * On creation: the watch on collections, then the event of the route (again whenever its id
   * changes).
   */
  ngOnInit(): void {
    afterEachCollection(this.injector, () => void this.getPointsCollected());

    if (this.older) {
      void this.eventList.ensureLoaded(false);
      void this.getPromotions();
      return;
    }
    this.route.paramMap
      .pipe(
        map((params) => wholeNumber(params.get('eventId'))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((eventId) => this.enterEvent(eventId));
  }

  /** Each time it is about to be shown: the points total, and the slides start moving. */
  ionViewWillEnter(): void {
    void this.getPointsCollected();
    this.carousel().start();
  }

  ionViewDidLeave(): void {
    this.carousel().stop();
  }

  ngOnDestroy(): void {
    this.carousel().stop();
  }

  private enterEvent(eventId: number): void {
    this.eventId.set(eventId);
    // The agenda check-in and the reached-limit dialog speak of the event the visitor is in.
    this.eventStore.setCurrentEvent(eventId);
    // Opened by its address, the dashboard is still the event's: the bar shows event mode.
    this.shellMode.setHomePageActive(true);
    void this.eventList.ensureLoaded(false);
    void this.getPromotions();
    void this.getLiveAgenda();
    if (!this.pointsStore.redeemedTicket()) void this.getRedeemedTicket();
  }

  /** A visitor who has redeemed is shown the ticket, not the invitation to redeem. */
  async getRedeemedTicket(): Promise<void> {
    const outcome = await this.caller.call(this.boothsApi.getTotalPointsHistory(true));
    const ticket = outcome.ok ? redeemedTicket(outcome.answer) : null;
    if (ticket) this.pointsStore.setRedeemedTicket(ticket);
  }

  private readonly kept = inject(KeptAnswers);
  /** Since when the dashboard shows what it kept, when its loads failed. */
  readonly asOf = this.kept.asOf(AGENDA.getAllSchedules);

  async getPromotions(): Promise<void> {
    const outcome = await this.caller.call(this.attendanceApi.getAllPromotions());
    // The older registration keeps its placeholders after a failure.
    if (!this.older || outcome.ok) this.dummyPromotions.set(0);
    if (!outcome.ok) return;
    const promotions = Array.isArray(outcome.answer.promotions) ? outcome.answer.promotions : [];
    this.allPromotions.set(promotions);
    if (promotions.length) this.slidesLength.set(promotions.length);
  }

  async getLiveAgenda(refresher?: Refresher): Promise<void> {
    const outcome = await this.caller.call(this.agendaApi.getAllSchedules());
    void refresher?.complete();
    this.agendaAnswered.set(true);
    if (!outcome.ok) return;
    const now = new Date();
    const schedules = Array.isArray(outcome.answer.schedules) ? outcome.answer.schedules : [];
    this.liveAgenda.set(
      liveAgendaItems(schedules, (item) => this.commonService.getScheduleStatus(item, now)),
    );
  }

  async getPointsCollected(): Promise<void> {
    const outcome = await this.caller.call(this.boothsApi.getPointsCollected());
    if (outcome.ok) this.pointsStore.setTotalPoints(wholeNumber(outcome.answer.total_points));
  }

  handleRefresh(refresher: Refresher): void {
    void this.getLiveAgenda(refresher);
    void this.getPointsCollected();
  }

  /** Web pages only, in the browser window inside the app; any other link does nothing. */
  openLink(link: string | null | undefined): void {
    const url = webUrl(link);
    if (url) void this.browser.openInApp(url, IN_APP_BROWSER);
  }

  async viewAgendaDetails(item: AgendaItem): Promise<void> {
    const { time: _time, status: _status, ...schedule } = item;
    // The dialogs' code is fetched on the tap, not with the dashboard.
    const [modals, { openEventDetails }] = await Promise.all([
      lazyModalController(this.injector),
      import('../../agenda/event-details/event-details.component'),
    ]);
    await openEventDetails(modals, this.commonService.getAgendaModalDetails(schedule), schedule.id);
  }

  goBack(): void {
    this.shellMode.setHomePageActive(false);
    void this.router.navigateByUrl('/main/home');
  }

  goInbox(): void {
    void this.router.navigateByUrl('/inbox');
  }

  openBooths(): void {
    void this.router.navigateByUrl('/booths');
  }

  openHallMap(): void {
    void this.router.navigate(['/booths'], { queryParams: { view: 'map' } });
  }

  openSchedule(): void {
    void this.router.navigateByUrl('/schedules');
  }

  openLiveStream(): void {
    void this.router.navigateByUrl('/live-stream');
  }

  goRedemption(): void {
    void this.router.navigateByUrl('/redemption');
  }

  openEPeraduan(): void {
    void this.router.navigate(['/e-peraduan'], { queryParams: { from: 'Home' } });
  }

  async openSurvey(): Promise<void> {
    if (reachedVisitLimit(this.eventStore.totalVisitsCount())) {
      const { BoothCollectionService } =
        await import('../booth-collection/booth-collection.service');
      await this.injector.get(BoothCollectionService).openReachedLimitAlert();
      return;
    }
    void this.router.navigate(['/survey'], { queryParams: { from: 'Home' } });
  }

  /**
   * A scan sent later whose bonus question is still open: asked here, the success dialog then opens
   * the booth.
   */
  async onAnswerBonus(bonus: OpenBonus): Promise<void> {
    const { BoothCollectionService } = await import('../booth-collection/booth-collection.service');
    await this.injector.get(BoothCollectionService).answerOpenBonus(bonus);
  }

  openManualCheckIn(): void {
    void this.router.navigateByUrl('/manual-booths-checkin');
  }
}
