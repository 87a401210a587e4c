import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonSkeletonText, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DataHelper } from '../../core/data-helper.service';
import { HttpService } from '../../core/http.service';
import { localized } from '../../core/lang';
import { UtilService, serverMessage } from '../../core/util.service';
import type { QuizCategory } from '../../records/quiz';
import { registerBackIcon } from '../back-icons';
import { quizCard, sortCategories } from './quiz-cards';
import { reloadOnReconnect } from '../../core/reload-on-reconnect';

const PLACEHOLDERS = [50, 60, 40];

/** The contest hub: one card per category, for its first quiz. */
@Component({
  selector: 'app-e-peraduan',
  templateUrl: './e-peraduan.page.html',
  styleUrl: './e-peraduan.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonSkeletonText, TranslatePipe],
})
export class EPeraduanPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly httpService = inject(HttpService);
  private readonly utilService = inject(UtilService);
  private readonly dataHelper = inject(DataHelper);

  readonly quizCategories = signal<QuizCategory[]>([]);
  readonly dummyQuiz = signal<number[]>(PLACEHOLDERS);
  readonly banner = computed(() => this.dataHelper.staticContent().e_peraduan_banner ?? null);
  readonly blocks = computed(() => {
    const lang = this.dataHelper.selectedLang();
    return this.quizCategories().map((category) => {
      const first = category.quiz?.[0];
      const card = first ? quizCard(first) : null;
      return {
        category,
        heading: localized(category, 'title', lang),
        card,
        title: card ? localized(card.quiz, 'title', lang) : '',
        description: card ? localized(card.quiz, 'description', lang) : '',
      };
    });
  });
  readonly isEmpty = computed(() => this.dummyQuiz().length === 0 && this.quizCategories().length === 0);

  private loadNo = 0;

  constructor() {
    registerBackIcon();
    reloadOnReconnect(() => void this.getQuizCategories());
  }

  /**
   * Loads each time it is shown through an address that carries `from`; otherwise keeps what it
   * shows, and loads only when it has shown nothing yet (a reload, the return from a daily quiz).
   */
  ionViewWillEnter(): void {
    if (!this.route.snapshot.queryParamMap.has('from') && this.loadNo > 0) return;
    this.quizCategories.set([]);
    this.dummyQuiz.set(PLACEHOLDERS);
    void this.getQuizCategories();
  }

  async getQuizCategories(): Promise<void> {
    const no = ++this.loadNo;
    const outcome = await this.utilService.call(this.httpService.getQuizCategories(), {
      failureText: (failure) => serverMessage(failure),
    });
    // A later load has taken over.
    if (no !== this.loadNo) return;
    // The placeholders go with the load; a failure leaves the toast and the empty text.
    this.dummyQuiz.set([]);
    if (!outcome.ok || outcome.answer.status !== 200) return;
    const received = Array.isArray(outcome.answer.quiz_categories) ? outcome.answer.quiz_categories : [];
    this.quizCategories.set(sortCategories(received));
    this.dummyQuiz.set([]);
  }

  goPeraduanUtama(category: QuizCategory): void {
    const quiz = category.quiz?.[0];
    if (!quiz) return;
    const name = localized(category, 'title', this.dataHelper.selectedLang());
    void this.router.navigate(['/e-peraduan-utama'], { queryParams: { id: quiz.id, category: name } });
  }
}
