import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSkeletonText, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { DataHelper } from '../../core/data-helper.service';
import { HttpService } from '../../core/http.service';
import { localized } from '../../core/lang';
import { Texts } from '../../core/translations';
import { UtilService } from '../../core/util.service';
import type { Survey } from '../../records/survey';
import { registerBackIcon } from '../back-icons';
import { reloadOnReconnect } from '../../core/reload-on-reconnect';

const PLACEHOLDERS = [60];

/** The survey list, each open or submitted. */
@Component({
  selector: 'app-survey',
  templateUrl: './survey.page.html',
  styleUrl: './survey.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSkeletonText, TranslatePipe],
})
export class SurveyPage {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly httpService = inject(HttpService);
  private readonly utilService = inject(UtilService);
  private readonly dataHelper = inject(DataHelper);
  private readonly texts = inject(Texts);

  readonly survey = signal<Survey[]>([]);
  readonly dummySurvey = signal<number[]>(PLACEHOLDERS);
  readonly banner = computed(() => this.dataHelper.staticContent().survey_banner ?? null);
  readonly cards = computed(() => {
    const lang = this.dataHelper.selectedLang();
    return this.survey().map((s) => ({
      id: s.id,
      title: localized(s, 'title', lang),
      description: localized(s, 'description', lang),
      submitted: Array.isArray(s.survey_submission) && s.survey_submission.length > 0,
    }));
  });
  readonly isEmpty = computed(() => this.dummySurvey().length === 0 && this.survey().length === 0);

  private loadNo = 0;

  constructor() {
    registerBackIcon();
    reloadOnReconnect(() => void this.getSurvey());
  }

  /** Loads each time it is shown through an address that carries `from`, and when it has shown nothing yet (a reload). */
  ionViewWillEnter(): void {
    if (!this.route.snapshot.queryParamMap.has('from') && this.loadNo > 0) return;
    this.survey.set([]);
    this.dummySurvey.set(PLACEHOLDERS);
    void this.getSurvey();
  }

  async getSurvey(): Promise<void> {
    const no = ++this.loadNo;
    const outcome = await this.utilService.call(this.httpService.getSurvey());
    if (no !== this.loadNo) return;
    if (!outcome.ok) {
      if (outcome.failure.error?.status === 404) {
        this.utilService.showToast(await this.texts.get('no_survey_found'), 2000, 'danger');
      }
      this.dummySurvey.set([]);
      return;
    }
    if (outcome.answer.status !== 200) return;
    this.survey.set(Array.isArray(outcome.answer.surveys) ? outcome.answer.surveys : []);
    this.dummySurvey.set([]);
  }

  goSurveyDetails(id: number): void {
    void this.router.navigate(['/survey-details'], { queryParams: { id } });
  }

  /** Always the dashboard of the visitor's current event, not the previous screen. */
  goBack(): void {
    this.dataHelper.isHomePageActive.set(true);
    void this.router.navigate(['/main/checked-in-event', this.dataHelper.currentEventId()]);
  }
}
