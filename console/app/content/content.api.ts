import { Injectable, inject } from '@angular/core';
import { ConsoleApi } from '../core/api';
import type {
  AppPages,
  CategoryInput,
  CategoryRecord,
  EventContent,
  PromotionInput,
  PromotionRecord,
  QuizInput,
  QuizRecord,
  StreamInput,
  StreamRecord,
  SurveyInput,
  SurveyRecord,
  SurveySummary,
} from './types';

const forEvent = (path: string, event: number | null) =>
  event === null ? path : `${path}?event=${event}`;
const ofEvent = (id: string) => `/events/${encodeURIComponent(id)}`;

/** The pages' texts by field, as the server keeps them. */
export type PageTexts = AppPages & Record<string, string | null>;

/**
 * Quizzes and their categories, surveys, the app's pages, and an event's streams and promotions.
 */
@Injectable({ providedIn: 'root' })
export class ContentApi {
  private readonly api = inject(ConsoleApi);

  /** The quiz categories with their quizzes: of one event and those every event shares, or all. */
  async categories(event: number | null = null): Promise<CategoryRecord[]> {
    return (await this.api.get<{ categories: CategoryRecord[] }>(forEvent('/quizzes', event)))
      .categories;
  }

  /** Saves a category: a change when `id` is given, else a new one. */
  async saveCategory(id: number | undefined, body: CategoryInput): Promise<CategoryInput> {
    return (await this.api.save<{ category: CategoryInput }>('/quiz-categories', id, body))
      .category;
  }

  removeCategory(id: number): Promise<unknown> {
    return this.api.delete(`/quiz-categories/${id}`);
  }

  async quiz(id: string): Promise<QuizRecord> {
    return (await this.api.get<{ quiz: QuizRecord }>(`/quizzes/${encodeURIComponent(id)}`)).quiz;
  }

  /** Saves a whole quiz: a change when `id` is given, else a new one. */
  async saveQuiz(id: string | undefined, body: QuizInput): Promise<QuizRecord> {
    return (
      await this.api.save<{ quiz: QuizRecord }>('/quizzes', id && encodeURIComponent(id), body)
    ).quiz;
  }

  removeQuiz(id: number): Promise<unknown> {
    return this.api.delete(`/quizzes/${id}`);
  }

  async surveys(event: number | null = null): Promise<SurveySummary[]> {
    return (await this.api.get<{ surveys: SurveySummary[] }>(forEvent('/surveys', event))).surveys;
  }

  async survey(id: string): Promise<SurveyRecord> {
    return (await this.api.get<{ survey: SurveyRecord }>(`/surveys/${encodeURIComponent(id)}`))
      .survey;
  }

  /** Saves a whole survey: a change when `id` is given, else a new one. */
  async saveSurvey(id: string | undefined, body: SurveyInput): Promise<SurveyRecord> {
    return (
      await this.api.save<{ survey: SurveyRecord }>('/surveys', id && encodeURIComponent(id), body)
    ).survey;
  }

  removeSurvey(id: number): Promise<unknown> {
    return this.api.delete(`/surveys/${id}`);
  }

  async pages(): Promise<PageTexts> {
    return (await this.api.get<{ pages: PageTexts }>('/pages')).pages;
  }

  async savePages(pages: AppPages): Promise<PageTexts> {
    return (await this.api.put<{ pages: PageTexts }>('/pages', pages)).pages;
  }

  eventContent(eventId: string): Promise<EventContent> {
    return this.api.get<EventContent>(`${ofEvent(eventId)}/content`);
  }

  async saveStream(
    eventId: string,
    editing: StreamRecord | null,
    body: StreamInput,
  ): Promise<StreamRecord> {
    return (
      await this.api.save<{ stream: StreamRecord }>(
        `${ofEvent(eventId)}/streams`,
        editing?.id,
        body,
      )
    ).stream;
  }

  removeStream(eventId: string, id: number): Promise<unknown> {
    return this.api.delete(`${ofEvent(eventId)}/streams/${id}`);
  }

  async savePromotion(
    eventId: string,
    editing: PromotionRecord | null,
    body: PromotionInput,
  ): Promise<PromotionRecord> {
    return (
      await this.api.save<{ promotion: PromotionRecord }>(
        `${ofEvent(eventId)}/promotions`,
        editing?.id,
        body,
      )
    ).promotion;
  }

  removePromotion(eventId: string, id: number): Promise<unknown> {
    return this.api.delete(`${ofEvent(eventId)}/promotions/${id}`);
  }
}
