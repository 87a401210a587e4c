/*
 * Shows the template and styles of the shared static page under its own selector; the behaviour
 * comes from the `StaticPage` base class.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { STATIC_PAGE_IMPORTS, StaticPage } from '../static-page/static-page';

@Component({
  selector: 'app-about',
  templateUrl: '../static-page/static-page.html',
  styleUrl: '../static-page/static-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: STATIC_PAGE_IMPORTS,
})
export class AboutPage extends StaticPage {
  constructor() {
    super('about', 'about', '/main');
  }
}
