import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ContestIntroComponent } from '../contest-intro/contest-intro.component';

/** A survey's introduction, its rules and the consent before starting. */
@Component({
  selector: 'app-survey-details',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ContestIntroComponent],
  template: `<app-contest-intro kind="survey" />`,
})
export class SurveyDetailsPage {}
