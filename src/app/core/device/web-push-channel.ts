// The web build's notification channel: while the app is open and the visitor logged in, the
// event server streams new notifications (server-sent events) and each is shown as a system
// notification. Read with fetch() so the bearer token goes in a header, never in an address.
// Loaded only after login, so the first screen does not carry it.
//
// The stream is parsed by eventsource-parser. The connection and its back-off stay here: the
// `eventsource` client follows the browser's EventSource (one fixed retry interval, nothing
// retried after a non-200 answer), and fetch-event-source, unreleased since 2021, retries at a
// fixed interval and closes the stream while the page is hidden. This channel doubles its wait
// from 2 s to 60 s, gives up on the statuses below, and keeps `priority: 'low'`.
import { createParser } from 'eventsource-parser';

export interface PushedNotification {
  id?: number;
  title?: string;
  message?: string;
  created_at?: string;
}

export interface ChannelOptions {
  url: string;
  /** The bearer token; read at every (re)connection. */
  token: () => string;
  onNotification: (notification: PushedNotification) => void;
}

const FIRST_RETRY_MS = 2_000;
const LAST_RETRY_MS = 60_000;

/**
 * Statuses after which asking again is pointless: no such channel on this server, or no session.
 */
const GIVE_UP = new Set([401, 403, 404, 405, 501]);

export class WebPushChannel {
  private controller: AbortController | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private delay = FIRST_RETRY_MS;

  constructor(private readonly options: ChannelOptions) {}

  start(): void {
    this.stop();
    this.controller = new AbortController();
    void this.connect(this.controller.signal);
  }

  stop(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    this.controller?.abort();
    this.controller = null;
    this.delay = FIRST_RETRY_MS;
  }

  private async connect(signal: AbortSignal): Promise<void> {
    const token = this.options.token();
    if (!token) return;
    try {
      const response = await fetch(this.options.url, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
        cache: 'no-store',
        // Open as long as the app is: it must never hold back the screen's own requests.
        priority: 'low',
        signal,
      });
      if (GIVE_UP.has(response.status)) return;
      if (response.ok && response.body) {
        this.delay = FIRST_RETRY_MS;
        await readEvents(response.body, (event, data) => {
          if (event === 'notification') this.deliver(data);
        });
      }
    } catch {
      // Network gone or stream cut: tried again below, unless stopped.
    }
    if (signal.aborted) return;
    this.retry = setTimeout(() => void this.connect(signal), this.delay);
    this.delay = Math.min(this.delay * 2, LAST_RETRY_MS);
  }

  private deliver(data: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (parsed && typeof parsed === 'object')
      this.options.onNotification(parsed as PushedNotification);
  }
}

/** Feeds each complete event of a text/event-stream body to `onEvent` until the stream ends. */
export async function readEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: string, data: string) => void,
): Promise<void> {
  const parser = createParser({ onEvent: ({ event, data }) => onEvent(event ?? 'message', data) });
  const reader = body.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    parser.feed(decoder.decode(value, { stream: true }));
  }
}

/**
 * Shows a notification with the browser's Notification API when the visitor allowed it;
 * `onClick` runs when it is clicked. Returns false when it could not be shown.
 */
export function showSystemNotification(
  notification: PushedNotification,
  onClick: () => void,
): boolean {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  try {
    const shown = new Notification(notification.title ?? '', {
      body: notification.message ?? '',
      tag: notification.id != null ? `tarvo-notification-${notification.id}` : undefined,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onClick();
    };
    return true;
  } catch {
    // Some browsers allow notifications only from a service worker.
    return false;
  }
}
