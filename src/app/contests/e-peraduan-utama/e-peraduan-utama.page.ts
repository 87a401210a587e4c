import { Component, ChangeDetectionStrategy } from '@angular/core';
import { ContestIntroComponent } from '../contest-intro/contest-intro.component';

/** A contest's introduction: preview, rules, tips, declaration, consent and the start. */
@Component({
  selector: 'app-e-peraduan-utama',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ContestIntroComponent],
  template: `<app-contest-intro kind="quiz" />`,
})
export class EPeraduanUtamaPage {}
