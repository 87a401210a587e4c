/*
 * Checks which form fields the account calls put in their request bodies, using Angular's testing
 * backend, so nothing goes over the network. Each call is subscribed first, because the request is
 * sent on subscription, and is then picked up by its URL.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../core/session/session-store';
import { AccountApi } from './account.api';

describe('AccountApi', () => {
  let account: AccountApi;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withXhr()), provideHttpClientTesting()],
    });
    account = TestBed.inject(AccountApi);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request was sent that no `expectOne` took.
  afterEach(() => backend.verify());

  it('sends the sign-up e-mail and the profile e-mail only when there is one to send', () => {
    // `userUpdate` compares against this address, so it must be in the session before the calls
    // below.
    TestBed.inject(SessionStore).setUser({ email: 'same@example.com' });
    const fields = (body: unknown) => [...(body as FormData).keys()];

    account.userSignUp('Ali', '1', '2', '').subscribe();
    expect(fields(backend.expectOne('/api/user/register').request.body)).toEqual([
      'name',
      'ic_number',
      'mobile_number',
      'platform',
    ]);

    account.userUpdate('0123', null, 'same@example.com').subscribe();
    expect(fields(backend.expectOne('/api/user/update-profile').request.body)).toEqual([
      'mobile_number',
    ]);

    // 1,700,000,000,999 ms floors to 1,700,000,000 s, which gives the photo's file name.
    account
      .userUpdate('0123', new Blob([new Uint8Array([1, 2])]), 'new@example.com', 1_700_000_000_999)
      .subscribe();
    const body = backend.expectOne('/api/user/update-profile').request.body as FormData;
    expect(body.get('email')).toBe('new@example.com');
    expect((body.get('profile_image') as File).name).toBe('1700000000.jpg');
  });
});
