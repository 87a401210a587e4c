/** One stream of `user/get-live-stream`. Dates and times are local wall-clock texts. */
export interface LiveStream {
  id?: number;
  event_id?: number;
  title?: string | null;
  title_bm?: string | null;
  /** "YYYY-MM-DD" */
  dated?: string | null;
  /** "HH:mm" on `dated` */
  start_time?: string | null;
  /** "HH:mm" on `dated` */
  end_time?: string | null;
  platform?: string | null;
  live_url?: string | null;
}
