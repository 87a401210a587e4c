import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError } from 'rxjs';
import { AppConfig } from './app-config';
import { DataHelper } from '../data-helper.service';
import type { BonusAnswer, BoothAnswer, BoothList, CollectionAnswer, ManualBoothList, ManualCollection } from '../../records/booth';
import type { Event, Visit } from '../../records/event';
import type { HallMapAnswer } from '../../records/hall-map';
import type { LiveStream } from '../../records/live-stream';
import type { Promotion } from '../../records/promotion';
import type { Schedule } from '../../records/schedule';
import type { StaticContent } from '../../records/static-content';
import type { AppNotification } from '../../records/notification';
import type { PointsHistory, RedeemAnswer } from '../../records/points-history';
import type { Quiz, QuizCategory, QuizSubmittedAnswer } from '../../records/quiz';
import type { Survey, SurveySubmittedAnswer } from '../../records/survey';
import type { User } from '../../records/user';
import {
  type StoredRequest,
  agendaCheckIn,
  boothCollection,
  manualCollection,
  pathSegment,
  quizSubmission,
  surveySubmission,
} from '../offline/replayable';

/** A successful answer: `status` 200 means success, beside the operation's own fields. */
export type Answer<T extends object = Record<string, unknown>> = { status: number; message?: string } & Partial<T>;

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
  /** The action got no answer and waits in the outbox on the device. */
  queued?: true;
}

export { pathSegment };

export function toApiError(failure: unknown): ApiError {
  if (failure instanceof HttpErrorResponse) {
    const body = failure.error;
    const error = body && typeof body === 'object' && !(body instanceof ProgressEvent) ? (body as ErrorBody) : undefined;
    return error ? { status: failure.status, error } : { status: failure.status };
  }
  return { status: 0 };
}

