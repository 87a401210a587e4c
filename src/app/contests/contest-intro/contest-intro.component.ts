/*
 * Shows the introduction of a quiz or a survey and leads on to its questions. On creation it reads
 * the id and category from the address and requests the record; the answer lands in the `quiz`
 * signal, from which `view` and `canStart` are computed again. `kind` decides which of the two the
 * record is, so the casts to `LoadedQuiz` or `LoadedSurvey` hold only behind a check of it.
 * Starting opens the survey's questions or the quiz's, and a quiz that requires a QR code must
 * pass a scan first.
 */
import {
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  ChangeDetectionStrategy,
} from '@angular/core';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSkeletonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BrowserService } from '../../core/device/browser.service';
import { SessionStore } from '../../core/session/session-store';
import { CurrentEventStore } from '../../core/events/current-event-store';
import { ContestsApi } from '../contests.api';
import { QrScannerService } from '../../core/device/qr-scanner/qr-scanner.service';
import { Texts } from '../../core/i18n/translations';
import { Caller } from '../../core/http/call';
import { Notifier } from '../../core/ui/notifier';
import type { LoadedQuiz } from '../../records/quiz';
import type { LoadedSurvey } from '../../records/survey';
import { isOne } from '../../records/values';
import { registerBackIcon } from '../back-icons';
import { QuizStopwatches } from '../stopwatch';
import type { ContestKind } from '../contest-kind';
import {
  contestLoadFailure,
  contestLoadToast,
  contestRecord,
  requestContest,
} from '../contest-record';
import { scanVerdict, termsTarget } from '../e-peraduan-utama/quiz-intro';
import { quizIntroView, surveyIntroView } from './intro-view';

/** The card's icon follows the load after this pause. */
const ICON_DELAY_MS = 500;

/**
 * The order matters: `eventDeclarationKey` takes the last entry, so a key added at the end would
 * take over the role of the line an event may word itself.
 */
export const DECLARATION_KEYS = [
  'a_malaysian_citizen_and',
  'has_attained_the_age_of_18_years_old_or_above_and',
  'tidak_bankrap_dan',
  'not_an_employee_of_tarvo_group_of_companies_or_any_of_their_family_members_and',
  'not_an_employee_or_agent_of_any_TARVOs_strategic_and_core_companies_or_contractor_related_to_QUNDA_2023',
];

const SETUPS = {
  quiz: {
    backHref: '/e-peraduan',
    backKey: 'back_to_contests',
    cardBar: 'bar-14',
    cardLine: 'preview',
    cardPlaceholders: [90, 70, 80, 60, 70],
    rulePlaceholders: [90, 80, 90, 70, 90],
  },
  survey: {
    backHref: '/survey',
    backKey: 'back_to_surveys',
    cardBar: 'bar-12',
    cardLine: 'card-text',
    cardPlaceholders: [100, 100, 40],
    rulePlaceholders: [90, 70, 100],
  },
} as const;

/**
 * The introduction of a contest or a survey: what it holds, its rules, the consent and the start.
 */
