import { Injectable, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject } from 'rxjs';
import { TokenStore } from './token-store';

/** null: not yet known; then true or false. */
export type LoginState = boolean | null;

@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly tokens = inject(TokenStore);
  // BehaviorSubject replays the latest value and emits again when the same value is set.
  readonly isAuthenticated = new BehaviorSubject<LoginState>(null);
  /** The same login state, for templates and `computed`. */
  readonly loginState = toSignal(this.isAuthenticated, { requireSync: true });

  constructor() {
    this.loadToken();
  }

  /** The token was restored into memory before any screen is built, so this decides at once. */
  loadToken(): void {
    this.isAuthenticated.next(this.tokens.value !== '');
  }
}
