import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSkeletonText,
  IonText,
  IonTitle,
  IonToolbar,
  ModalController,
  RefresherCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline, timeOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';
import { DataHelper } from '../../core/data-helper.service';
import { HttpService } from '../../core/http.service';
import type { Schedule } from '../../records/schedule';
import { CommonService } from '../common.service';
import { DayBarComponent } from '../day-bar/day-bar.component';
import { EventDetailsResult, openEventDetails } from '../event-details/event-details.component';
import { eventDays, initialDay } from '../event-days';
import { ListedSchedule, listSchedules, schedulesOfDay } from './schedule-list';

/** The agenda of the current event, one day at a time. */
@Component({
  selector: 'app-schedules',
  templateUrl: './schedules.page.html',
  styleUrl: './schedules.page.scss',
  imports: [
    TranslatePipe,
    DayBarComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonIcon,
    IonText,
    IonSkeletonText,
  ],
})
export class SchedulesPage implements OnInit {
  private readonly httpService = inject(HttpService);
  private readonly dataHelper = inject(DataHelper);
  private readonly commonService = inject(CommonService);
  private readonly modalController = inject(ModalController);

  readonly days = eventDays(this.dataHelper.allEvents, this.dataHelper.currentEventId);
  readonly date = signal(initialDay(this.days, new Date()));
  readonly allSchedulesBucket = signal<ListedSchedule[]>([]);
  readonly allSchedules = signal<ListedSchedule[]>([]);
  readonly schedulesLoading = signal(true);
  readonly placeholders = [1, 2, 3, 4, 5];

  constructor() {
    addIcons({ timeOutline, locationOutline });
  }

  /** Loads once per visit; afterwards only pull-to-refresh and the dialog's closing reload. */
  ngOnInit(): void {
    this.getSchedules();
  }

  getSchedules(refresher?: HTMLIonRefresherElement): void {
    this.httpService
      .getAllSchedules<{ schedules: Schedule[] }>()
      .pipe(finalize(() => void refresher?.complete()))
      .subscribe({
        next: (answer) => {
          if (answer.status !== 200) return;
          const now = new Date();
          const schedules = Array.isArray(answer.schedules) ? answer.schedules : [];
          this.allSchedulesBucket.set(
            listSchedules(schedules, (s) => this.commonService.getScheduleStatus(s, now), this.dataHelper.selectedLang),
          );
          this.onDateChange(this.date());
          this.schedulesLoading.set(false);
        },
        error: () => this.schedulesLoading.set(false),
      });
  }

  handleRefresh(event: Event): void {
    this.getSchedules((event as RefresherCustomEvent).target);
  }

  initItems(): void {
    this.allSchedules.set(this.allSchedulesBucket());
  }

  onDateChange(day: string): void {
    this.date.set(day);
    this.initItems();
    this.allSchedules.set(schedulesOfDay(this.allSchedules(), day));
  }

  async viewAgendaDetails(item: ListedSchedule): Promise<void> {
    const modal = await openEventDetails(this.modalController, this.commonService.getAgendaModalDetails(item));
    const { data } = await modal.onWillDismiss<EventDetailsResult>();
    if (data?.refresh === true) this.getSchedules();
  }
}
