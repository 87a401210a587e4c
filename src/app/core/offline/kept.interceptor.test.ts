/*
 * Runs requests through the real interceptor and KeptAnswers, with a fake backend and an in-memory
 * device store that belongs to visitor 7. Each test first lets a request succeed, then repeats it
 * without an answer, and compares what comes back with what was stored.
 */
import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { DeviceStore, VisitorId } from '../device/device-store';
import type { Endpoint } from '../http/endpoint';
import { type ApiError, HttpService } from '../http/http.service';
import { TokenStore } from '../session/token-store';
import { KeptAnswers } from './kept-answers';
import { keptInterceptor } from './kept.interceptor';

const BOOTH: Endpoint = { method: 'GET', path: 'user/get-booth/:id', kept: 'booth' };
const PLAIN: Endpoint = { method: 'GET', path: 'user/get-booths-manual' };

function setUp() {
  const data = new Map<string, unknown>();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withXhr(), withInterceptors([keptInterceptor])),
      provideHttpClientTesting(),
      { provide: VisitorId, useValue: { get: async () => 7 } },
      {
        provide: DeviceStore,
        useValue: {
          // Gives a copy, as a device store would, so changing an answer that was read cannot
          // alter the stored one.
          get: async (key: string) => structuredClone(data.get(key)),
          set: async (key: string, value: unknown) => void data.set(key, value),
        },
      },
    ],
  });
  return {
    data,
    http: TestBed.inject(HttpService),
    backend: TestBed.inject(HttpTestingController),
  };
}

/** The request's answer: the body, or the failure. */
function answerOf(request: ReturnType<HttpService['request']>) {
  // firstValueFrom subscribes, and that sends the request, so this must be called before the
  // backend is told to answer. A failure becomes a plain value that tests can compare.
  return firstValueFrom(request).catch((failure: ApiError) => failure);
}

describe('answers kept by their declaration', () => {
  beforeEach(() => localStorage.clear());

  it('keeps an answer under its key and path value, and gives it back when a load gets no answer', async () => {
    const t = setUp();
    // Without a token the interceptor passes the request straight on and nothing would be kept.
    await TestBed.inject(TokenStore).set('abc');
    // The name is the declared key plus the path value, here "booth" and 12, so each booth has its
    // own kept answer.
    const asOf = TestBed.inject(KeptAnswers).asOf(() => 'booth:12');

    const first = answerOf(t.http.request(BOOTH, { params: { id: 12 } }));
    await vi.waitFor(() =>
      t.backend.expectOne('/api/user/get-booth/12').flush({ status: 200, booths: { id: 12 } }),
    );
    expect(await first).toEqual({ status: 200, booths: { id: 12 } });
    // The answer is handed on without waiting for the write to the store, so the entry may appear
    // a moment later.
    await vi.waitFor(() =>
      expect(t.data.get('v7:answer:booth:12')).toMatchObject({
        answer: { status: 200, booths: { id: 12 } },
      }),
    );

    const offline = answerOf(t.http.request(BOOTH, { params: { id: 12 } }));
    // Status 0 is what marks a request as unanswered; another status would be passed on as a
    // failure.
    t.backend.expectOne('/api/user/get-booth/12').error(new ProgressEvent('error'), { status: 0 });
    expect(await offline).toEqual({ status: 200, booths: { id: 12 } });
    // Only the form is checked, because the time is that of the real clock when the answer was
    // kept.
    expect(asOf()).toMatch(/^\d\d:\d\d$/);
  });

  it.each([
    ['an endpoint that declares no key', PLAIN, {}, 'abc'],
    ['a fresh read', BOOTH, { fresh: true }, 'abc'],
    ['a request without a session', BOOTH, {}, ''],
  ])('keeps nothing for %s', async (_, endpoint, parts, token) => {
    const t = setUp();
    await TestBed.inject(TokenStore).set(token);
    const request = answerOf(t.http.request(endpoint, { params: { id: 12 }, ...parts }));
    t.backend.expectOne(() => true).flush({ status: 200 });
    await request;
    const offline = answerOf(t.http.request(endpoint, { params: { id: 12 }, ...parts }));
    t.backend.expectOne(() => true).error(new ProgressEvent('error'), { status: 0 });
    // The earlier success left nothing to fall back on, so the failure itself arrives.
    expect(await offline).toEqual({ status: 0 });
    expect(t.data.size).toBe(0);
  });
});
