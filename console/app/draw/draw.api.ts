import { Injectable, inject } from '@angular/core';
import { ConsoleApi } from '../core/api';
import type { Draw } from '../../../server/organiser/types';

export type { Draw } from '../../../server/organiser/types';

/**
 * A quiz's line of the results (the server's results store has the same shape; its module reaches
 * the database layer).
 */
export interface QuizSummary {
  id: number;
  title: string;
  category: string;
  questions: number;
  visitors: number;
}

/** The lucky draws of an event's day, and the quizzes' results. */
@Injectable({ providedIn: 'root' })
export class DrawApi {
  private readonly api = inject(ConsoleApi);

  draws(eventId: number | null): Promise<{ day: string; draws: Draw[] }> {
    return this.api.get<{ day: string; draws: Draw[] }>(`/draws?event=${eventId}`);
  }

  draw(body: {
    winners: number;
    event_id: number | null;
    earlier_winners: boolean;
    redraw: boolean;
  }): Promise<{ draw: Draw; message: string }> {
    return this.api.post<{ draw: Draw; message: string }>('/draws', body);
  }

  /** The address of a draw's winners file; `full` with their whole numbers (owners, recorded). */
  drawFile(id: number, full: boolean): string {
    return this.api.address(`/draws/${id}/csv${full ? '?full=1' : ''}`);
  }

  async quizResults(event: number | null): Promise<QuizSummary[]> {
    return (
      await this.api.get<{ quizzes: QuizSummary[] }>(
        `/quiz-results${event ? `?event=${event}` : ''}`,
      )
    ).quizzes;
  }

  /** The address of a quiz's results file: those that count for `event`, or every attempt. */
  resultsFile(quizId: number, event: number | null, full: boolean): string {
    const query = [event ? `event=${event}` : '', full ? 'full=1' : ''].filter(Boolean).join('&');
    return this.api.address(`/quiz-results/${quizId}/csv${query ? `?${query}` : ''}`);
  }
}
