import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';

/**
 * The content pages: quizzes and surveys (each under its event) and the pages every event shares.
 */
@Component({
  selector: 'console-content-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, RouterLinkActive],
  template: `
    <nav class="tabs" aria-label="Content">
      <a routerLink="/content/quizzes" routerLinkActive="active" ariaCurrentWhenActive="page">Quizzes</a>
      <a routerLink="/content/surveys" routerLinkActive="active" ariaCurrentWhenActive="page">Surveys</a>
      <a routerLink="/content/pages" routerLinkActive="active" ariaCurrentWhenActive="page">App pages and floor plans</a>
    </nav>
  `,
  styles: `
    .tabs { display: flex; gap: 1.25rem; margin-bottom: 1rem; border-bottom: 1px solid var(--line); }
    .tabs a { text-decoration: none; padding: .4rem 0; border-bottom: 3px solid transparent; }
    .tabs a.active { border-bottom-color: var(--accent); font-weight: 600; }
  `,
})
export class ContentNav {}
