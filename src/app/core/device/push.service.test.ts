/*
 * Checks two timings of `PushService`: when the browser is asked for permission, and when the live
 * channel may connect. Stubbed globals stand in for the browser, so a prompt or a connection shows
 * up only as a recorded call. The stubs are removed after each case.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushService } from './push.service';
import { TokenStore } from '../session/token-store';

describe('PushService permission', () => {
  afterEach(() => vi.unstubAllGlobals());

  // `permission` stays as given even after the request resolves to 'granted'; it decides whether
  // the service waits for a gesture.
  function stubNotification(permission: NotificationPermission) {
    const requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
    vi.stubGlobal('Notification', { permission, requestPermission });
    return requestPermission;
  }

  it('waits for the first tap before the browser would prompt', async () => {
    const request = stubNotification('default');
    const asked = TestBed.inject(PushService).requestPermission();
    // Leaves time for a prompt that does not wait to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(request).not.toHaveBeenCalled();
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect(asked).resolves.toBe(true);
    expect(request).toHaveBeenCalledOnce();
  });

  it.each(['granted', 'denied'] as const)(
    'reads an answer already given (%s) at once',
    async (permission) => {
      // No click follows, so a service that waited for a gesture here would hang until the test
      // times out.
      const request = stubNotification(permission);
      await TestBed.inject(PushService).requestPermission();
      expect(request).toHaveBeenCalledOnce();
    },
  );
});

describe('PushService live channel during a logout', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('stays closed from the logout until the session has ended, then opens at the next login', async () => {
    const opened: string[] = [];
    // The 404 plays a server without a live channel, which is asked once and then left alone, so
    // one login means one entry in `opened`.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => (opened.push(url), new Response(null, { status: 404 }))),
    );
    vi.spyOn(TestBed.inject(TokenStore), 'value', 'get').mockReturnValue('secret');
    const push = TestBed.inject(PushService);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

    push.holdWebChannel();
    push.startWebChannel(); // a start-up that arrives while the logout is on its way
    await settle();
    expect(opened).toEqual([]);

    // This lifts the hold; without it the next start would return early and nothing would be
    // fetched.
    push.stopWebChannel(); // the session ended
    push.startWebChannel(); // the next login
    // The channel's code is a lazy import: on a busy machine it can take longer than the pause
    // above.
    await vi.waitFor(() => expect(opened).toHaveLength(1), { timeout: 5_000 });
    // A second pause, so that a repeated request would be counted as well.
    await settle();
    expect(opened).toHaveLength(1);
  });
});
