import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ContestListComponent, ContestListEntry } from '../contest-list/contest-list.component';

/** The survey list, each open or submitted. */
@Component({
  selector: 'app-survey',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ContestListComponent],
  template: `<app-contest-list kind="survey" />`,
})
export class SurveyPage extends ContestListEntry {}
