import { Injectable, inject } from '@angular/core';
import { isOne } from '../../records/values';
import { AppConfig } from '../http/app-config';
import { isNativePlatform } from './platform';
import { TokenStore } from '../session/token-store';
import type { WebPushChannel } from './web-push-channel';

export interface PushState {
  appId: string | null;
  permission: NotificationPermission | 'unsupported' | null;
  externalId: string | null;
  tags: Record<string, string>;
}

/**
 * Our own push layer. It keeps what it was told (app id, external user id, tags) and asks the
 * browser's notification permission. On phones delivery is the platform's business; the web
 * build has a live channel of its own while the app is open.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly config = inject(AppConfig);
  private readonly tokens = inject(TokenStore);
  private webChannel: Promise<WebPushChannel | null> | null = null;
  private channelHeld = false;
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

  /**
   * Asks for the notification permission. Where the browser would still show its prompt, the ask
   * waits for the visitor's first tap or key: browsers quiet or refuse a prompt that comes without
   * one.
   */
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') {
      this.state.permission = 'unsupported';
      return false;
    }
    if (Notification.permission === 'default' && typeof document !== 'undefined')
      await firstGesture(document);
    try {
      this.state.permission = await Notification.requestPermission();
    } catch {
      this.state.permission = Notification.permission;
    }
    return this.state.permission === 'granted';
  }

  /** Returns what removes the listener again. */
  addClickListener(listener: (data: unknown) => void): () => void {
    this.clickListeners.push(listener);
    return () => {
      const at = this.clickListeners.indexOf(listener);
      if (at !== -1) this.clickListeners.splice(at, 1);
    };
  }

  /** Delivers a notification click to the listeners (called by the platform layer). */
  notifyClick(data: unknown = {}): void {
    for (const listener of this.clickListeners) listener(data);
  }

  /**
   * Opens (or reopens, for a new session) the web build's live channel; a server without one
   * answers once and is left alone until the next login. Nothing on phones.
   */
  startWebChannel(): void {
    if (this.channelHeld || isNativePlatform() || typeof fetch !== 'function') return;
    this.webChannel ??= import('./web-push-channel').then(
      ({ WebPushChannel, showSystemNotification }) =>
        new WebPushChannel({
          url: `${this.config.apiUrl}/user/notification-stream`,
          token: () => this.tokens.value,
          onNotification: (notification) =>
            showSystemNotification(notification, () => this.notifyClick(notification)),
        }),
      () => {
        // The chunk could not be fetched (network gone): try again at the next login.
        this.webChannel = null;
        return null;
      },
    );
    void this.webChannel.then((channel) => channel?.start());
  }

  /**
   * Closes the live channel while a logout is on its way, and keeps it closed until the session has
   * ended (the next stop): a start-up that reaches the channel meanwhile must not open it with the
   * token being given up.
   */
  holdWebChannel(): void {
    this.stopWebChannel();
    this.channelHeld = true;
  }

  stopWebChannel(): void {
    this.channelHeld = false;
    void this.webChannel?.then((channel) => channel?.stop());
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

  /**
   * The user's push preference as the `users` tag: "subscribed" while on, no tag while off. Not
   * waited for.
   */
  applyPreference(appId: string, allowPush: unknown): void {
    void this.initialize(appId)
      .then(() => (isOne(allowPush) ? this.addTag('users', 'subscribed') : this.removeTag('users')))
      .catch(() => undefined);
  }
}

/** Resolves inside the handler of the next tap or key press, which counts as a user gesture. */
export function firstGesture(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    const types = ['click', 'keydown'] as const;
    const done = () => {
      for (const type of types) doc.removeEventListener(type, done, true);
      resolve();
    };
    for (const type of types) doc.addEventListener(type, done, { capture: true, passive: true });
  });
}
