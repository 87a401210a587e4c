import { HttpClient, provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import type { ApiError } from './http.service';
import { AccountApi } from '../../account/account.api';
import { AttendanceApi } from '../../attendance/attendance.api';
import { BoothsApi } from '../../booths/booths.api';
import { DataHelper } from '../data-helper.service';
import { SessionService } from '../session/session.service';
import { refusedSessionInterceptor, tokenInterceptor } from './token.interceptor';
import { TokenStore } from '../session/token-store';

describe('the API client and its interceptors', () => {
  let account: AccountApi;
  let attendance: AttendanceApi;
  let booths: BoothsApi;
  let backend: HttpTestingController;
  let sessionEnds: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    localStorage.clear();
    sessionEnds = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr(), withInterceptors([tokenInterceptor, refusedSessionInterceptor])),
        provideHttpClientTesting(),
        { provide: SessionService, useValue: { end: sessionEnds } },
      ],
    });
    account = TestBed.inject(AccountApi);
    attendance = TestBed.inject(AttendanceApi);
    booths = TestBed.inject(BoothsApi);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it('sends no Authorization header without a token, and the new token right after login', async () => {
    account.getStaticContent().subscribe();
    expect(backend.expectOne('/api/user/get-static-content').request.headers.has('Authorization')).toBe(false);

    await TestBed.inject(TokenStore).set('abc123');
    account.getUserProfile().subscribe();
    expect(backend.expectOne('/api/get-profile').request.headers.get('Authorization')).toBe('Bearer abc123');

    // Other requests of the app's client (the dictionaries) carry it too.
    TestBed.inject(HttpClient).get('./assets/i18n/en.json').subscribe();
    expect(backend.expectOne('./assets/i18n/en.json').request.headers.get('Authorization')).toBe('Bearer abc123');
  });

  const unauthenticated = { status: 401, statusText: 'Unauthorized' };
  // The session service is fetched on the first refusal: a few turns for its import.
  const settle = async () => {
    for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('ends the session once per refused request of the session, whichever endpoint refused it', async () => {
    await TestBed.inject(TokenStore).set('abc123');
    const refused = firstValueFrom(booths.getAllBooths()).catch((e: ApiError) => e);
    backend.expectOne('/api/user/get-booths').flush({ status: 401, message: 'Unauthenticated.' }, unauthenticated);
    // The caller still gets its failure, with the server's message.
    expect(await refused).toEqual({ status: 401, error: { status: 401, message: 'Unauthenticated.' } });
    await settle();
    expect(sessionEnds).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a request sent without a token (a login)', '', ''],
    ['a request that carried the token of an earlier session', 'old', 'new'],
  ])('does not end the session for %s', async (_, sentWith, tokenAfter) => {
    const tokens = TestBed.inject(TokenStore);
    await tokens.set(sentWith);
    firstValueFrom(account.getUserProfile()).catch(() => undefined);
    const request = backend.expectOne('/api/get-profile');
    await tokens.set(tokenAfter);
    request.flush({ status: 401, message: 'Unauthenticated.' }, unauthenticated);
    await settle();
    expect(sessionEnds).not.toHaveBeenCalled();
  });

  it.each([
    ['a/b', 'a%2Fb'],
    ['x?y=1', 'x%3Fy%3D1'],
    ['EVT2023', 'EVT2023'],
  ])('puts the scanned code %s into one path segment', (code, segment) => {
    attendance.checkInEvent(code).subscribe();
    backend.expectOne(`/api/user/event-checkin/${segment}`);
    attendance.collectBoothPointsByQRcode(code).subscribe();
    backend.expectOne(`/api/user/booth-point-collection/${segment}`);
  });

  it('fails with status 0 and no body when there is no answer, and with the body otherwise', async () => {
    const offline = firstValueFrom(account.getUserProfile()).catch((e: ApiError) => e);
    backend.expectOne('/api/get-profile').error(new ProgressEvent('error'), { status: 0 });
    expect(await offline).toEqual({ status: 0 });

    const refused = firstValueFrom(account.userLogin('1', '2')).catch((e: ApiError) => e);
    backend
      .expectOne('/api/user/login')
      .flush({ status: 422, message: 'User Not Found!' }, { status: 422, statusText: 'Unprocessable' });
    expect(await refused).toEqual({ status: 422, error: { status: 422, message: 'User Not Found!' } });
  });

  it('sends the sign-up e-mail and the profile e-mail only when there is one to send', () => {
    TestBed.inject(DataHelper).setUser({ email: 'same@example.com' });
    const fields = (body: unknown) => [...(body as FormData).keys()];

    account.userSignUp('Ali', '1', '2', '').subscribe();
    expect(fields(backend.expectOne('/api/user/register').request.body)).toEqual([
      'name',
      'ic_number',
      'mobile_number',
      'platform',
    ]);

    account.userUpdate('0123', null, 'same@example.com').subscribe();
    expect(fields(backend.expectOne('/api/user/update-profile').request.body)).toEqual(['mobile_number']);

    account.userUpdate('0123', new Blob([new Uint8Array([1, 2])]), 'new@example.com', 1_700_000_000_999).subscribe();
    const body = backend.expectOne('/api/user/update-profile').request.body as FormData;
    expect(body.get('email')).toBe('new@example.com');
    expect((body.get('profile_image') as File).name).toBe('1700000000.jpg');
  });
});
