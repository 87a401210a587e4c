import { Injectable } from '@angular/core';
import { isOne } from '../records/values';

export interface PushState {
  appId: string | null;
  permission: NotificationPermission | 'unsupported' | null;
  externalId: string | null;
  tags: Record<string, string>;
}

/**
 * Our own push layer. It keeps what it was told (app id, external user id, tags) and asks the
 * browser's notification permission; delivery itself is the platform's business.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly state: PushState = { appId: null, permission: null, externalId: null, tags: {} };
  private readonly clickListeners: Array<(data: unknown) => void> = [];

  constructor() {
    // Read-only view for browser tests and support staff; holds no secret.
    (globalThis as Record<string, unknown>)['tarvoPushState'] = this.state;
  }

  snapshot(): PushState {
    return { ...this.state, tags: { ...this.state.tags } };
  }

  async initialize(appId: string): Promise<void> {
    this.state.appId = appId;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') {
      this.state.permission = 'unsupported';
      return false;
    }
    try {
      this.state.permission = await Notification.requestPermission();
    } catch {
      this.state.permission = Notification.permission;
    }
    return this.state.permission === 'granted';
  }

  addClickListener(listener: (data: unknown) => void): void {
    this.clickListeners.push(listener);
  }

  /** Delivers a notification click to the listeners (called by the platform layer). */
  notifyClick(data: unknown = {}): void {
    for (const listener of this.clickListeners) listener(data);
  }

  async login(externalId: string): Promise<void> {
    this.state.externalId = externalId;
  }

  async logout(): Promise<void> {
    this.state.externalId = null;
  }

  async addTag(key: string, value: string): Promise<void> {
    this.state.tags[key] = value;
  }

  async removeTag(key: string): Promise<void> {
    delete this.state.tags[key];
  }

  /** The user's push preference as the `users` tag: "subscribed" while on, no tag while off. Not waited for. */
  applyPreference(appId: string, allowPush: unknown): void {
    void this.initialize(appId)
      .then(() => (isOne(allowPush) ? this.addTag('users', 'subscribed') : this.removeTag('users')))
      .catch(() => undefined);
  }
}
