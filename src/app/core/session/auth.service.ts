import { Injectable, inject, signal } from '@angular/core';
import { TokenStore } from './token-store';

/** null: not yet known; then true or false. */
export type LoginState = boolean | null;

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly tokens = inject(TokenStore);
  // Never equal to itself: setting the same state again reaches the watchers again.
  readonly #isAuthenticated = signal<LoginState>(null, { equal: () => false });
  readonly isAuthenticated = this.#isAuthenticated.asReadonly();

  constructor() {
    this.loadToken();
  }

  /** The token was restored into memory before any screen is built, so this decides at once. */
  loadToken(): void {
    this.#isAuthenticated.set(this.tokens.value !== '');
  }

  /** Written only by the start and the end of a session. */
  setLoginState(loggedIn: boolean): void {
    this.#isAuthenticated.set(loggedIn);
  }
}
