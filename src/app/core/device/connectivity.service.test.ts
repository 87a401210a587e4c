/*
 * Runs `unansweredInterceptor` and `ConnectivityService` together, joined by the one
 * `UnansweredRequests` both get from the root injector. A request without an answer is noted
 * there, and an `online` event makes the service take that note and run the registered reloads. A
 * case therefore sends its requests first and fires the event last. `isInView` is checked
 * separately, on plain markup.
 */
import { HttpErrorResponse, HttpRequest, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import { ConnectivityService } from './connectivity.service';
import { isInView } from '../offline/reload-on-reconnect';
import { UnansweredRequests, unansweredInterceptor } from '../http/unanswered';

/** Runs one request through the interceptor, answered with `status` (0: no answer at all). */
async function request(status: number): Promise<void> {
  const answer =
    status === 200
      ? of(new HttpResponse({ status }))
      : throwError(() => new HttpErrorResponse({ status }));
  // Error answers reject here and are swallowed, because only what the interceptor noted matters;
  // a rejection passed on would end the case before the reconnect.
  await firstValueFrom(
    TestBed.runInInjectionContext(() =>
      unansweredInterceptor(new HttpRequest('GET', '/x'), () => answer),
    ),
  ).catch(() => undefined);
}

describe('reloading once the connection is back', () => {
  let connectivity: ConnectivityService;
  const inView = vi.fn();
  const hidden = vi.fn();
  const comeBack = () => window.dispatchEvent(new Event('online'));

  beforeEach(() => {
    TestBed.inject(UnansweredRequests).take();
    inView.mockReset();
    hidden.mockReset();
    // Injecting the service is what adds its `online` listener, so it has to exist before
    // `comeBack` fires.
    connectivity = TestBed.inject(ConnectivityService);
    connectivity.register({ inView: () => true, run: inView });
    connectivity.register({ inView: () => false, run: hidden });
  });

  it.each([
    ['no request failed', [200], 0],
    ['a refusal is an answer', [404, 500], 0],
    ['a request went unanswered', [200, 0], 1],
  ])('%s', async (_, statuses, reloads) => {
    for (const status of statuses) await request(status);
    comeBack();
    expect(inView).toHaveBeenCalledTimes(reloads);
    expect(hidden).not.toHaveBeenCalled();
  });

  it('reloads once per failed stretch, and not a screen that was closed', async () => {
    const closed = vi.fn();
    // The trailing call runs the unregister function at once, so this reload has left the set
    // before the request fails.
    connectivity.register({ inView: () => true, run: closed })();
    await request(0);
    comeBack();
    // The first event already took the note, so this one finds nothing and stops before the
    // reloads.
    comeBack();
    expect(inView).toHaveBeenCalledTimes(1);
    expect(closed).not.toHaveBeenCalled();
  });
});

describe('isInView', () => {
  // In the third case the nearest `ion-page` is not hidden itself; the class on the shell around
  // it decides.
  it.each([
    ['a shown page', '<div class="ion-page"><p id="x"></p></div>', true],
    ['a page left behind', '<div class="ion-page ion-page-hidden"><p id="x"></p></div>', false],
    [
      'a tab page inside a hidden shell',
      '<div class="ion-page-hidden"><div class="ion-page"><p id="x"></p></div></div>',
      false,
    ],
  ])('%s', (_, markup, expected) => {
    document.body.innerHTML = markup;
    expect(isInView(document.getElementById('x')!)).toBe(expected);
  });
});
