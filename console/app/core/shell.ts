/*
 * Frames every console page: a skip link, the header with its menu, and the outlet where the
 * router puts the page. The header follows the session's signals, so signing in, a change of role
 * or the end of the session redraws it without a reload. An organiser who must still change the
 * password sees the account and the sign-out button but no menu. The menu only hides links; the
 * route guards and the server decide what may be opened.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { ConsoleSession } from './session';

@Component({
  selector: 'console-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, RouterLink, RouterLinkActive],
  template: `
    <a class="skip-link no-print" href="#content" (click)="skip($event)">Skip to content</a>
    @if (!tablet()) {
    <header class="bar no-print">
      <span class="brand">Tarvo Events · Organisers</span>
      @if (session.organiser(); as organiser) {
        @if (!organiser.must_change) {
          <nav aria-label="Console">
            <a routerLink="/events" routerLinkActive="active" ariaCurrentWhenActive="page">Events</a>
            @if (session.may()('editor')) {
              <a routerLink="/content" routerLinkActive="active" ariaCurrentWhenActive="page">Quizzes, surveys and pages</a>
              <a routerLink="/draw" routerLinkActive="active" ariaCurrentWhenActive="page">Lucky draw</a>
            }
            <a routerLink="/notifications" routerLinkActive="active" ariaCurrentWhenActive="page">Notifications</a>
            @if (session.may()('owner')) {
              <a routerLink="/accounts" routerLinkActive="active" ariaCurrentWhenActive="page">Accounts</a>
              <a routerLink="/audit" routerLinkActive="active" ariaCurrentWhenActive="page">Audit log</a>
            }
          </nav>
        }
        <span class="who">{{ organiser.email }} <span class="role">({{ organiser.role }})</span></span>
        <button type="button" class="secondary" (click)="signOut()">Sign out</button>
      }
    </header>
    }
    <main id="content" tabindex="-1"><router-outlet /></main>
  `,
  styles: `
    .bar { display: flex; align-items: center; gap: 1.25rem; padding: .6rem 1.5rem; background: #fff; border-bottom: 1px solid var(--line); flex-wrap: wrap; }
    .brand { font-weight: 700; }
    nav { display: flex; gap: 1rem; flex: 1; }
    nav a { text-decoration: none; padding: .25rem 0; border-bottom: 3px solid transparent; }
    nav a.active { border-bottom-color: var(--accent); font-weight: 600; }
    .who { color: var(--muted); margin-left: auto; }
    main:focus { outline: none; }
  `,
})
export class ConsoleShell {
  protected readonly session = inject(ConsoleSession);
  /**
   * Must stay above `tablet`, whose initialiser already reads it: class fields are set up in the
   * order they are written.
   */
  private readonly router = inject(Router);
  /** A booth tablet opened by its own link shows its booth's code only: no menu, no sign-out. */
  protected readonly tablet = toSignal(
    this.router.events.pipe(map(() => this.router.url.split(/[?#]/)[0] === '/screen')),
    {
      initialValue: location.pathname.endsWith('/organiser/screen'),
    },
  );

  protected skip(event: Event): void {
    // A bare fragment link resolves against the page's base address, so following it could leave
    // the current route; the focus is moved by hand instead.
    event.preventDefault();
    // The main element can take this focus because of its `tabindex="-1"`, which keeps it out of
    // the normal tab order.
    document.getElementById('content')?.focus();
  }

  protected async signOut(): Promise<void> {
    // The session store clears its organiser even when the request fails, and the swallowed error
    // lets the move to the sign-in page go ahead.
    await this.session.signOut().catch(() => undefined);
    await this.router.navigateByUrl('/sign-in');
  }
}
