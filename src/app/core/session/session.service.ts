import { Injectable, Injector, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { AuthService } from './auth.service';
import { SessionStore } from './session-store';
import { StorageService } from '../device/storage.service';
import { CURRENT_USER, LAST_EVENTS, VISITOR_ID } from './storage-keys';
import { EarlyRequests } from '../http/early-requests';
import { clearBootSnapshot } from '../start/boot-snapshot';
import { TokenStore } from './token-store';
import type { User } from '../../records/user';

@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(AuthService);
  private readonly sessionStore = inject(SessionStore);
  private readonly storage = inject(StorageService);
  private readonly tokens = inject(TokenStore);
  private readonly router = inject(Router);
  private readonly early = inject(EarlyRequests);
  private readonly injector = inject(Injector);
  private ending: Promise<void> | null = null;

  /**
   * The user goes into the app state before the login state turns true: the start-up wiring reads
   * its id.
   */
  async start(user: User, token: string): Promise<void> {
    this.sessionStore.setUser(user);
    await this.tokens.set(token);
    this.auth.setLoginState(true);
    await this.storage.set(CURRENT_USER, JSON.stringify(user ?? null));
  }

  /**
   * The one end of a session: the logout, and any request whose token the server refused.
   * Several refusals at once end it once.
   */
  end(): Promise<void> {
    this.ending ??= this.runEnd().finally(() => (this.ending = null));
    return this.ending;
  }

  private async runEnd(): Promise<void> {
    // The token goes first: watchers of the login state may send requests at once.
    const forgotten = this.tokens.set('');
    this.auth.setLoginState(false);
    await forgotten;
    await this.storage.set(CURRENT_USER, 'null');
    await this.storage.set(LAST_EVENTS, 'null');
    await this.storage.set(VISITOR_ID, '');
    clearBootSnapshot();
    this.early.clear();
    this.sessionStore.clearCache();
    // Fetched here: the login screen, which starts sessions, has no use for the list's code.
    const [{ EventListService }, { OutboxService }, { KeptAnswers }] = await Promise.all([
      import('../events/event-list.service'),
      import('../offline/outbox.service'),
      import('../offline/kept-answers'),
    ]);
    this.injector.get(EventListService).forget();
    // What the visitor kept on the phone stays theirs; the next visitor sees none of it.
    this.injector.get(OutboxService).detach();
    this.injector.get(KeptAnswers).forget();
    this.injector.get((await import('../device/device-store')).VisitorId).forget();
    // A refusal of the request sent at start can come before the first screen's navigation,
    // which would then undo this one.
    if (!this.router.navigated) await this.firstNavigation();
    await this.router.navigateByUrl('/', { replaceUrl: true });
  }

  private firstNavigation(): Promise<unknown> {
    return firstValueFrom(
      this.router.events.pipe(
        filter(
          (e) =>
            e instanceof NavigationEnd ||
            e instanceof NavigationCancel ||
            e instanceof NavigationError,
        ),
      ),
    );
  }
}
