/** One notification of the visitor's inbox, as the server sends it. */
export interface AppNotification {
  id?: number;
  /** Shown as sent, never translated. */
  title?: string | null;
  message?: string | null;
  /** UTC date-time. */
  created_at?: string | null;
  /** true or 1 means unread; anything else, or absent, means read. Set by the server only. */
  unread?: boolean | number | string | null;
}
