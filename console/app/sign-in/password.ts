/*
 * Lets an organiser replace the password, by choice or because a one-time password has to go
 * first. On opening, the page loads the session and leaves for the sign-in page if there is none.
 * Submitting compares the two new entries, hands the change to the session and moves on to the
 * events, while a failure stays on the page as text.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { failureText } from '../core/problem';
import { ConsoleSession } from '../core/session';

@Component({
  selector: 'console-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
  template: `
    <section class="card narrow">
      <h1>Change password</h1>
      @if (session.organiser()?.must_change) {
        <p>You signed in with a one-time password. Choose a password of your own (10 characters at least) to go on.</p>
      }
      <form [formGroup]="form" (ngSubmit)="submit()" class="grid">
        <label>Current password <input name="current" type="password" autocomplete="current-password" required formControlName="current" /></label>
        <label>New password <input name="password" type="password" autocomplete="new-password" minlength="10" required formControlName="password" /></label>
        <label>New password again <input name="again" type="password" autocomplete="new-password" required formControlName="again" /></label>
        @if (error()) { <p class="error" role="alert">{{ error() }}</p> }
        <div class="actions"><button type="submit" [disabled]="busy()">Change password</button></div>
      </form>
    </section>
  `,
  styles: `.narrow { max-width: 28rem; margin: 3rem auto; }`,
})
export class PasswordPage {
  protected readonly session = inject(ConsoleSession);
  private readonly router = inject(Router);
  protected readonly form = inject(NonNullableFormBuilder).group({
    current: '',
    password: '',
    again: '',
  });
  protected readonly busy = signal(false);
  protected readonly error = signal('');

  constructor() {
    // The load is not awaited, so the form is already on screen while the session is being
    // fetched.
    void this.session.load().then((organiser) => {
      if (!organiser) void this.router.navigateByUrl('/sign-in');
    });
  }

  protected async submit(): Promise<void> {
    const { current, password, again } = this.form.getRawValue();
    // The comparison happens here and not on the server, which receives only one copy of the new
    // password. A mismatch returns before busy is set, so the button stays usable.
    if (password !== again) {
      this.error.set('The two new passwords differ.');
      return;
    }
    this.busy.set(true);
    this.error.set('');
    try {
      await this.session.changePassword(current, password);
      // The navigation is awaited inside the try, so the button stays disabled until the page has
      // changed.
      await this.router.navigateByUrl('/events');
    } catch (err) {
      this.error.set(failureText(err));
    } finally {
      this.busy.set(false);
    }
  }
}
