/*
 * Builds the requests for quizzes and surveys from the endpoint table. Reads go straight through
 * the HTTP service, while both submissions go through the outbox with a reference and an optional
 * label. Every method only returns what the service gives back; no result is kept here.
 */
import { Injectable, inject } from '@angular/core';
import { HttpService } from '../core/http/http.service';
import { OutboxService } from '../core/offline/outbox.service';
import type { Quiz, QuizCategory, QuizSubmittedAnswer } from '../records/quiz';
import type { Survey, SurveySubmittedAnswer } from '../records/survey';
import { CONTESTS } from './contests.endpoints';

@Injectable({ providedIn: 'root' })
export class ContestsApi {
  private readonly http = inject(HttpService);
  private readonly outbox = inject(OutboxService);

  getQuizCategories() {
    return this.http.request<{ quiz_categories: QuizCategory[] }>(CONTESTS.getQuizCategories);
  }

  /**
   * `scannedCode`: the start-by-code quiz's code as scanned, which the server notes for the
   * attempt.
   */
  getQuizByID(id: string | number, scannedCode?: string | null) {
    // A null or empty code leaves the query out altogether, so no blank qrcode is sent.
    return this.http.request<{ quiz: Quiz }>(CONTESTS.getQuizByID, {
      params: { id },
      query: scannedCode ? { qrcode: scannedCode } : undefined,
    });
  }

  /**
   * A JSON body: the answers and the stopwatch's milliseconds at the confirmation, not at the send.
   */
  submitQuizByID(
    id: number,
    body: { submitted_answers: QuizSubmittedAnswer[]; attempt_time_taken: number },
    label?: string,
  ) {
    // The spread passes on every field of the body, and submission_from comes last so that a field
    // of that name in the body can't replace it. The id serves twice, in the path and as the
    // outbox reference.
    return this.outbox.send<{ quiz_submited: { created_at?: string } }>(CONTESTS.submitQuizByID, {
      params: { id },
      json: { ...body, submission_from: 'App' },
      ref: id,
      label,
    });
  }

  /** The list of the event's surveys. */
  getSurvey() {
    return this.http.request<{ surveys: Survey[] }>(CONTESTS.getSurvey);
  }

  getSurveyByID(id: string | number) {
    return this.http.request<{ survey: Survey }>(CONTESTS.getSurveyByID, { params: { id } });
  }

  submitSurveyByID(
    id: number,
    body: { submitted_answers: SurveySubmittedAnswer[] },
    label?: string,
  ) {
    // Unlike the quiz, the survey picks submitted_answers out by name, so a new field in the body
    // must be added here too or it won't be sent.
    return this.outbox.send<{ points: number | string; survey_submited: { created_at?: string } }>(
      CONTESTS.submitSurveyByID,
      {
        params: { id },
        json: { submitted_answers: body.submitted_answers, submission_from: 'App' },
        ref: id,
        label,
      },
    );
  }
}
