import { Component } from '@angular/core';
import { ContestListComponent, ContestListEntry } from '../contest-list/contest-list.component';

/** The contest hub: one card per category, for its first quiz. */
@Component({
  selector: 'app-e-peraduan',
  imports: [ContestListComponent],
  template: `<app-contest-list kind="quiz" />`,
})
export class EPeraduanPage extends ContestListEntry {}
