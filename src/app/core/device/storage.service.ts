import { Injectable } from '@angular/core';
import { isNativePlatform } from './platform';

/**
 * Ordinary key-value storage (language, the last user record). Phones use Capacitor Preferences;
 * the web uses localStorage under the same prefix Preferences would.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  async get(key: string): Promise<string | null> {
    if (isNativePlatform()) {
      const { Preferences } = await import('@capacitor/preferences');
      return (await Preferences.get({ key })).value;
    }
    return webGet(PREFS_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    if (isNativePlatform()) {
      const { Preferences } = await import('@capacitor/preferences');
      await Preferences.set({ key, value });
      return;
    }
    webSet(PREFS_PREFIX + key, value);
  }
}

/**
 * Credentials storage: the phone's keychain/keystore through the secure-storage plugin;
 * on the web the browser's storage is the only place there is.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  async get(key: string): Promise<string | null> {
    if (isNativePlatform()) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      return SecureStorage.getItem(key);
    }
    return webGet(SECURE_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    if (isNativePlatform()) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.setItem(key, value);
      return;
    }
    webSet(SECURE_PREFIX + key, value);
  }
}

const PREFS_PREFIX = 'CapacitorStorage.';
/** index.html's start-up snippet reads the token under this name too. */
export const SECURE_PREFIX = 'secure.';

function webGet(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function webSet(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Storage full or disabled (private mode): the session lasts for this run only.
  }
}
