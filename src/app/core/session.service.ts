import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AuthService } from './auth.service';
import { DataHelper } from './data-helper.service';
import { StorageService } from './storage.service';
import { CURRENT_USER, LAST_EVENTS } from './storage-keys';
import { EarlyRequests } from './early-requests';
import { clearBootSnapshot } from './boot-snapshot';
import { TokenStore } from './token-store';
import type { User } from '../records/user';

@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly auth = inject(AuthService);
  private readonly dataHelper = inject(DataHelper);
  private readonly storage = inject(StorageService);
  private readonly tokens = inject(TokenStore);
  private readonly router = inject(Router);
  private readonly early = inject(EarlyRequests);

  /** The user goes into the app state before the login state turns true: the start-up wiring reads its id. */
  async start(user: User, token: string): Promise<void> {
    this.dataHelper.currentUser.set(user ?? {});
    await this.tokens.set(token);
    this.auth.isAuthenticated.next(true);
    await this.storage.set(CURRENT_USER, JSON.stringify(user ?? null));
  }

  async end(): Promise<void> {
    // The token goes first: watchers of the login state may send requests at once.
    const forgotten = this.tokens.set('');
    this.auth.isAuthenticated.next(false);
    await forgotten;
    await this.storage.set(CURRENT_USER, 'null');
    await this.storage.set(LAST_EVENTS, 'null');
    clearBootSnapshot();
    this.early.clear();
    this.dataHelper.clearCache();
    await this.router.navigateByUrl('/', { replaceUrl: true });
  }
}
