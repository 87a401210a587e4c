import { Component, DestroyRef, OnInit, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonSkeletonText, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BrowserService } from '../../core/browser.service';
import { DataHelper } from '../../core/data-helper.service';
import { HttpService } from '../../core/http.service';
import { localized } from '../../core/lang';
import { QrScannerService } from '../../core/qr-scanner/qr-scanner.service';
import { Texts } from '../../core/translations';
import { UtilService, serverMessage } from '../../core/util.service';
import { type LoadedQuiz, loadedQuiz } from '../../records/quiz';
import { isOne } from '../../records/values';
import { registerBackIcon } from '../back-icons';
import { previewLine, ruleLines, scanVerdict, termsTarget } from './quiz-intro';

/** The card's icon follows the load after this pause. */
const ICON_DELAY_MS = 500;

export const DECLARATION_KEYS = [
  'a_malaysian_citizen_and',
  'has_attained_the_age_of_18_years_old_or_above_and',
  'tidak_bankrap_dan',
  'not_an_employee_of_tarvo_group_of_companies_or_any_of_their_family_members_and',
  'not_an_employee_or_agent_of_any_TARVOs_strategic_and_core_companies_or_contractor_related_to_QUNDA_2023',
];

/** A contest's introduction: preview, rules, tips, declaration, consent and the start. */
@Component({
  selector: 'app-e-peraduan-utama',
  templateUrl: './e-peraduan-utama.page.html',
  styleUrl: './e-peraduan-utama.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonSkeletonText, TranslatePipe],
})
export class EPeraduanUtamaPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly httpService = inject(HttpService);
  private readonly utilService = inject(UtilService);
  private readonly dataHelper = inject(DataHelper);
  private readonly scanner = inject(QrScannerService);
  private readonly browser = inject(BrowserService);
  private readonly texts = inject(Texts);
  private readonly destroyRef = inject(DestroyRef);

  readonly quiz = signal<LoadedQuiz | null>(null);
  readonly isLoading = signal(true);
  readonly isAgree = signal(false);
  readonly categoryTitle = signal('');
  readonly showIcon = signal(false);

  readonly declarationKeys = DECLARATION_KEYS;
  readonly previewPlaceholders = [90, 70, 80, 60, 70];
  readonly rulePlaceholders = [90, 80, 90, 70, 90];
  readonly tipPlaceholders = [100, 100, 40];

  readonly view = computed(() => {
    const quiz = this.quiz();
    const lang = this.dataHelper.selectedLang();
    const oneTime = quiz ? isOne(quiz.is_one_time) : false;
    const repeatable = quiz ? quiz.is_one_time === 0 || quiz.is_one_time === '0' : false;
    return {
      title: quiz ? localized(quiz.category, 'title', lang) : '',
      preview: (quiz?.questions ?? []).map((q, i) => previewLine(q, i, lang)),
      rules: quiz ? ruleLines(quiz, lang) : [],
      tips: quiz ? localized(quiz, 'tips', lang) : '',
      declaration: repeatable,
      consentKey: repeatable ? 'declaration_and_terms' : 'by_joining_this_i_have_read_and_agree_to',
      startKey: quiz && isOne(quiz.is_qr_required) ? 'participate_now' : 'start',
      oneTime,
    };
  });
  readonly canStart = computed(() => this.isAgree() && !this.isLoading() && this.quiz() !== null);

  constructor() {
    registerBackIcon();
  }

  /** Loads once, when created, from its address. */
  ngOnInit(): void {
    const params = this.route.snapshot.queryParamMap;
    const id = params.get('id') ?? '';
    this.categoryTitle.set(params.get('category') ?? '');
    if (id !== '' && this.categoryTitle() !== '') void this.getQuizByID(id);
  }

  async getQuizByID(id: string): Promise<void> {
    const outcome = await this.utilService.call(this.httpService.getQuizByID(id), {
      failureText: (failure) => serverMessage(failure),
    });
    if (!outcome.ok || outcome.answer.status !== 200) return;
    if (outcome.answer.quiz) {
      this.quiz.set(loadedQuiz(outcome.answer.quiz));
      this.isLoading.set(false);
    }
    const timer = setTimeout(() => this.showIcon.set(true), ICON_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  toggleAgree(): void {
    this.isAgree.update((value) => !value);
  }

  async onStart(id: number): Promise<void> {
    const quiz = this.quiz();
    if (!quiz) return;
    if (!isOne(quiz.is_qr_required)) {
      void this.router.navigate(['/e-peraduan-questions'], { queryParams: { id } });
      return;
    }
    const prompt = await this.texts.get(
      'please_scan_qr_code_at_the_opening_ceremony_hall_to_participate_in_QUNDA_2023_lucky_draw',
    );
    const verdict = scanVerdict(await this.scanner.scan(prompt), quiz.qrcode);
    switch (verdict.kind) {
      case 'start':
        void this.router.navigate(['/e-peraduan-questions'], { queryParams: { id } });
        return;
      case 'invalid':
        this.utilService.showToast(await this.texts.get('invalid_qr_code'), 2000, 'danger');
        return;
      case 'failed':
        this.utilService.showToast(verdict.message, 2000, 'danger');
        return;
      case 'ignore':
        return;
    }
  }

  openTermsAndCondition(): void {
    const target = termsTarget(this.quiz()?.tnc);
    if (target.kind === 'browser') void this.browser.openExternal(target.url);
    else void this.router.navigate(['/terms-and-conditions']);
  }
}
