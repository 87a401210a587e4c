import {
  Component,
  Directive,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { ShellMode } from '../../core/ui/shell-mode';
import { KeptAnswers } from '../../core/offline/kept-answers';
import { keptName } from '../../core/http/endpoint';
import { CONTESTS } from '../contests.endpoints';
import { OutboxService } from '../../core/offline/outbox.service';
import { localized } from '../../core/i18n/lang';
import { Texts } from '../../core/i18n/translations';
import { Caller, serverMessage } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import type { QuizCategory } from '../../records/quiz';
import type { Survey } from '../../records/survey';
import { registerBackIcon } from '../back-icons';
import { reloadOnReconnect } from '../../core/offline/reload-on-reconnect';
import type { ContestKind } from '../contest-kind';
import type { ListBlock } from './list-blocks';
import { quizBlocks, sortCategories } from '../e-peraduan/quiz-cards';
import { surveyBlocks } from '../survey/survey-cards';
import { ContestsApi } from '../contests.api';

const SETUPS = {
  quiz: {
    titleKey: 'e_peraduan',
    backHref: '/checked-in-event',
    cardClass: 'quiz-card',
    emptyKey: 'quiz_not_available',
    placeholders: [50, 60, 40],
    /** The heading bar is as wide as the block's other bars. */
    placeholderHeading: null,
  },
  survey: {
    titleKey: 'survey_2023',
    // The back button leads to the event's dashboard, not to the previous screen.
    backHref: null,
    cardClass: 'survey-card',
    emptyKey: 'survey_not_available',
    placeholders: [60],
    placeholderHeading: 30,
  },
} as const;

/** The contest hub or the survey list: one card per category's first quiz, or per survey. */
@Component({
  selector: 'app-contest-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contest-list.component.html',
  styleUrl: './contest-list.component.scss',
  // The page's header and content must stay the page's own flex children.
  host: { style: 'display: contents' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSkeletonText,
    TranslatePipe,
  ],
})
export class ContestListComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly contestsApi = inject(ContestsApi);
  private readonly caller = inject(Caller);
  private readonly notifier = inject(Notifier);
  private readonly sessionStore = inject(SessionStore);
  private readonly eventStore = inject(CurrentEventStore);
  private readonly shellMode = inject(ShellMode);
  private readonly texts = inject(Texts);
  private readonly kept = inject(KeptAnswers);
  private readonly outbox = inject(OutboxService);

  readonly kind = input.required<ContestKind>();
  readonly setup = computed(() => SETUPS[this.kind()]);
  /** The survey list's title of the event's own, when it has one. */
  readonly ownTitle = computed(() =>
    this.kind() === 'survey'
      ? this.eventStore.currentEventText('survey_title', this.sessionStore.selectedLang())
      : '',
  );

  readonly quizCategories = signal<QuizCategory[]>([]);
  readonly survey = signal<Survey[]>([]);
  /** Widths of the placeholder blocks; emptied once a load has ended. */
  readonly placeholders = signal<readonly number[]>([]);
  readonly banner = computed(() => {
    const content = this.sessionStore.staticContent();
    return (this.kind() === 'quiz' ? content.e_peraduan_banner : content.survey_banner) ?? null;
  });
  readonly blocks = computed<ListBlock<QuizCategory | Survey>[]>(() => {
    const lang = this.sessionStore.selectedLang();
    return this.kind() === 'quiz'
      ? quizBlocks(this.quizCategories(), lang)
      : surveyBlocks(this.survey(), lang);
  });
  readonly isEmpty = computed(() => this.placeholders().length === 0 && this.blocks().length === 0);
  /**
   * The last load got no answer and nothing was kept: the list needs the network, it is not empty.
   */
  readonly unreachable = signal(false);
  readonly asOf = this.kept.asOf(() =>
    keptName(this.kind() === 'quiz' ? CONTESTS.getQuizCategories : CONTESTS.getSurvey),
  );
  /** Surveys whose submission waits on the phone: no second Enter meanwhile. */
  readonly waiting = computed(() =>
    this.kind() === 'survey' ? this.outbox.waitingRefs('survey') : new Set<number>(),
  );
  readonly shownBlocks = computed(() => {
    const waiting = this.waiting();
    return this.blocks().map((block) => {
      const id = (block.source as { id?: number }).id;
      const held = this.kind() === 'survey' && id !== undefined && waiting.has(id);
      return {
        ...block,
        waiting: held,
        card: block.card && held ? { ...block.card, enter: null } : block.card,
      };
    });
  });

  private loadNo = 0;
  private readonly shownSince = Date.now();
  private lastSent: string | null = null;

  constructor() {
    registerBackIcon();
    reloadOnReconnect(() => void this.load());
    // A submission sent from the phone's outbox while this list is open: it shows as submitted
    // without a manual reload.
    effect(() => {
      const kind = this.kind();
      const latest = this.outbox
        .sent()
        .find((line) => line.kind === kind && line.at >= this.shownSince);
      if (!latest || latest.key === this.lastSent) return;
      this.lastSent = latest.key;
      untracked(() => void this.load());
    });
  }

  ngOnInit(): void {
    this.placeholders.set(this.setup().placeholders);
  }

  /**
   * Loads each time it is shown through an address that carries `from`; otherwise keeps what it
   * shows, and loads only when it has shown nothing yet (a reload, the return from a daily quiz).
   */
  ionViewWillEnter(): void {
    if (!this.route.snapshot.queryParamMap.has('from') && this.loadNo > 0) return;
    this.quizCategories.set([]);
    this.survey.set([]);
    this.placeholders.set(this.setup().placeholders);
    void this.load();
  }

  private load(): Promise<void> {
    return this.kind() === 'quiz' ? this.getQuizCategories() : this.getSurvey();
  }

  async getQuizCategories(): Promise<void> {
    const no = ++this.loadNo;
    const outcome = await this.caller.call(this.contestsApi.getQuizCategories(), {
      failureText: (failure) => serverMessage(failure),
    });
    // A later load has taken over.
    if (no !== this.loadNo) return;
    this.unreachable.set(!outcome.ok && outcome.failure.status === 0);
    // The placeholders go with the load; a failure leaves the toast and the empty text.
    this.placeholders.set([]);
    if (!outcome.ok) return;
    const received = outcome.answer.quiz_categories;
    this.quizCategories.set(sortCategories(Array.isArray(received) ? received : []));
    this.placeholders.set([]);
  }

  async getSurvey(): Promise<void> {
    const no = ++this.loadNo;
    const outcome = await this.caller.call(this.contestsApi.getSurvey());
    if (no !== this.loadNo) return;
    this.unreachable.set(!outcome.ok && outcome.failure.status === 0);
    if (outcome.ok) {
      const received = outcome.answer.surveys;
      this.survey.set(Array.isArray(received) ? received : []);
    } else if (outcome.failure.error?.status === 404) {
      this.notifier.showToast(await this.texts.get('no_survey_found'), 2000, 'danger');
    }
    // Any failure ends the placeholder too, so "Coming soon" shows.
    this.placeholders.set([]);
  }

  onEnter(source: QuizCategory | Survey): void {
    if (this.kind() === 'quiz') this.goPeraduanUtama(source as QuizCategory);
    else this.goSurveyDetails((source as Survey).id);
  }

  goPeraduanUtama(category: QuizCategory): void {
    const quiz = category.quiz?.[0];
    if (!quiz) return;
    const name = localized(category, 'title', this.sessionStore.selectedLang());
    void this.router.navigate(['/e-peraduan-utama'], {
      queryParams: { id: quiz.id, category: name },
    });
  }

  goSurveyDetails(id: number): void {
    void this.router.navigate(['/survey-details'], { queryParams: { id } });
  }

  /** Always the dashboard of the visitor's current event. */
  goBack(): void {
    this.shellMode.setHomePageActive(true);
    void this.router.navigate(['/main/checked-in-event', this.eventStore.currentEventId()]);
  }
}

/**
 * A list's screen: Ionic tells only the routed page that it is about to be shown, so it passes that
 * on.
 */
@Directive()
export abstract class ContestListEntry {
  private readonly list = viewChild.required(ContestListComponent);

  ionViewWillEnter(): void {
    this.list().ionViewWillEnter();
  }
}
