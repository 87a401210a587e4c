/** One agenda item of `user/get-schedules`. Dates and times are local wall-clock texts. */
export interface Schedule {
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
  location?: string | null;
  hosted_by?: string | null;
  points?: number | string | null;
  /** null or absent: open attendance, no seat count. */
  total_seat?: number | string | null;
  total_seat_left?: number | string | null;
  /** Only true or the text "true" mean checked in. */
  check_in?: boolean | string | number | null;
}
