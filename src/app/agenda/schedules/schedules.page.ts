/*
 * Loads the event's agenda and shows it by day, with the visitor's stars and the check-ins still
 * waiting. Loads go through getSchedules: on opening, on reconnect, on pull-to-refresh and after a
 * dialog that asks for one. The answer is handed to MyAgenda for the reminders, then sorted and
 * given its status, time and title for the DayList. Those are fixed at load time, so a new
 * language or a passed end shows in the list only after another load.
 */
import { Component, OnInit, computed, inject, ChangeDetectionStrategy } from '@angular/core';
import { RefresherCustomEvent } from '@ionic/angular';
import { ModalController } from '../../core/ui/modal-controller';
import { addIcons } from 'ionicons';
import { locationOutline, timeOutline } from 'ionicons/icons';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { EventListService } from '../../core/events/event-list.service';
import { Caller } from '../../core/http/call';
import { KeptAnswers } from '../../core/offline/kept-answers';
import { OutboxService } from '../../core/offline/outbox.service';
import type { PlaceholderCard } from '../agenda-list/agenda-list.component';
import { CommonService } from '../schedule-status.service';
import { DayList } from '../day-list';
import { DAY_PAGE_IMPORTS } from '../day-page';
import { EventDetailsResult, openEventDetails } from '../event-details/event-details.component';
import { eventDays } from '../event-days';
import { ListedSchedule, listSchedules, schedulesOfDay } from './schedule-list';
import { reloadOnReconnect } from '../../core/offline/reload-on-reconnect';
import { MyAgenda } from '../my-agenda/my-agenda.service';
import { Router } from '@angular/router';
import { AgendaApi } from '../agenda.api';
import { AGENDA } from '../agenda.endpoints';

/** The agenda of the current event, one day at a time. */
@Component({
  selector: 'app-schedules',
  templateUrl: './schedules.page.html',
  styleUrl: './schedules.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: DAY_PAGE_IMPORTS,
})
export class SchedulesPage implements OnInit {
  private readonly agendaApi = inject(AgendaApi);
  private readonly sessionStore = inject(SessionStore);
  private readonly eventStore = inject(CurrentEventStore);
  private readonly eventList = inject(EventListService);
  private readonly commonService = inject(CommonService);
  private readonly caller = inject(Caller);
  private readonly modalController = inject(ModalController);
  private readonly kept = inject(KeptAnswers);
  private readonly outbox = inject(OutboxService);
  /** Since when the days show what they kept, when the load failed. */
  readonly asOf = this.kept.asOf(AGENDA.getAllSchedules);
  /** Agenda items whose check-in waits on the phone. */
  readonly waiting = computed(() => this.outbox.waitingRefs('agenda'));
  private readonly myAgenda = inject(MyAgenda);
  private readonly router = inject(Router);
  /** The visitor's starred sessions, kept on the phone. */
  readonly stars = this.myAgenda.stars;

  /**
   * The days are passed as a function, so they can be read again from the event store once the
   * event list has arrived.
   */
  protected readonly list = new DayList<ListedSchedule>(
    () => eventDays(this.eventStore.allEvents(), this.eventStore.currentEventId()),
    schedulesOfDay,
  );
  readonly placeholders = [1, 2, 3, 4, 5];
  readonly placeholder: PlaceholderCard = {
    cardClass: 'schedule',
    title: '70%',
    subtitle: '45%',
    facts: ['30%', '25%'],
  };

  constructor() {
    addIcons({ timeOutline, locationOutline });
    // The event list and the agenda are both fetched again, and neither waits for the other.
    reloadOnReconnect(() => {
      void this.eventList.ensureLoaded(true);
      this.getSchedules();
    });
  }

  /** Loads once per visit; afterwards only pull-to-refresh and the dialog's closing reload. */
  ngOnInit(): void {
    // Opened by its address, the screen has no event yet: its days come with the event list.
    void this.eventList.ensureLoaded(true);
    this.getSchedules();
  }

  getSchedules(refresher?: HTMLIonRefresherElement): void {
    void this.list.load(
      this.caller.call(this.agendaApi.getAllSchedules()),
      (answer) => {
        // One instant for the whole list, so two items with the same times cannot fall on
        // different sides of their end.
        const now = new Date();
        // An answer without an array counts as an empty agenda, and MyAgenda is handed that empty
        // list too.
        const schedules = Array.isArray(answer.schedules) ? answer.schedules : [];
        // The reminders follow the times as they are now.
        void this.myAgenda.agendaLoaded(schedules);
        return listSchedules(
          schedules,
          (s) => this.commonService.getScheduleStatus(s, now),
          this.sessionStore.selectedLang(),
        );
      },
      refresher,
    );
  }

  handleRefresh(event: Event): void {
    this.getSchedules((event as RefresherCustomEvent).target);
  }

  toggleStar(id: number): void {
    void this.myAgenda.toggleStar(id);
  }

  openMyAgenda(): void {
    void this.router.navigateByUrl('/my-agenda');
  }

  async viewAgendaDetails(item: ListedSchedule): Promise<void> {
    // The details are worked out anew with the current time, not from the item's stored status: an
    // item listed with seats left that has ended since then opens as details.
    const modal = await openEventDetails(
      this.modalController,
      this.commonService.getAgendaModalDetails(item),
      item.id,
    );
    // Resolves as the dialog begins to close, so a reload starts without waiting for the closing
    // animation. Closing without data, or with a refresh other than true, leaves the list as it
    // is.
    const { data } = await modal.onWillDismiss<EventDetailsResult>();
    if (data?.refresh === true) this.getSchedules();
  }
}
