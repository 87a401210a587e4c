/*
 * Signs an organiser in with an e-mail address and a password. The form's values go to the
 * session, and the organiser it returns decides the next page. A refusal or a network failure ends
 * up as text above the button, and the fields keep what was typed.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { failureText } from '../core/problem';
import { ConsoleSession } from '../core/session';

@Component({
  selector: 'console-sign-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
  template: `
    <section class="card narrow">
      <h1>Sign in</h1>
      <p class="muted">The organisers' console of this event server.</p>
      <form [formGroup]="form" (ngSubmit)="submit()" class="grid">
        <label>E-mail address <input name="email" type="email" autocomplete="username" required formControlName="email" /></label>
        <label>Password <input name="password" type="password" autocomplete="current-password" required formControlName="password" /></label>
        @if (error()) { <p class="error" role="alert">{{ error() }}</p> }
        <div class="actions"><button type="submit" [disabled]="busy()">{{ busy() ? 'Signing in…' : 'Sign in' }}</button></div>
      </form>
    </section>
  `,
  styles: `.narrow { max-width: 26rem; margin: 3rem auto; }`,
})
export class SignInPage {
  private readonly session = inject(ConsoleSession);
  private readonly router = inject(Router);
  protected readonly form = inject(NonNullableFormBuilder).group({ email: '', password: '' });
  protected readonly busy = signal(false);
  protected readonly error = signal('');

  protected async submit(): Promise<void> {
    const { email, password } = this.form.getRawValue();
    // The address is trimmed but the password is not, since spaces can be part of a password: "  "
    // counts as an empty address, yet as a password it is sent.
    if (!email.trim() || !password) {
      this.error.set('Enter your e-mail address and password.');
      return;
    }
    this.busy.set(true);
    this.error.set('');
    try {
      const organiser = await this.session.signIn(email.trim(), password);
      // An organiser still on a one-time password goes straight to the page that replaces it; the
      // others go to the events.
      await this.router.navigateByUrl(organiser.must_change ? '/password' : '/events');
    } catch (err) {
      this.error.set(failureText(err));
    } finally {
      // Runs after success and failure alike, so a refused attempt can be repeated at once.
      this.busy.set(false);
    }
  }
}
