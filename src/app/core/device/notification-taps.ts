import type { LoginState } from '../session/auth.service';

/** 'now' for a tap while logged in; 'after-login' when a waiting tap is let through by a login. */
export type InboxOpening = 'now' | 'after-login';

/**
 * What a tap on a push notification does: it opens the inbox once, at once when the visitor is
 * logged in, otherwise right after the next login. Taps made while logged out wait as one, and
 * a tap that has opened the inbox is spent, so later logins open nothing.
 */
export class NotificationTaps {
  private state: LoginState = null;
  private waiting = false;

  constructor(private readonly openInbox: (when: InboxOpening) => void) {}

  /** Called with every value of the login state, the current one first. */
  loginState(state: LoginState): void {
    this.state = state;
    if (state === true && this.waiting) {
      this.waiting = false;
      this.openInbox('after-login');
    }
  }

  tap(): void {
    if (this.state === true) this.openInbox('now');
    else this.waiting = true;
  }
}
