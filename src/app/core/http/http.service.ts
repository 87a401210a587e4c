import {
  HttpClient,
  HttpContext,
  HttpContextToken,
  HttpErrorResponse,
  HttpHeaders,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { AppConfig } from './app-config';
import { type Endpoint, type PathParams, fillPath, keptName } from './endpoint';

/** A successful answer: `status` 200 means success, beside the operation's own fields. */
export type Answer<T extends object = Record<string, unknown>> = {
  status: number;
  message?: string;
} & Partial<T>;

/** The server's error body; a few operations add fields of their own. */
export interface ErrorBody {
  status?: number;
  message?: string;
  is_third_time?: number;
  booth?: { booth_id?: number };
  data?: Record<string, string[]>;
  [field: string]: unknown;
}

/**
 * What every failed call delivers: the HTTP status (0 without an answer; for an answer that refuses
 * in its body, the body's status) and the parsed body, if any.
 */
export interface ApiError {
  status: number;
  error?: ErrorBody;
}

/**
 * A request as it can be kept on the device: a path under the API, a JSON body or text form fields.
 */
export interface StoredRequest {
  method: Endpoint['method'];
  path: string;
  json?: unknown;
  form?: Record<string, string>;
}

/**
 * What a request says of itself: the endpoint it calls and the name its answer is kept under, if
 * any.
 */
export interface Declared {
  endpoint: Endpoint;
  kept: string | null;
}

/** Carried on every request to the API, for the layers that keep answers. */
export const DECLARED = new HttpContextToken<Declared | null>(() => null);

/** The parts of one request to an endpoint. */
export interface RequestParts {
  params?: PathParams;
  /** Added to the path as they stand, each value encoded. */
  query?: Record<string, string>;
  body?: unknown;
  /** Not read from nor written to the kept answers (a check in the background, a lookup). */
  fresh?: boolean;
}

export function toApiError(failure: unknown): ApiError {
  if (failure instanceof HttpErrorResponse) {
    const body = failure.error;
    const error =
      body && typeof body === 'object' && !(body instanceof ProgressEvent)
        ? (body as ErrorBody)
        : undefined;
    return error ? { status: failure.status, error } : { status: failure.status };
  }
  return { status: 0 };
}

export function form(fields: Record<string, string | Blob | [Blob, string] | undefined>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) body.append(name, value[0], value[1]);
    else body.append(name, value);
  }
  return body;
}

@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  /** One request to `endpoint`, carrying its declaration. */
  request<T extends object>(endpoint: Endpoint, parts: RequestParts = {}): Observable<Answer<T>> {
    const query = Object.entries(parts.query ?? {})
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    const path = fillPath(endpoint, parts.params) + (query ? `?${query}` : '');
    const declared: Declared = {
      endpoint,
      kept: parts.fresh ? null : keptName(endpoint, parts.params),
    };
    return this.http
      .request<Answer<T>>(endpoint.method, `${this.config.apiUrl}/${path}`, {
        body: parts.body,
        context: new HttpContext().set(DECLARED, declared),
      })
      .pipe(catchError((e) => throwError(() => toApiError(e))));
  }

  /**
   * A request kept as data (the outbox's actions). `key`: the Idempotency-Key, the same on every
   * resend, so a server that knows the header counts the action once.
   */
  send<T extends object>(request: StoredRequest, key?: string): Observable<Answer<T>> {
    const headers = key ? new HttpHeaders({ 'Idempotency-Key': key }) : undefined;
    const body =
      request.method === 'GET' ? undefined : request.form ? form(request.form) : request.json;
    return this.http
      .request<Answer<T>>(request.method, `${this.config.apiUrl}/${request.path}`, {
        body,
        headers,
      })
      .pipe(catchError((e) => throwError(() => toApiError(e))));
  }
}