@Component({
  selector: 'app-contest-intro',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './contest-intro.component.html',
  styleUrl: './contest-intro.component.scss',
  // The page's header and content must stay the page's own flex children.
  host: { style: 'display: contents' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonSkeletonText,
    RouterLink,
    TranslatePipe,
  ],
})
export class ContestIntroComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly contestsApi = inject(ContestsApi);
  private readonly caller = inject(Caller);
  private readonly notifier = inject(Notifier);
  private readonly sessionStore = inject(SessionStore);
  private readonly eventStore = inject(CurrentEventStore);
  private readonly scanner = inject(QrScannerService);
  private readonly browser = inject(BrowserService);
  private readonly texts = inject(Texts);
  private readonly stopwatches = inject(QuizStopwatches);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * A required input cannot be read in the constructor, so whatever depends on it is computed
   * lazily or runs from `ngOnInit`.
   */
  readonly kind = input.required<ContestKind>();
  readonly setup = computed(() => SETUPS[this.kind()]);

  /** The loaded quiz or survey. */
  readonly quiz = signal<LoadedQuiz | LoadedSurvey | null>(null);
  /**
   * Turns false only once a record has arrived; after a failed load it stays true, and
   * `loadFailure` tells the two states apart.
   */
  readonly isLoading = signal(true);
  readonly malayOrder = computed(() => this.sessionStore.selectedLang() === 'my');
  /**
   * Dictionary key of why it did not load; the screen then offers the way back instead of
   * placeholders.
   */
  readonly loadFailure = signal<string | null>(null);
  readonly isAgree = signal(false);
  /**
   * Comes from the address rather than from the record, so it keeps its wording when the language
   * changes on this screen.
   */
  readonly categoryTitle = signal('');
  readonly showIcon = signal(false);

  readonly declarationKeys = DECLARATION_KEYS;
  /** The declaration line that names the event: an event may word it itself. */
  readonly eventDeclarationKey = DECLARATION_KEYS[DECLARATION_KEYS.length - 1];
  readonly ownDeclaration = computed(() =>
    this.eventStore.currentEventText('quiz_declaration', this.sessionStore.selectedLang()),
  );
  readonly tipPlaceholders = [100, 100, 40];

  /**
   * Runs with null while nothing has loaded, which both builders accept; the record's arrival or a
   * change of language builds the whole view again.
   */
  readonly view = computed(() => {
    const lang = this.sessionStore.selectedLang();
    return this.kind() === 'quiz'
      ? quizIntroView(this.quiz() as LoadedQuiz | null, lang, this.categoryTitle())
      : surveyIntroView(this.quiz() as LoadedSurvey | null, lang);
  });
  /**
   * After a failed load starting stays impossible whatever the consent, since `quiz` is still
   * null.
   */
  readonly canStart = computed(() => this.isAgree() && !this.isLoading() && this.quiz() !== null);

  constructor() {
    registerBackIcon();
  }

  /** Loads once, when created, from its address: a quiz needs its category's name as well. */
  ngOnInit(): void {
    const params = this.route.snapshot.queryParamMap;
    const id = params.get('id') ?? '';
    this.categoryTitle.set(params.get('category') ?? '');
    // An address with `id=5` and no category loads a survey but sends no request for a quiz.
    if (id !== '' && (this.kind() === 'survey' || this.categoryTitle() !== '')) void this.load(id);
  }

  private async load(id: string): Promise<void> {
    const outcome = await this.caller.call(requestContest(this.contestsApi, this.kind(), id), {
      failureText: (failure) => contestLoadToast(this.kind(), failure, this.texts),
    });
    if (!outcome.ok) {
      this.loadFailure.set(contestLoadFailure(this.kind(), outcome.failure));
      return;
    }
    const record = contestRecord(outcome.answer);
    if (record) {
      this.quiz.set(record);
      this.isLoading.set(false);
    }
    // Reached after a successful answer, with or without a usable record; a failed load has
    // returned above, so its icon does not show.
    const timer = setTimeout(() => this.showIcon.set(true), ICON_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  toggleAgree(): void {
    this.isAgree.update((value) => !value);
  }

  async onStart(): Promise<void> {
    const record = this.quiz();
    if (!record) return;
    if (this.kind() === 'survey') {
      void this.router.navigate(['/survey-questions'], { queryParams: { id: record.id } });
      return;
    }
    const quiz = record as LoadedQuiz;
    // The flag may be the number 1 or the text '1', and `isOne` accepts both; a strict comparison
    // with the number would let the text form past the scan.
    if (!isOne(quiz.is_qr_required)) {
      this.openQuestions(quiz.id);
      return;
    }
    // The event's own wording wins; an empty one falls through `||` to the dictionary, which is
    // asked only then.
    const prompt =
      this.eventStore.currentEventText('lucky_draw_scan', this.sessionStore.selectedLang()) ||
      (await this.texts.get(
        'please_scan_qr_code_at_the_opening_ceremony_hall_to_participate_in_QUNDA_2023_lucky_draw',
      ));
    const verdict = scanVerdict(await this.scanner.scan(prompt), quiz.qrcode);
    switch (verdict.kind) {
      case 'start':
        // The questions' load tells the server of the scan: a start-by-code quiz is refused without
        // it.
        this.stopwatches.scanned(String(quiz.id), quiz.qrcode ?? '');
        // Comes after the code has been noted: the questions screen looks it up while loading,
        // under the id from its address. That id is a string, which is why the note is made under
        // `String(quiz.id)`.
        this.openQuestions(quiz.id);
        return;
      case 'invalid':
        this.notifier.showToast(await this.texts.get('invalid_qr_code'), 2000, 'danger');
        return;
      case 'failed':
        this.notifier.showToast(verdict.message, 2000, 'danger');
        return;
      // No toast here: the visitor stays on the introduction and can tap start again.
      case 'ignore':
        return;
    }
  }

  /**
   * A quiz's own terms page when it names one; otherwise, and for a survey, the app's terms screen.
   */
  openTermsAndCondition(): void {
    // A survey passes null and a quiz that has not loaded passes undefined, so `termsTarget` has
    // to take both as no page of its own.
    const tnc = this.kind() === 'quiz' ? (this.quiz() as LoadedQuiz | null)?.tnc : null;
    const target = termsTarget(tnc);
    if (target.kind === 'browser') void this.browser.openExternal(target.url);
    else void this.router.navigate(['/terms-and-conditions']);
  }

  private openQuestions(id: number): void {
    void this.router.navigate(['/e-peraduan-questions'], { queryParams: { id } });
  }
}
