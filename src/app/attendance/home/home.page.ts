import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  ElementRef,
  OnInit,
  viewChild,
  computed,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { TranslatePipe } from '@ngx-translate/core';
import { calendarOutline, locationOutline, notificationsOutline } from 'ionicons/icons';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { ShellMode } from '../../core/ui/shell-mode';
import { Icon } from '../../core/ui/icon';
import { localized } from '../../core/i18n/lang';
import { tabAfterKey } from '../../core/ui/tablist';
import { Texts } from '../../core/i18n/translations';
import { serverMessage } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import type { DisplayEvent } from '../../records/event';
import { EventListService } from '../../core/events/event-list.service';
import { EntranceCheckInService } from './entrance-check-in.service';
import { ActiveCardKind, activeCardKind, closedEventNote, sortEvents } from './events';
import { reloadOnReconnect } from '../../core/offline/reload-on-reconnect';
import { markUsableWhen } from '../../core/start/usable';
import { type Refresher, pullDownAfterRender } from '../../core/ui/pull-down';

export const EVENT_PLACEHOLDER = 'assets/images/event-placeholder.svg';

/** One card as the template shows it. */
interface EventCard {
  event: DisplayEvent;
  name: string;
  /** Position in `activeEvents`, for the check-in scan. */
  position: number;
  kind: ActiveCardKind | 'upcoming' | 'past';
}

type Tab = 'active' | 'past';

/** The header's tabs, in their order on screen. */
const TABS: readonly { value: Tab; key: string }[] = [
  { value: 'active', key: 'active_events' },
  { value: 'past', key: 'past_events' },
];

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, TranslatePipe, IonHeader, IonContent, IonRippleEffect, Icon],
})
export class HomePage implements OnInit {
  private readonly router = inject(Router);
  private readonly sessionStore = inject(SessionStore);
  private readonly eventStore = inject(CurrentEventStore);
  private readonly shellMode = inject(ShellMode);
  private readonly eventList = inject(EventListService);
  /** Since when the list shows what it kept, when its load failed. */
  readonly asOf = this.eventList.asOf;
  private readonly texts = inject(Texts);
  private readonly notifier = inject(Notifier);
  private readonly checkIns = inject(EntranceCheckInService);

  private readonly content = viewChild('content', { read: ElementRef });
  readonly placeholder = EVENT_PLACEHOLDER;
  protected readonly icons = {
    calendar: calendarOutline,
    location: locationOutline,
    inbox: notificationsOutline,
  };
  protected readonly tabs = TABS;
  readonly tab = signal<Tab>('active');
  readonly eventLoading = signal(true);
  /**
   * When the list was last loaded: an event moves between the lists by the day it was loaded on.
   */
  private readonly loadedAt = signal(new Date());
  /** Until the first load of this run answers, the list received last time stands in. */
  private readonly shownEvents = computed(() =>
    this.eventLoading() && !this.eventStore.allEvents().length
      ? this.eventList.lastReceived()
      : this.eventStore.allEvents(),
  );
  private readonly lists = computed(() => sortEvents(this.shownEvents(), this.loadedAt()));
  readonly activeEvents = computed(() => this.lists().activeEvents);
  readonly upcomingEvents = computed(() => this.lists().upcomingEvents);
  readonly pastEvents = computed(() => this.lists().pastEvents);

  readonly activeCards = computed(() => {
    const lang = this.sessionStore.selectedLang();
    const cards: EventCard[] = [];
    this.activeEvents().forEach((event, position) => {
      const kind = activeCardKind(event);
      if (kind) cards.push({ event, position, kind, name: localized(event, 'name', lang) });
    });
    return cards;
  });
  readonly upcomingCards = computed(() => this.cards(this.upcomingEvents(), 'upcoming'));
  readonly pastCards = computed(() => this.cards(this.pastEvents(), 'past'));
  /** The top card's cover is the largest picture of the screen: fetched first, not lazily. */
  readonly firstCard = computed(() =>
    this.tab() === 'active'
      ? (this.activeCards()[0] ?? this.upcomingCards()[0])
      : this.pastCards()[0],
  );
  readonly showSkeleton = computed(() => this.eventLoading() && !this.shownEvents().length);

  constructor() {
    reloadOnReconnect(() => void this.getEvents(null));
    markUsableWhen(() => !!this.firstCard());
    pullDownAfterRender(
      () => this.content(),
      (refresher) => this.handleRefresh(refresher),
    );
  }

  private cards(events: DisplayEvent[], kind: 'upcoming' | 'past'): EventCard[] {
    const lang = this.sessionStore.selectedLang();
    return events.map((event, position) => ({
      event,
      position,
      kind,
      name: localized(event, 'name', lang),
    }));
  }

  /** Loaded once, when the screen is created; a pull-down loads again. */
  ngOnInit(): void {
    void this.getEvents(null);
  }

  handleRefresh(refresher: Refresher | null): void {
    void this.getEvents(refresher);
  }

  async getEvents(refresher: Refresher | null): Promise<void> {
    const outcome = await this.eventList.load({
      // Only a refused session is told (the session has ended by then); the list stays as it was
      // otherwise.
      failureText: (failure) => (failure.status === 401 ? serverMessage(failure) : null),
    });
    if (outcome.ok) this.loadedAt.set(new Date());
    this.eventLoading.set(false);
    refresher?.complete();
  }

  onCheckedIn(id: number): void {
    this.shellMode.setHomePageActive(true);
    this.eventStore.setCurrentEvent(id);
    void this.router.navigateByUrl(`/main/checked-in-event/${id}`);
  }

  /** The entrance check-in from the card at `position` in `activeEvents`. */
  async ScanQR(position: number): Promise<void> {
    // Held now: the lists could be reloaded while the scanner is open.
    const event = this.activeEvents()[position];
    if (!event) return;
    const done = await this.checkIns.checkIn('home');
    if (!done) return;
    this.checkIns.markCheckedIn(event.id, done);
    await this.checkIns.openCheckInSuccess(done.count, done.checkedInAt);
  }

  onCardTap(card: EventCard): void {
    if (card.kind === 'checked-in') this.onCheckedIn(card.event.id);
    else if (card.kind === 'check-in') void this.ScanQR(card.position);
    else void this.explainClosed(card.kind, card.event);
  }

  /** A card that opens nothing says when its event runs instead. */
  private async explainClosed(kind: 'upcoming' | 'past', event: DisplayEvent): Promise<void> {
    const comingSoon = await this.texts.get('coming_soon');
    this.notifier.showToast(
      closedEventNote(kind, event, this.sessionStore.selectedLang(), comingSoon),
      3000,
    );
  }

  /** A missing or broken cover falls back to the placeholder once. */
  onLogoError(image: HTMLImageElement): void {
    if (!image.src.endsWith(EVENT_PLACEHOLDER)) image.src = EVENT_PLACEHOLDER;
  }

  /** The arrow keys (and Home, End) move along the tabs and select the tab they reach. */
  onTabKey(event: KeyboardEvent): void {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const next = tabAfterKey(
      TABS.map((entry) => entry.value),
      this.tab(),
      event.key,
    );
    if (!next) return;
    event.preventDefault();
    this.tab.set(next);
    (event.currentTarget as HTMLElement).querySelector<HTMLElement>(`#home-tab-${next}`)?.focus();
  }

  goInbox(): void {
    void this.router.navigateByUrl('/inbox');
  }
}
