import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ContestListComponent, ContestListEntry } from '../contest-list/contest-list.component';

/** The contest hub: one card per category, for its first quiz. */
@Component({
  selector: 'app-e-peraduan',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ContestListComponent],
  template: `<app-contest-list kind="quiz" />`,
})
export class EPeraduanPage extends ContestListEntry {}
