/*
 * Shows a quiz's introduction from one settings object and lets the visitor go on only after
 * ticking the consent box. The screen knows nothing of routes: its parent passes in the texts and
 * reacts to the start event. One signal holds the consent and drives the tick image, the aria
 * state and the start button.
 */
import { Component, input, output, signal, ChangeDetectionStrategy } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { registerBackIcon } from '../back-icons';

/**
 * With fixed true the value is printed as written, so 'Rules' reads the same in both languages;
 * with false, 'rules' goes through the translate pipe.
 */
export interface Heading {
  fixed: boolean;
  value: string;
}

/** What the introduction of an app-local quiz shows. */
export interface LocalQuizIntro {
  titleKey: string;
  /**
   * Printed untranslated and numbered by the template, so the first line appears as "1. " and its
   * text; don't put numbers in the lines.
   */
  previewLines: string[];
  /** The headings: a fixed text, or a dictionary key. */
  rulesHeading: Heading;
  tipsHeading: Heading;
  /**
   * Dictionary keys, one bullet each. The template tracks bullets by the key itself, so a key
   * should appear once in the list.
   */
  ruleKeys: string[];
  tipKey: string;
  startKey: string;
}

/** The introduction of the daily quiz and of the local lucky draw; no server call. */
@Component({
  selector: 'app-local-quiz-intro',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
  ],
  styleUrl: './local-quiz.scss',
  // The page's header and content must stay the page's own flex children.
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let c = intro();
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/e-peraduan" text="" icon="chevron-back-outline"></ion-back-button>
        </ion-buttons>
        <ion-title><span class="title-text">{{ c.titleKey | translate }}</span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="page">
        <div class="card">
          <div class="label-row">
            <img src="assets/svgs/clipboard.svg" alt="" />
            <span>{{ 'question' | translate }}</span>
          </div>
          @for (line of c.previewLines; track $index) {
            <p class="preview">{{ $index + 1 }}. {{ line }}</p>
          }
        </div>

        <h2 class="heading">{{ c.rulesHeading.fixed ? c.rulesHeading.value : (c.rulesHeading.value | translate) }}</h2>
        <ul class="bullets">
          @for (key of c.ruleKeys; track key) {
            <li>{{ key | translate }}</li>
          }
        </ul>

        <h2 class="heading">{{ c.tipsHeading.fixed ? c.tipsHeading.value : (c.tipsHeading.value | translate) }}</h2>
        <p class="card-text">{{ c.tipKey | translate }}</p>

        <div class="consent">
          <button type="button" class="box" role="checkbox" [attr.aria-checked]="isAgree()" aria-labelledby="local-consent-text"
            (click)="toggleAgree()">
            <img [src]="isAgree() ? 'assets/svgs/checkbox-checked-2.svg' : 'assets/svgs/checkbox-unchecked.svg'" alt="" />
          </button>
          <span id="local-consent-text">
            {{ 'by_joining_this_i_have_read_and_agree_to' | translate }} <span class="plain-link">{{ 'terms_and_conditions' | translate }}</span>
          </span>
        </div>

        <ion-button expand="block" [disabled]="!isAgree()" (click)="start.emit()">{{ c.startKey | translate }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class LocalQuizIntroComponent {
  readonly intro = input.required<LocalQuizIntro>();
  /**
   * Emitted by the start button, which stays disabled until isAgree is true; the parent does the
   * navigation.
   */
  readonly start = output<void>();

  /** The consent box is unticked whenever the screen is created. */
  readonly isAgree = signal(false);

  /**
   * Runs before the first render, where the back button asks for its icon by name.
   */
  constructor() {
    registerBackIcon();
  }

  toggleAgree(): void {
    this.isAgree.update((value) => !value);
  }
}
