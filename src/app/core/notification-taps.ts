import type { LoginState } from './auth.service';

/**
 * What a tap on a push notification does: it opens the inbox once, at once when the visitor is
 * logged in, otherwise right after the next login. Taps made while logged out wait as one, and
 * a tap that has opened the inbox is spent, so later logins open nothing.
 */
export class NotificationTaps {
  private state: LoginState = null;
  private waiting = false;

  constructor(private readonly openInbox: () => void) {}

  /** Called with every value of the login state, the current one first. */
  loginState(state: LoginState): void {
    this.state = state;
    if (state === true && this.waiting) {
      this.waiting = false;
      this.openInbox();
    }
  }

  tap(): void {
    if (this.state === true) this.openInbox();
    else this.waiting = true;
  }
}
