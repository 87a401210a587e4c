import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSkeletonText,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, locationOutline, notificationsOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { DataHelper } from '../../core/data-helper.service';
import { ApiError, HttpService } from '../../core/http.service';
import { localized } from '../../core/lang';
import { SessionService } from '../../core/session.service';
import { Texts } from '../../core/translations';
import { UtilService } from '../../core/util.service';
import type { DisplayEvent, Event } from '../../records/event';
import { EntranceCheckInService } from './entrance-check-in.service';
import { ActiveCardKind, activeCardKind, checkedInVisit, sortEvents, toDisplayEvent, visitCountOf } from './events';

export const EVENT_PLACEHOLDER = 'assets/images/event-placeholder.svg';

/** One card as the template shows it. */
interface EventCard {
  event: DisplayEvent;
  name: string;
  /** Position in `activeEvents`, for the check-in scan. */
  position: number;
  kind: ActiveCardKind | 'upcoming' | 'past';
}

/** The pull-down gesture's element, ended once the load has been handled. */
interface Refresher {
  complete(): unknown;
}

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardContent,
    IonBadge,
    IonSkeletonText,
  ],
})
export class HomePage implements OnInit {
  private readonly router = inject(Router);
  private readonly httpService = inject(HttpService);
  private readonly dataHelper = inject(DataHelper);
  private readonly utilService = inject(UtilService);
  private readonly session = inject(SessionService);
  private readonly texts = inject(Texts);
  private readonly checkIns = inject(EntranceCheckInService);

  readonly placeholder = EVENT_PLACEHOLDER;
  readonly tab = signal<'active' | 'past'>('active');
  readonly eventLoading = signal(true);
  readonly activeEvents = signal<DisplayEvent[]>([]);
  readonly upcomingEvents = signal<DisplayEvent[]>([]);
  readonly pastEvents = signal<DisplayEvent[]>([]);
  private readonly lang = signal(this.dataHelper.selectedLang());

  readonly activeCards = computed(() => {
    this.checkIns.marks();
    const lang = this.lang();
    const cards: EventCard[] = [];
    this.activeEvents().forEach((event, position) => {
      const kind = activeCardKind(event);
      if (kind) cards.push({ event, position, kind, name: localized(event, 'name', lang) });
    });
    return cards;
  });
  readonly upcomingCards = computed(() => this.cards(this.upcomingEvents(), 'upcoming'));
  readonly pastCards = computed(() => this.cards(this.pastEvents(), 'past'));

  constructor() {
    addIcons({ notificationsOutline, calendarOutline, locationOutline });
    // The language is applied at start-up, possibly after this screen was created.
    inject(TranslateService)
      .onLangChange.pipe(takeUntilDestroyed())
      .subscribe(({ lang }) => this.lang.set(lang));
  }

  private cards(events: DisplayEvent[], kind: 'upcoming' | 'past'): EventCard[] {
    const lang = this.lang();
    return events.map((event, position) => ({ event, position, kind, name: localized(event, 'name', lang) }));
  }

  /** Loaded once, when the screen is created; a pull-down loads again. */
  ngOnInit(): void {
    this.getEvents(null);
  }

  /** Each time the tab is shown: the language or a check-in from the tab bar may have changed it. */
  ionViewWillEnter(): void {
    this.lang.set(this.dataHelper.selectedLang());
    this.checkIns.marks.update((n) => n + 1);
  }

  handleRefresh(refresher: Refresher | null): void {
    this.getEvents(refresher);
  }

  getEvents(refresher: Refresher | null): void {
    this.httpService
      .getAllEvents<{ events: Event[] }>()
      .pipe(
        finalize(() => {
          this.eventLoading.set(false);
          refresher?.complete();
        }),
      )
      .subscribe({
        next: (answer) => {
          if (answer.status !== 200) return;
          const events = (Array.isArray(answer.events) ? answer.events : []).map(toDisplayEvent);
          this.dataHelper.allEvents.set(events);
          const visit = checkedInVisit(events);
          if (visit) {
            this.dataHelper.isUserCheckedIn.set(true);
            this.dataHelper.lastCheckedInTime.set(visit.check_in ?? undefined);
          }
          const count = visitCountOf(events);
          if (count !== null) this.dataHelper.totalVisitsCount.set(count);
          const lists = sortEvents(events, new Date());
          this.activeEvents.set(lists.activeEvents);
          this.upcomingEvents.set(lists.upcomingEvents);
          this.pastEvents.set(lists.pastEvents);
        },
        error: async (failure: ApiError) => {
          console.debug('getAllEvents => failed', failure.status);
          if (failure.status !== 401) return;
          this.utilService.showToast(failure.error?.message || (await this.texts.get('something_went_wrong')), 2000, 'danger');
          await this.logout();
        },
      });
  }

  onCheckedIn(id: number): void {
    this.dataHelper.isHomePageActive.set(true);
    this.dataHelper.currentEventId.set(id);
    void this.router.navigateByUrl(`/main/checked-in-event/${id}`);
  }

  /** The entrance check-in from the card at `position` in `activeEvents`. */
  async ScanQR(position: number): Promise<void> {
    // Held now: the lists could be reloaded while the scanner is open.
    const event = this.activeEvents()[position];
    if (!event) return;
    const done = await this.checkIns.checkIn('home');
    if (!done) return;
    this.checkIns.markCheckedIn(event, done);
    await this.checkIns.openCheckInSuccess(done.count, done.checkedInAt);
  }

  onCardTap(card: EventCard): void {
    if (card.kind === 'checked-in') this.onCheckedIn(card.event.id);
    else if (card.kind === 'check-in') void this.ScanQR(card.position);
  }

  /** A missing or broken cover falls back to the placeholder once. */
  onLogoError(image: HTMLImageElement): void {
    if (!image.src.endsWith(EVENT_PLACEHOLDER)) image.src = EVENT_PLACEHOLDER;
  }

  goInbox(): void {
    void this.router.navigateByUrl('/inbox');
  }

  logout(): Promise<void> {
    return this.session.end();
  }
}