function form(fields: Record<string, string | Blob | [Blob, string] | undefined>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) body.append(name, value[0], value[1]);
    else body.append(name, value);
  }
  return body;
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly dataHelper = inject(DataHelper);

  private get<T extends object>(path: string): Observable<Answer<T>> {
    return this.http.get<Answer<T>>(`${this.config.apiUrl}/${path}`).pipe(catchError((e) => throwError(() => toApiError(e))));
  }

  private post<T extends object>(path: string, body: unknown): Observable<Answer<T>> {
    return this.http
      .post<Answer<T>>(`${this.config.apiUrl}/${path}`, body)
      .pipe(catchError((e) => throwError(() => toApiError(e))));
  }

  /**
   * A request kept as data (the outbox's actions). `key`: the Idempotency-Key, the same on every resend,
   * so a server that knows the header counts the action once.
   */
  send<T extends object>(request: StoredRequest, key?: string): Observable<Answer<T>> {
    const url = `${this.config.apiUrl}/${request.path}`;
    const headers = key ? new HttpHeaders({ 'Idempotency-Key': key }) : undefined;
    const sent =
      request.method === 'GET'
        ? this.http.get<Answer<T>>(url, { headers })
        : this.http.post<Answer<T>>(url, request.form ? form(request.form) : request.json, { headers });
    return sent.pipe(catchError((e) => throwError(() => toApiError(e))));
  }

  userLogin(ic_number: string, mobile_number: string) {
    return this.post<{ user: User; token: string }>('user/login', form({ ic_number, mobile_number }));
  }

  userSignUp(name: string, ic_number: string, mobile_number: string, email?: string | null) {
    return this.post<{ user: User; token: string }>(
      'user/register',
      form({ name, ic_number, mobile_number, platform: 'App', email: isNonEmptyText(email) ? email : undefined }),
    );
  }

  getUserProfile() {
    return this.get<{ user: User }>('get-profile');
  }

  userLogout() {
    return this.get<object>('logout');
  }

  /** `email` goes only when it changed; the photo as a file part named after the current Unix second. */
  userUpdate(mobile_number: string, image?: Blob | null, email?: string | null, nowMs = Date.now()) {
    const changedEmail = isNonEmptyText(email) && email !== this.dataHelper.currentUser().email ? email : undefined;
    const photo: [Blob, string] | undefined = image ? [image, `${Math.floor(nowMs / 1000)}.jpg`] : undefined;
    return this.post<{ user: User }>(
      'user/update-profile',
      form({ mobile_number, email: changedEmail, profile_image: photo }),
    );
  }

  updateAllowPushNotification(value: boolean | number) {
    const on = value === true || value === 1;
    return this.post<object>('user/update-profile', form({ allow_push: on ? '1' : '0' }));
  }

  getStaticContent() {
    return this.get<{ static_content: StaticContent[] }>('user/get-static-content');
  }

  getAllEvents() {
    return this.get<{ events: Event[] }>('user/get-events');
  }

  /** `check_in`: today's visits of the user, the new one included. */
  checkInEvent(code: string) {
    return this.get<{ check_in: Visit[] }>(`user/event-checkin/${pathSegment(code)}`);
  }

  getAllPromotions() {
    return this.get<{ promotions: Promotion[] }>('user/get-promotions');
  }

  getPointsCollected() {
    return this.get<{ total_points: number | string }>('user/total-points-collected');
  }

  getAllBooths() {
    return this.get<BoothList>('user/get-booths');
  }

  /** Ask only when the booth list said `hall_map: true`: another server has no such path. */
  getHallMap() {
    return this.get<HallMapAnswer>('user/hall-map');
  }

  getAllManualBooths() {
    return this.get<ManualBoothList>('user/get-booths-manual');
  }

  getBoothByID(id: string | number) {
    return this.get<BoothAnswer>(`user/get-booth/${pathSegment(id)}`);
  }

  collectBoothPointsByQRcode(code: string) {
    return this.send<CollectionAnswer>(boothCollection(code).request);
  }

  /** Multipart fields for a path built by the caller; its one use is the bonus answer. */
  postHttpRequest(path: string, body: Record<string, string | number>) {
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(body)) fields[k] = String(v);
    return this.post<BonusAnswer>(path, form(fields));
  }

  getManualBoothPointsByID(id: string | number) {
    return this.send<ManualCollection>(manualCollection(id).request);
  }

  getTotalPointsHistory() {
    return this.get<PointsHistory>('user/total-points-history');
  }

  /** A JSON body, unlike the other forms. */
  redeemPointsPrivate(body: { staff_id: string; staff_email: string; point_redeem: number }) {
    return this.post<RedeemAnswer>('user/redeem-points', body);
  }

  getAllSchedules() {
    return this.get<{ schedules: Schedule[] }>('user/get-schedules');
  }

  /** `booth.points`: what the session was worth (the server names the record `booth`). */
  scheduleCheckInByQRcode(code: string, body: { event_id: number }) {
    // `schedule`: the session the code checked in, where the server names it.
    return this.send<{ booth: { points?: number | string | null }; schedule?: Schedule | null }>(
      agendaCheckIn(code, body.event_id).request,
    );
  }

  getLiveStream() {
    return this.get<{ live_stream: LiveStream[] }>('user/get-live-stream');
  }

  getQuizCategories() {
    return this.get<{ quiz_categories: QuizCategory[] }>('user/get-quiz-categories');
  }

  /** `scannedCode`: the start-by-code quiz's code as scanned, which the server notes for the attempt. */
  getQuizByID(id: string | number, scannedCode?: string | null) {
    const scan = scannedCode ? `?qrcode=${encodeURIComponent(scannedCode)}` : '';
    return this.get<{ quiz: Quiz }>(`user/get-quiz/${pathSegment(id)}${scan}`);
  }

  /** A JSON body: the answers and the stopwatch's milliseconds. */
  submitQuizByID(id: string | number, body: { submitted_answers: QuizSubmittedAnswer[]; attempt_time_taken: number }) {
    return this.send<{ quiz_submited: { created_at?: string } }>(quizSubmission(id, body).request);
  }

  getSurvey() {
    return this.get<{ surveys: Survey[] }>('user/get-surveys');
  }

  getSurveyByID(id: string | number) {
    return this.get<{ survey: Survey }>(`user/get-survey/${pathSegment(id)}`);
  }

  submitSurveyByID(id: string | number, body: { submitted_answers: SurveySubmittedAnswer[] }) {
    return this.send<{ points: number | string; survey_submited: { created_at?: string } }>(
      surveySubmission(id, body.submitted_answers).request,
    );
  }

  getNotifications() {
    return this.get<{ app_notifications: AppNotification[] }>('user/get-app-notifications');
  }
}
