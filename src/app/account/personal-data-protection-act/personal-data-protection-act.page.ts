/*
 * Shows the personal data protection notice by giving the shared static page its content key,
 * title and profile address; template, styles and behaviour come from there.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { STATIC_PAGE_IMPORTS, StaticPage } from '../static-page/static-page';

@Component({
  selector: 'app-personal-data-protection-act',
  templateUrl: '../static-page/static-page.html',
  styleUrl: '../static-page/static-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STATIC_PAGE_IMPORTS,
})
export class PersonalDataProtectionActPage extends StaticPage {
  constructor() {
    // ProfilePage tests the same 'pdpa' key before it opens this notice in place of the outside
    // address.
    super('pdpa', 'personal_data_protection_act_title', '/main/profile');
  }
}
