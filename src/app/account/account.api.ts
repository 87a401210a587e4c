/*
 * Turns the app's account actions into requests: each method pairs an entry of `ACCOUNT` with a
 * form body where one is needed and returns what `HttpService` gives for it. Optional values are
 * passed to `form` as undefined, which leaves the field out of the body. The session store is read
 * just to tell whether the e-mail differs from the current one; no method here writes a login or
 * profile result back to it.
 */
import { Injectable, inject } from '@angular/core';
import { HttpService, form } from '../core/http/http.service';
import { SessionStore } from '../core/session/session-store';
import type { StaticContent } from '../records/static-content';
import type { User } from '../records/user';
import { ACCOUNT } from './account.endpoints';

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly http = inject(HttpService);
  private readonly sessionStore = inject(SessionStore);

  userLogin(ic_number: string, mobile_number: string) {
    return this.http.request<{ user: User; token: string }>(ACCOUNT.userLogin, {
      body: form({ ic_number, mobile_number }),
    });
  }

  userSignUp(name: string, ic_number: string, mobile_number: string, email?: string | null) {
    return this.http.request<{ user: User; token: string }>(ACCOUNT.userSignUp, {
      body: form({
        name,
        ic_number,
        mobile_number,
        platform: 'App',
        email: isNonEmptyText(email) ? email : undefined,
      }),
    });
  }

  /** `fresh`: not the kept profile (a redemption needs the server's). */
  getUserProfile(fresh = false) {
    return this.http.request<{ user: User }>(ACCOUNT.getUserProfile, { fresh });
  }

  userLogout() {
    return this.http.request<object>(ACCOUNT.userLogout);
  }

  /**
   * `email` goes only when it changed; the photo as a file part named after the current Unix
   * second.
   */
  userUpdate(
    mobile_number: string,
    image?: Blob | null,
    email?: string | null,
    nowMs = Date.now(),
  ) {
    // Null, an empty text or the session's own address all become undefined, so an emptied e-mail
    // field leaves the stored address as it is.
    const changedEmail =
      isNonEmptyText(email) && email !== this.sessionStore.currentUser().email ? email : undefined;
    // A pair of blob and file name; for example, `nowMs` 1,700,000,000,999 names it
    // "1700000000.jpg".
    const photo: [Blob, string] | undefined = image
      ? [image, `${Math.floor(nowMs / 1000)}.jpg`]
      : undefined;
    return this.http.request<{ user: User }>(ACCOUNT.userUpdate, {
      body: form({ mobile_number, email: changedEmail, profile_image: photo }),
    });
  }

  updateAllowPushNotification(value: boolean | number) {
    // Accepts a boolean or a 0/1 number; anything but true or 1 is sent as '0'.
    const on = value === true || value === 1;
    return this.http.request<object>(ACCOUNT.updateAllowPushNotification, {
      body: form({ allow_push: on ? '1' : '0' }),
    });
  }

  getStaticContent() {
    return this.http.request<{ static_content: StaticContent[] }>(ACCOUNT.getStaticContent);
  }
}
