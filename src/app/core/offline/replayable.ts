import type { BonusAnswer, CollectionAnswer, ManualCollection } from '../../records/booth';
import type { QuizSubmittedAnswer } from '../../records/quiz';
import type { Schedule } from '../../records/schedule';
import type { SurveySubmittedAnswer } from '../../records/survey';

/** A scanned text or id goes into the path as exactly one segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The visitor's actions that may wait on the phone and be sent later. */
export type ReplayKind = 'booth' | 'bonus' | 'agenda' | 'manual' | 'survey' | 'quiz';

/** A request as it can be kept on the device: a path under the API, a JSON body or text form fields. */
export interface StoredRequest {
  method: 'GET' | 'POST';
  path: string;
  json?: unknown;
  form?: Record<string, string>;
}

/**
 * One action of the visitor as it is sent (now, or later from the outbox). `ref`: the booth, agenda
 * item or survey it concerns, where known, for the waiting marks; `label`: what the visitor calls it.
 */
export interface Replayable<T extends object = object> {
  kind: ReplayKind;
  request: StoredRequest;
  ref?: number;
  label?: string;
  /** Types the answer only. */
  readonly answer?: T;
}

export function boothCollection(code: string, ref?: number, label?: string): Replayable<CollectionAnswer> {
  return { kind: 'booth', request: { method: 'GET', path: `user/booth-point-collection/${pathSegment(code)}` }, ref, label };
}

export function bonusAnswer(collectionId: number, questionId: number, answerId: number, label?: string): Replayable<BonusAnswer> {
  return {
    kind: 'bonus',
    request: {
      method: 'POST',
      path: `user/bonus-question/${pathSegment(collectionId)}`,
      form: { question_id: String(questionId), answer_id: String(answerId) },
    },
    label,
  };
}

export function agendaCheckIn(
  code: string,
  eventId: number,
  ref?: number,
  label?: string,
): Replayable<{ booth: { points?: number | string | null }; schedule?: Schedule | null }> {
  return { kind: 'agenda', request: { method: 'POST', path: `user/schedule-checkin/${pathSegment(code)}`, json: { event_id: eventId } }, ref, label };
}

export function manualCollection(boothId: number | string, label?: string): Replayable<ManualCollection> {
  return { kind: 'manual', request: { method: 'GET', path: `user/manual-booth-collection/${pathSegment(boothId)}` }, ref: Number(boothId), label };
}

export function surveySubmission(
  id: number | string,
  submitted_answers: SurveySubmittedAnswer[],
  label?: string,
): Replayable<{ points: number | string; survey_submited: { created_at?: string } }> {
  return {
    kind: 'survey',
    request: { method: 'POST', path: `user/submit-survey/${pathSegment(id)}`, json: { submitted_answers, submission_from: 'App' } },
    ref: Number(id),
    label,
  };
}

/** `attempt_time_taken`: the stopwatch's milliseconds at the confirmation, not at the send. */
export function quizSubmission(
  id: number | string,
  body: { submitted_answers: QuizSubmittedAnswer[]; attempt_time_taken: number },
  label?: string,
): Replayable<{ quiz_submited: { created_at?: string } }> {
  return {
    kind: 'quiz',
    request: { method: 'POST', path: `user/submit-quiz/${pathSegment(id)}`, json: { ...body, submission_from: 'App' } },
    ref: Number(id),
    label,
  };
}
