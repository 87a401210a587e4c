import { Component, OnInit, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { liveStreamViewerSettings } from './viewer-settings';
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
  IonText,
  IonTitle,
  IonToolbar,
  RefresherCustomEvent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { BrowserService } from '../../core/browser.service';
import { DataHelper } from '../../core/data-helper.service';
import { HttpService } from '../../core/http.service';
import { UtilService } from '../../core/util.service';
import type { LiveStream } from '../../records/live-stream';
import { AgendaListComponent, PlaceholderCard } from '../agenda-list/agenda-list.component';
import { CommonService } from '../common.service';
import { DayBarComponent } from '../day-bar/day-bar.component';
import { DayList } from '../day-list';
import { eventDays } from '../event-days';
import { ListedLiveStream, listLiveStreams, streamsOfDay, webUrl } from './stream-list';

/** The event's live streams, one day at a time; a stream on now opens in the phone's browser. */
@Component({
  selector: 'app-live-stream',
  templateUrl: './live-stream.page.html',
  styleUrl: './live-stream.page.scss',
  imports: [
    TranslatePipe,
    DayBarComponent,
    AgendaListComponent,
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
  ],
})
export class LiveStreamPage implements OnInit {
  private readonly httpService = inject(HttpService);
  private readonly dataHelper = inject(DataHelper);
  private readonly commonService = inject(CommonService);
  private readonly utilService = inject(UtilService);
  private readonly browser = inject(BrowserService);

  private readonly list = new DayList<ListedLiveStream>(
    eventDays(this.dataHelper.allEvents, this.dataHelper.currentEventId),
    streamsOfDay,
  );
  readonly days = this.list.days;
  readonly selectedDate = this.list.day;
  readonly liveStream = this.list.all;
  readonly filteredLiveStream = this.list.ofDay;
  readonly liveStreamLoading = this.list.loading;
  readonly placeholders = [1, 2, 3];
  readonly placeholder: PlaceholderCard = {
    cardClass: 'stream',
    title: '65%',
    subtitle: '40%',
    facts: ['28%', '28%'],
    // The room of the status dot.
    headerPaddingRight: '36px',
  };

  constructor() {
    addIcons({ calendarOutline, timeOutline });
  }

  /** Loads once per visit; afterwards only pull-to-refresh reloads. */
  ngOnInit(): void {
    this.getLiveStream();
  }

  getLiveStream(refresher?: HTMLIonRefresherElement): void {
    this.list.load(
      this.httpService.getLiveStream<{ live_stream: LiveStream[] }>(),
      (answer) => {
        const now = new Date();
        const streams = Array.isArray(answer.live_stream) ? answer.live_stream : [];
        return listLiveStreams(streams, (s) => this.commonService.getLiveStreamStatus(s, now), this.dataHelper.selectedLang);
      },
      refresher,
    );
  }

  handleRefresh(event: Event): void {
    this.getLiveStream((event as RefresherCustomEvent).target);
  }

  onDateChange(day: string): void {
    this.list.select(day);
  }

  /** By the status of the moment of loading: a stream that started since still reads as coming. */
  onClickLiveStream(stream: ListedLiveStream): void {
    switch (stream.status.status) {
      case 1: {
        const url = webUrl(stream.live_url);
        if (url) void this.browser.openExternal(url, liveStreamViewerSettings(platformName())).catch(() => undefined);
        break;
      }
      case 2:
        this.utilService.showToast('Live stream ended!', 2000);
        break;
      default:
        this.utilService.showToast('Coming Soon!', 2000, 'secondary');
    }
  }
}

function platformName(): 'android' | 'ios' | 'web' {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
