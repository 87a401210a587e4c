import { Component, DestroyRef, OnInit, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonSkeletonText, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DataHelper } from '../../core/data-helper.service';
import { HttpService } from '../../core/http.service';
import { localized } from '../../core/lang';
import { UtilService, serverMessage } from '../../core/util.service';
import { type LoadedSurvey, loadedSurvey } from '../../records/survey';
import { registerBackIcon } from '../back-icons';
import { ruleLines } from '../e-peraduan-utama/quiz-intro';

const ICON_DELAY_MS = 500;

/** A survey's introduction, its rules and the consent before starting. */
@Component({
  selector: 'app-survey-details',
  templateUrl: './survey-details.page.html',
  styleUrl: './survey-details.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonSkeletonText, TranslatePipe],
})
export class SurveyDetailsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly httpService = inject(HttpService);
  private readonly utilService = inject(UtilService);
  private readonly dataHelper = inject(DataHelper);
  private readonly destroyRef = inject(DestroyRef);

  readonly quiz = signal<LoadedSurvey | null>(null);
  readonly isLoading = signal(true);
  readonly isAgree = signal(false);
  readonly showIcon = signal(false);
  readonly tipPlaceholders = [100, 100, 40];
  readonly rulePlaceholders = [90, 70, 100];

  readonly view = computed(() => {
    const survey = this.quiz();
    const lang = this.dataHelper.selectedLang();
    return {
      title: survey ? localized(survey, 'title', lang) : '',
      tips: survey ? localized(survey, 'tips', lang) : '',
      rules: survey ? ruleLines(survey, lang) : [],
    };
  });
  readonly canStart = computed(() => this.isAgree() && !this.isLoading() && this.quiz() !== null);

  constructor() {
    registerBackIcon();
  }

  /** Loads once, when created, from its address. */
  ngOnInit(): void {
    const id = this.route.snapshot.queryParamMap.get('id');
    if (id) void this.getSurveyByID(id);
  }

  async getSurveyByID(id: string): Promise<void> {
    const outcome = await this.utilService.call(this.httpService.getSurveyByID(id), {
      failureText: (failure) => serverMessage(failure),
    });
    if (!outcome.ok || outcome.answer.status !== 200) return;
    if (outcome.answer.survey) {
      this.quiz.set(loadedSurvey(outcome.answer.survey));
      this.isLoading.set(false);
    }
    const timer = setTimeout(() => this.showIcon.set(true), ICON_DELAY_MS);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  toggleAgree(): void {
    this.isAgree.update((value) => !value);
  }

  openTerms(): void {
    void this.router.navigate(['/terms-and-conditions']);
  }

  onStart(): void {
    const survey = this.quiz();
    if (survey) void this.router.navigate(['/survey-questions'], { queryParams: { id: survey.id } });
  }
}
