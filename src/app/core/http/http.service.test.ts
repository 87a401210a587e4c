/*
 * Sends requests through `HttpService` and both interceptors to Angular's testing backend, which
 * holds each one until the test answers it. The tests cover the token header, which 401 answers
 * end the session, and the failure record a caller receives. `SessionService` is replaced by a
 * spy, so ending a session shows up as a call to `sessionEnds` and has no other effect.
 */
import { HttpClient, provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { type ApiError, HttpService, form } from './http.service';
import type { Endpoint } from './endpoint';
import { SessionService } from '../session/session.service';
import { refusedSessionInterceptor, tokenInterceptor } from './token.interceptor';
import { TokenStore } from '../session/token-store';

/**
 * None of these endpoints declares `kept`, so `keptName` gives null for each.
 */
const STATIC: Endpoint = { method: 'GET', path: 'user/get-static-content' };
const PROFILE: Endpoint = { method: 'GET', path: 'get-profile' };
const BOOTHS: Endpoint = { method: 'GET', path: 'user/get-booths' };
const LOGIN: Endpoint = { method: 'POST', path: 'user/login' };

describe('HttpService and its interceptors', () => {
  let http: HttpService;
  let backend: HttpTestingController;
  let sessionEnds: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Nothing an earlier test left in storage may reach this one.
    localStorage.clear();
    sessionEnds = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(
          withXhr(),
          withInterceptors([tokenInterceptor, refusedSessionInterceptor]),
        ),
        provideHttpClientTesting(),
        { provide: SessionService, useValue: { end: sessionEnds } },
      ],
    });
    http = TestBed.inject(HttpService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request no `expectOne` accounted for.
  afterEach(() => backend.verify());

  it('sends no Authorization header without a token, and the new token right after login', async () => {
    // The request goes out only on subscribing. It is never answered, as its headers can be read
    // beforehand.
    http.request(STATIC).subscribe();
    expect(
      backend.expectOne('/api/user/get-static-content').request.headers.has('Authorization'),
    ).toBe(false);

    await TestBed.inject(TokenStore).set('abc123');
    http.request(PROFILE).subscribe();
    expect(backend.expectOne('/api/get-profile').request.headers.get('Authorization')).toBe(
      'Bearer abc123',
    );

    // Other requests of the app's client (the dictionaries) carry it too.
    TestBed.inject(HttpClient).get('./assets/i18n/en.json').subscribe();
    expect(backend.expectOne('./assets/i18n/en.json').request.headers.get('Authorization')).toBe(
      'Bearer abc123',
    );
  });

  const unauthenticated = { status: 401, statusText: 'Unauthorized' };
  // The session service is fetched on the first refusal: a few turns for its import.
  const settle = async () => {
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('ends the session once per refused request of the session, whichever endpoint refused it', async () => {
    await TestBed.inject(TokenStore).set('abc123');
    // `firstValueFrom` subscribes at once, so the request is already waiting for `expectOne`. The
    // `catch` turns the rejection into a value that can be compared below.
    const refused = firstValueFrom(http.request(BOOTHS)).catch((e: ApiError) => e);
    backend
      .expectOne('/api/user/get-booths')
      .flush({ status: 401, message: 'Unauthenticated.' }, unauthenticated);
    // The caller still gets its failure, with the server's message.
    expect(await refused).toEqual({
      status: 401,
      error: { status: 401, message: 'Unauthenticated.' },
    });
    // Waiting before the count also lets a second, unwanted call show up.
    await settle();
    expect(sessionEnds).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a request sent without a token (a login)', '', ''],
    ['a request that carried the token of an earlier session', 'old', 'new'],
  ])('does not end the session for %s', async (_, sentWith, tokenAfter) => {
    const tokens = TestBed.inject(TokenStore);
    await tokens.set(sentWith);
    // The failure is expected and not looked at; without the `catch` it would surface as an
    // unhandled rejection.
    firstValueFrom(http.request(PROFILE)).catch(() => undefined);
    const request = backend.expectOne('/api/get-profile');
    // The token changes between sending and answering: the 401 for the `old` request arrives while
    // `new` is stored, and must not end the newer session.
    await tokens.set(tokenAfter);
    request.flush({ status: 401, message: 'Unauthenticated.' }, unauthenticated);
    // The session would be ended only some turns later, so checking at once would pass whatever
    // happened.
    await settle();
    expect(sessionEnds).not.toHaveBeenCalled();
  });

  it('fails with status 0 and no body when there is no answer, and with the body otherwise', async () => {
    const offline = firstValueFrom(http.request(PROFILE)).catch((e: ApiError) => e);
    // The error body here is a `ProgressEvent`, which `toApiError` leaves out, so the record holds
    // the status alone.
    backend.expectOne('/api/get-profile').error(new ProgressEvent('error'), { status: 0 });
    expect(await offline).toEqual({ status: 0 });

    const refused = firstValueFrom(
      http.request(LOGIN, { body: form({ ic_number: '1', mobile_number: '2' }) }),
    ).catch((e: ApiError) => e);
    backend
      .expectOne('/api/user/login')
      .flush(
        { status: 422, message: 'User Not Found!' },
        { status: 422, statusText: 'Unprocessable' },
      );
    // Here the body is a plain object, so it is passed on whole as `error`, beside the HTTP
    // status.
    expect(await refused).toEqual({
      status: 422,
      error: { status: 422, message: 'User Not Found!' },
    });
  });
});
