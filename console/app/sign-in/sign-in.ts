import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { failureText } from '../core/problem';
import { ConsoleSession } from '../core/session';

@Component({
  selector: 'console-sign-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule],
  template: `
    <section class="card narrow">
      <h1>Sign in</h1>
      <p class="muted">The organisers' console of this event server.</p>
      <form (ngSubmit)="submit()" class="grid">
        <label>E-mail address <input name="email" type="email" autocomplete="username" required [(ngModel)]="email" /></label>
        <label>Password <input name="password" type="password" autocomplete="current-password" required [(ngModel)]="password" /></label>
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
  protected email = '';
  protected password = '';
  protected readonly busy = signal(false);
  protected readonly error = signal('');

  protected async submit(): Promise<void> {
    if (!this.email.trim() || !this.password) {
      this.error.set('Enter your e-mail address and password.');
      return;
    }
    this.busy.set(true);
    this.error.set('');
    try {
      const organiser = await this.session.signIn(this.email.trim(), this.password);
      await this.router.navigateByUrl(organiser.must_change ? '/password' : '/events');
    } catch (err) {
      this.error.set(failureText(err));
    } finally {
      this.busy.set(false);
    }
  }
}
