/*
 * Loads the whole points history with one request and splits the answer into three lists, which
 * the page keeps as signals. The chosen tab picks the list that `rows` turns into display lines,
 * so changing tabs sends no request. `dummyPoints` doubles as the loading flag: it is emptied
 * after the first successful load, and `emptyKey` stays null until then. Loads start on creation,
 * on pull-to-refresh and from the reconnect callback, and a failed one leaves the lists as they
 * were.
 */
import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SessionStore } from '../../core/session/session-store';
import { Caller } from '../../core/http/call';
import { KeptAnswers } from '../../core/offline/kept-answers';
import {
  ORGANISATION_ICON,
  earnedEntries,
  earnedTitle,
  expiredEntries,
  redeemedEntries,
  type EarnedEntry,
  type SpentEntry,
} from './points';
import { reloadOnReconnect } from '../../core/offline/reload-on-reconnect';
import { BoothsApi } from '../booths.api';
import { BOOTHS } from '../booths.endpoints';

/**
 * onTabChange compares the segment's value with these exact strings, so a button value spelled
 * otherwise leaves the tab unchanged.
 */
export type HistoryTab = 'Earned' | 'Redeemed' | 'Expired';

/**
 * The Record type makes the compiler demand an entry here when a tab is added.
 */
const EMPTY_TEXT: Record<HistoryTab, string> = {
  Earned: 'earned_points_not_available',
  Redeemed: 'redeemed_points_not_available',
  Expired: 'expired_points_not_available',
};

/** A line of the chosen segment. */
interface HistoryRow {
  /**
   * Empty for a booth entry that came without its booth record.
   */
  picture: string;
  title: string;
  when: string;
  /**
   * Carries its sign as text: "+8" for earned, "-200" for redeemed, and a bare "35" for expired
   * points.
   */
  points: string;
  /** A booth's bonus, on top of `points`. */
  bonus?: number;
}

/** The points earned, redeemed and expired, one segment at a time. */
@Component({
  selector: 'app-point-history',
  templateUrl: './point-history.page.html',
  styleUrl: './point-history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
  ],
})
export class PointHistoryPage {
  private readonly boothsApi = inject(BoothsApi);
  private readonly caller = inject(Caller);
  private readonly sessionStore = inject(SessionStore);

  readonly tab = signal<HistoryTab>('Earned');
  readonly earnedPointsList = signal<EarnedEntry[]>([]);
  readonly redeemedPointsList = signal<SpentEntry[]>([]);
  readonly expiredPointsList = signal<SpentEntry[]>([]);
  /** Widths of the placeholder bars until the first successful load. */
  readonly dummyPoints = signal([30, 70, 40, 20, 60]);

  readonly rows = computed((): HistoryRow[] => {
    const lang = this.sessionStore.selectedLang();
    // Dropping empty parts first means an unreadable time, where both are empty, gives an empty
    // text instead of a lone comma.
    const join = (e: { date: string; time: string }) => [e.date, e.time].filter(Boolean).join(', ');
    switch (this.tab()) {
      case 'Earned':
        // Already sorted newest first by earnedEntries, so this list is not reversed like the
        // other two.
        return this.earnedPointsList().map((e) => ({
          picture: e.picture,
          title: earnedTitle(e, lang),
          when: join(e),
          points: `+${e.points_collected}`,
          bonus: e.bonus,
        }));
      case 'Redeemed':
        // `reverse` works in place, so the copy is needed: without it each recomputation would
        // flip the array held by the signal. The last entry the server sent comes out on top.
        return [...this.redeemedPointsList()].reverse().map((e) => ({
          picture: ORGANISATION_ICON,
          title: 'Redemption',
          when: join(e),
          points: `-${e.points}`,
        }));
      case 'Expired':
        return [...this.expiredPointsList()].reverse().map((e) => ({
          picture: ORGANISATION_ICON,
          title: 'Expired',
          when: join(e),
          points: `${e.points}`,
        }));
    }
  });
  /**
   * Needs both a finished load and an empty list. After a failed first load the placeholders
   * remain and this is null, so the page does not claim that there are no points.
   */
  readonly emptyKey = computed(() =>
    this.dummyPoints().length === 0 && this.rows().length === 0 ? EMPTY_TEXT[this.tab()] : null,
  );

  constructor() {
    // Once on creation; coming back does not reload, pull-to-refresh does.
    void this.getPointsHistory();
    reloadOnReconnect(() => void this.getPointsHistory());
  }

  /**
   * Field initialisers run before the constructor body, although these stand below it. `kept` has
   * to stay above `asOf`, which reads it.
   */
  private readonly kept = inject(KeptAnswers);
  /** Since when the list shows what it kept, when its load failed. */
  readonly asOf = this.kept.asOf(BOOTHS.getTotalPointsHistory);

  async getPointsHistory(refresher?: HTMLIonRefresherElement): Promise<void> {
    const outcome = await this.caller.call(this.boothsApi.getTotalPointsHistory());
    // Comes before the outcome check so that the pull indicator also ends when the load fails;
    // loads without a pull pass no refresher.
    void refresher?.complete();
    if (!outcome.ok) return;
    const history = outcome.answer;
    this.earnedPointsList.set(earnedEntries(history));
    this.redeemedPointsList.set(redeemedEntries(history));
    this.expiredPointsList.set(expiredEntries(history));
    // The empty array marks the history as loaded; later failures do not bring the placeholders
    // back.
    this.dummyPoints.set([]);
  }

  handleRefresh(refresher: HTMLIonRefresherElement): void {
    void this.getPointsHistory(refresher);
  }

  onTabChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    // The event value is untyped at run time, and these comparisons narrow it to HistoryTab
    // without a cast.
    if (value === 'Earned' || value === 'Redeemed' || value === 'Expired') this.tab.set(value);
  }
}
