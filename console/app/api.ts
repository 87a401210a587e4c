/*
 * Sends the console's requests to the organiser API and describes the shapes of its data. The get,
 * post, put and delete methods prefix the base path and hand Angular's observable to one private
 * run(), which returns a promise. There an HTTP error becomes an ApiFailure with a status, a
 * message and per-field messages, and failureText() turns whatever was caught into text for the
 * page. The type arguments are only compile-time claims: no answer is checked against them at run
 * time.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

export interface Organiser {
  id: number;
  email: string;
  must_change: boolean;
}

export interface EventFields {
  name: string;
  name_bm: string;
  short_name: string;
  about: string;
  about_bm: string;
  start_date: string;
  end_date: string;
  start_time: string;
  end_time: string;
  location: string;
  logo: string | null;
  is_booth: boolean;
  is_schedule: boolean;
}

/**
 * The editable fields plus what identifies a stored event; booths and agenda items below are split
 * the same way.
 */
export interface EventRecord extends EventFields {
  id: number;
  code: string;
}

export interface BonusFields {
  title: string;
  title_bm: string;
  bonus_points: number;
  options: { title: string; title_bm: string; is_correct: boolean }[];
}

export interface BoothFields {
  kind: 'scanned' | 'manual';
  name: string;
  name_bm: string;
  booth_number: string;
  points: number;
  logo: string | null;
  description: string;
  description_bm: string;
  bonus: BonusFields | null;
}

export interface BoothRecord extends BoothFields {
  id: number;
  /**
   * Can be null, unlike the code of an event or an agenda item, so check it before use.
   */
  code: string | null;
}

export interface AgendaFields {
  title: string;
  title_bm: string;
  description: string;
  description_bm: string;
  dated: string;
  start_time: string;
  end_time: string;
  location: string;
  hosted_by: string;
  points: number;
  total_seat: number | null;
}

export interface AgendaRecord extends AgendaFields {
  id: number;
  code: string;
}

export interface EventDetail {
  event: EventRecord;
  booths: BoothRecord[];
  agenda: AgendaRecord[];
}

export interface LiveCounts {
  day: string;
  checked_in: number;
  in_hall: number;
  booths: { id: number; kind: 'scanned' | 'manual'; name: string; booth_number: string; visits: number }[];
  agenda: { id: number; title: string; dated: string; start_time: string; total_seat: number | null; taken: number }[];
  redemptions: number;
}

export interface AuditEntry {
  id: number;
  email: string;
  action: string;
  detail: string;
  created_at: string;
}

export interface Draw {
  id: number;
  local_day: string;
  email: string;
  created_at: string;
  winners: { position: number; user_id: number; name: string; ic_number: string; mobile_number: string }[];
}

/** A refusal as the server words it, with its per-field messages. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string[]> = {},
  ) {
    super(message);
  }
}

/**
 * Paths are appended as they are, so each must start with a slash: /accounts becomes
 * /api/organiser/accounts.
 */
const BASE = '/api/organiser';

/** Every request of the console: same-origin, the session cookie going along by itself. */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  private readonly http = inject(HttpClient);

  get<T>(path: string): Promise<T> {
    return this.run(this.http.get<T>(BASE + path));
  }
  post<T>(path: string, body: unknown): Promise<T> {
    return this.run(this.http.post<T>(BASE + path, body));
  }
  put<T>(path: string, body: unknown): Promise<T> {
    return this.run(this.http.put<T>(BASE + path, body));
  }
  delete<T>(path: string): Promise<T> {
    return this.run(this.http.delete<T>(BASE + path));
  }

  /** The address of a QR image of the text, drawn by the server. */
  qr(text: string): string {
    // Encoding keeps the text in one parameter; without it, A&B would be cut at the ampersand,
    // whereas A%26B arrives whole.
    return `${BASE}/qr?text=${encodeURIComponent(text)}`;
  }

  /**
   * The request goes out only when firstValueFrom subscribes to the observable; its first value
   * settles the promise.
   */
  private async run<T>(request: ReturnType<HttpClient['get']>): Promise<T> {
    try {
      return (await firstValueFrom(request)) as T;
    } catch (err) {
      if (err instanceof HttpErrorResponse) {
        // The body may be null or something other than the expected JSON, hence the optional reads
        // below: a 502 with an HTML page has no message and reads "The server answered 502."
        const body = err.error as { message?: string; data?: Record<string, string[]> } | null;
        // Status 0 means that no HTTP answer came back, so there is no server message to read.
        if (err.status === 0) throw new ApiFailure(0, 'The server cannot be reached. Check the connection and try again.');
        throw new ApiFailure(err.status, body?.message ?? `The server answered ${err.status}.`, body?.data ?? {});
      }
      // Errors that did not come from HTTP keep their own type and stack.
      throw err;
    }
  }
}

/** The message to show for a failed request. */
export function failureText(err: unknown): string {
  return err instanceof ApiFailure || err instanceof Error ? err.message : 'Something went wrong.';
}
