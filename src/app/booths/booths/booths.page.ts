import {
  Component,
  ElementRef,
  ViewContainerRef,
  computed,
  inject,
  signal,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { InputLabel } from '../../core/ui/input-label';
import { addIcons } from 'ionicons';
import { checkmarkCircle, searchOutline } from 'ionicons/icons';
import { SessionStore } from '../../core/session/session-store';
import { Caller } from '../../core/http/call';
import { KeptAnswers } from '../../core/offline/kept-answers';
import { OutboxService } from '../../core/offline/outbox.service';
import type { Booth, BoothList } from '../../records/booth';
import {
  emptyText,
  groupBooths,
  isBlankSearch,
  malayInitial,
  matchesSearch,
  searchGroups,
  type LetterGroup,
} from '../booth-groups';
import { boothRows, rowOffsets, visibleRange } from './booth-rows';
import { collectedBoothIds, notYetVisited } from './visited';
import { reloadOnReconnect } from '../../core/offline/reload-on-reconnect';
import { openHallMap } from './hall-map-host';
import { lastKept } from '../../core/offline/last-kept';
import { BoothsApi } from '../booths.api';
import { BOOTHS } from '../booths.endpoints';

/** Lines drawn beyond the screen's edges, so a quick scroll finds them ready. */
const OVERSCAN_PX = 144;

/**
 * The event's booths in letter groups, then the "Other" ones, with a search as the visitor types.
 */
@Component({
  selector: 'app-booths',
  templateUrl: './booths.page.html',
  styleUrl: './booths.page.scss',
  host: { '(window:resize)': 'onResize()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    InputLabel,
    IonIcon,
    IonSkeletonText,
  ],
})
export class BoothsPage {
  private readonly router = inject(Router);
  private readonly boothsApi = inject(BoothsApi);
  private readonly caller = inject(Caller);
  private readonly sessionStore = inject(SessionStore);

  readonly allBoothsBucket = signal<LetterGroup[]>([]);
  /** undefined until loaded. */
  readonly allBooths = signal<LetterGroup[] | undefined>(undefined);
  readonly itemsAvailable = signal<Booth[]>([]);
  readonly itemsAvailableTemp = signal<Booth[]>([]);
  readonly bonusBoothsBucket = signal<Booth[]>([]);
  readonly bonusBooths = signal<Booth[]>([]);
  readonly dummyBooths = signal([1, 2, 3, 4, 5]);

  /** Booths the visitor has collected points at, from the point history. */
  readonly collected = signal<ReadonlySet<number>>(new Set());
  readonly notVisitedOnly = signal(false);
  /**
   * Our server's word that the event has a hall map; another server never says it, and no Map
   * toggle shows.
   */
  readonly hasMap = signal(false);
  private readonly askedForMap =
    inject(ActivatedRoute).snapshot.queryParamMap.get('view') === 'map';
  /** Opened for the map (from the dashboard), it shows the map's loading state from the start. */
  readonly mapShown = signal(this.askedForMap);
  readonly searchText = signal('');
  readonly everyBooth = computed(() => [...this.itemsAvailableTemp(), ...this.bonusBoothsBucket()]);
  private readonly mapHost = viewChild('mapHost', { read: ViewContainerRef });
  // The filter's words, with no dictionary entry of their own.

  private readonly shown = computed(() => {
    const groups = this.allBooths() ?? [];
    const others = this.bonusBooths();
    return this.notVisitedOnly()
      ? notYetVisited(groups, others, this.collected())
      : { groups, others };
  });

  readonly loading = computed(() => this.dummyBooths().length > 0);
  readonly showPrompt = computed(() => (this.allBooths()?.length ?? 0) > 0);
  readonly emptyKey = computed(() => {
    if (this.loading()) return null;
    const { groups, others } = this.shown();
    const shownCount = groups.reduce((sum, group) => sum + group.items.length, 0) + others.length;
    return emptyText(
      this.allBooths()?.length ?? 0,
      this.notVisitedOnly() ? shownCount : this.itemsAvailable().length + others.length,
    );
  });

  private readonly rows = computed(() => {
    const { groups, others } = this.shown();
    return boothRows(groups, others, this.sessionStore.selectedLang(), this.collected());
  });
  private readonly layout = computed(() => rowOffsets(this.rows()));
  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(
    typeof window === 'undefined' ? 900 : window.innerHeight,
  );
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');

  /** Only the lines on screen (and a margin) are drawn; the list keeps the height of them all. */
  readonly view = computed(() => {
    const rows = this.rows();
    const { offsets, total } = this.layout();
    const { start, end } = visibleRange(
      offsets,
      total,
      this.scrollTop(),
      this.viewportHeight(),
      OVERSCAN_PX,
    );
    return { total, shift: `translateY(${offsets[start] ?? 0}px)`, rows: rows.slice(start, end) };
  });

  private readonly kept = inject(KeptAnswers);
  /** Since when the list shows what it kept, when its load failed. */
  readonly asOf = this.kept.asOf(BOOTHS.getAllBooths);
  /** Booths scanned on their details screen whose scan waits on the phone. */
  private readonly outbox = inject(OutboxService);
  readonly waiting = computed(() => this.outbox.waitingRefs('booth'));
  /** The map's code comes with its first opening only. */
  readonly mapReady = openHallMap(this.mapHost, this.mapShown, this.hasMap, {
    booths: this.everyBooth,
    collected: this.collected,
    waiting: this.waiting,
    search: this.searchText,
    listed: computed(() => this.allBooths() !== undefined),
    open: (booth) => this.goDetails(booth),
  });

  constructor() {
    addIcons({ searchOutline, checkmarkCircle });
    // Opened for the map, the last booth list this visitor saw may already say there is one: the
    // plans are then asked for beside the list rather than after it.
    if (this.askedForMap) {
      void lastKept()<BoothList>(BOOTHS.getAllBooths).then((last) => {
        if (last?.hall_map === true && this.allBooths() === undefined) this.hasMap.set(true);
      });
    }
    void this.getBooths();
    reloadOnReconnect(() => {
      if (this.allBooths()?.length === 0) void this.getBooths();
      void this.getCollected();
    });
  }

  /** Each time the list is shown: a booth collected meanwhile is marked. */
  ionViewWillEnter(): void {
    void this.getCollected();
  }

  /** The marks come from the point history; without it the list simply shows none. */
  async getCollected(): Promise<void> {
    const outcome = await this.caller.call(this.boothsApi.getTotalPointsHistory());
    if (outcome.ok) this.collected.set(collectedBoothIds(outcome.answer, new Date()));
  }

  showMap(on: boolean): void {
    this.mapShown.set(on);
  }

  toggleNotVisited(): void {
    this.notVisitedOnly.update((on) => !on);
  }

  /** Once, when the screen is created; coming back does not reload. */
  async getBooths(): Promise<void> {
    const outcome = await this.caller.call(this.boothsApi.getAllBooths());
    if (!outcome.ok) {
      this.dummyBooths.set([]);
      this.allBooths.set([]);
      this.mapShown.set(false);
      return;
    }
    const { answer } = outcome;
    const bonus = answer.bonus_booths ?? [];
    const booths = answer.booths ?? [];
    const groups = groupBooths(booths, malayInitial);
    this.bonusBoothsBucket.set(bonus);
    this.bonusBooths.set(bonus);
    this.itemsAvailable.set(booths);
    this.itemsAvailableTemp.set(booths);
    this.allBoothsBucket.set(groups);
    this.allBooths.set(groups);
    this.dummyBooths.set([]);
    this.hasMap.set(answer.hall_map === true);
    if (!this.hasMap()) this.mapShown.set(false);
    // Ready the names the search compares, and its code, before the first keystroke needs them.
    const lang = this.sessionStore.selectedLang();
    setTimeout(() =>
      boothRows(
        searchGroups(groups, '', lang),
        bonus.filter((b) => matchesSearch(b, '', lang)),
        lang,
      ),
    );
  }

  search(event: Event): void {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
    this.searchText.set(text);
    this.initItems();
    if (isBlankSearch(text)) return;
    const lang = this.sessionStore.selectedLang();
    this.allBooths.update((groups) => searchGroups(groups ?? [], text, lang));
    this.itemsAvailable.update((booths) => booths.filter((b) => matchesSearch(b, text, lang)));
    this.bonusBooths.update((booths) => booths.filter((b) => matchesSearch(b, text, lang)));
  }

  initItems(): void {
    if (this.allBooths() === undefined) return;
    this.allBooths.set(this.allBoothsBucket());
    this.itemsAvailable.set(this.itemsAvailableTemp());
    this.bonusBooths.set(this.bonusBoothsBucket());
  }

  goDetails(booth: Booth): void {
    void this.router.navigate(['/booths-details'], { queryParams: { id: booth.id } });
  }

  onResize(): void {
    this.viewportHeight.set(window.innerHeight);
  }

  onScroll(event: Event): void {
    const top = (event as CustomEvent<{ scrollTop: number }>).detail.scrollTop;
    const list = this.list()?.nativeElement;
    // The list starts below the prompt; rows are placed from the list's own top.
    this.scrollTop.set(Math.max(0, top - (list?.offsetTop ?? 0)));
  }
}
