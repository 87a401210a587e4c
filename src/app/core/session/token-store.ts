import { Injectable, inject } from '@angular/core';
import { SecureStorageService } from '../device/storage.service';
import { TOKEN_KEY } from './storage-keys';

/**
 * The bearer token, held in memory after start and written through to secure storage,
 * so no request waits on a storage read.
 */
@Injectable({ providedIn: 'root' })
export class TokenStore {
  private readonly secure = inject(SecureStorageService);
  private token = '';

  get value(): string {
    return this.token;
  }

  /** Runs once before the first screen (app initializer). */
  async restore(): Promise<void> {
    this.token = (await this.secure.get(TOKEN_KEY)) ?? '';
  }

  set(token: string): Promise<void> {
    this.token = token;
    return this.secure.set(TOKEN_KEY, token);
  }
}
