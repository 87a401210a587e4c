import {
  Component,
  computed,
  OnInit,
  inject,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { BrowserService } from '../../core/device/browser.service';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { EventListService } from '../../core/events/event-list.service';
import { KeptAnswers } from '../../core/offline/kept-answers';
import { Caller } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import type { PlaceholderCard } from '../agenda-list/agenda-list.component';
import { CommonService } from '../schedule-status.service';
import { DayList } from '../day-list';
import { DAY_PAGE_IMPORTS } from '../day-page';
import { eventDays } from '../event-days';
import { ListedLiveStream, listLiveStreams, streamsOfDay } from './stream-list';
import { webUrl } from '../../core/device/web-url';
import { liveStreamViewerSettings } from './viewer-settings';
import { reloadOnReconnect } from '../../core/offline/reload-on-reconnect';
import { AgendaApi } from '../agenda.api';
import { AGENDA } from '../agenda.endpoints';

/** The event's live streams, one day at a time; a stream on now opens in the phone's browser. */
@Component({
  selector: 'app-live-stream',
  templateUrl: './live-stream.page.html',
  styleUrl: './live-stream.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: DAY_PAGE_IMPORTS,
})
export class LiveStreamPage implements OnInit {
  private readonly agendaApi = inject(AgendaApi);
  private readonly sessionStore = inject(SessionStore);
  private readonly eventStore = inject(CurrentEventStore);
  private readonly eventList = inject(EventListService);
  private readonly commonService = inject(CommonService);
  private readonly caller = inject(Caller);
  private readonly notifier = inject(Notifier);
  private readonly browser = inject(BrowserService);

  protected readonly list = new DayList<ListedLiveStream>(
    () => eventDays(this.eventStore.allEvents(), this.eventStore.currentEventId()),
    streamsOfDay,
  );
  readonly placeholders = [1, 2, 3];
  private readonly kept = inject(KeptAnswers);
  readonly asOf = this.kept.asOf(AGENDA.getLiveStream);
  /** No answer and nothing kept: the list needs the network, it is not empty. */
  readonly unreachable = signal(false);
  readonly placeholder: PlaceholderCard = {
    cardClass: 'stream',
    title: '65%',
    subtitle: '40%',
    facts: ['28%', '28%'],
    // The room of the status dot.
    headerPaddingRight: '36px',
  };

  // A day without streams while others have some; the screen's own words, not a dictionary text.
  readonly noStreamThatDay = computed(() =>
    this.sessionStore.selectedLang() === 'my'
      ? 'Tiada siaran langsung pada hari yang dipilih'
      : 'No live stream on this day',
  );

  constructor() {
    addIcons({ calendarOutline, timeOutline });
    reloadOnReconnect(() => {
      void this.eventList.ensureLoaded(true);
      this.getLiveStream();
    });
  }

  /** Loads once per visit; afterwards only pull-to-refresh reloads. */
  ngOnInit(): void {
    // Opened by its address, the screen has no event yet: its days come with the event list.
    void this.eventList.ensureLoaded(true);
    this.getLiveStream();
  }

  getLiveStream(refresher?: HTMLIonRefresherElement): void {
    const call = this.caller.call(this.agendaApi.getLiveStream());
    void call.then((outcome) => this.unreachable.set(!outcome.ok && outcome.failure.status === 0));
    void this.list.load(
      call,
      (answer) => {
        const now = new Date();
        const streams = Array.isArray(answer.live_stream) ? answer.live_stream : [];
        return listLiveStreams(
          streams,
          (s) => this.commonService.getLiveStreamStatus(s, now),
          this.sessionStore.selectedLang(),
        );
      },
      refresher,
    );
  }

  handleRefresh(event: Event): void {
    this.getLiveStream((event as RefresherCustomEvent).target);
  }

  /** By the status of the moment of loading: a stream that started since still reads as coming. */
  onClickLiveStream(stream: ListedLiveStream): void {
    switch (stream.status.status) {
      case 1: {
        const url = webUrl(stream.live_url);
        if (url)
          void this.browser
            .openExternal(url, liveStreamViewerSettings(platformName()))
            .catch(() => undefined);
        break;
      }
      case 2:
        this.notifier.showToast('Live stream ended!', 2000);
        break;
      default:
        this.notifier.showToast('Coming Soon!', 2000, 'secondary');
    }
  }
}

function platformName(): 'android' | 'ios' | 'web' {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
