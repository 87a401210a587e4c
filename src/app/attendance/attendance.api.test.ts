/*
 * Sends scanned codes through the real `AttendanceApi` and HTTP client against a testing backend,
 * to prove that a code cannot change the shape of the address.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AttendanceApi } from './attendance.api';

describe('AttendanceApi', () => {
  let attendance: AttendanceApi;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withXhr()), provideHttpClientTesting()],
    });
    attendance = TestBed.inject(AttendanceApi);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched.
  afterEach(() => backend.verify());

  // Unescaped, the slash would add a path segment and the question mark would start a query.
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
});
