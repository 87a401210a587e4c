/*
 * Checks when a permission request reaches the browser, against a stubbed global `Notification`:
 * after a click while the permission is 'default', without one when it is already 'granted' or
 * 'denied'.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushService } from './push.service';

describe('PushService permission', () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubNotification(permission: NotificationPermission) {
    // Resolves to 'granted' even when `permission` is 'denied', so the already-answered cases
    // check the call, not the result.
    const requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
    vi.stubGlobal('Notification', { permission, requestPermission });
    return requestPermission;
  }

  it('waits for the first tap before the browser would prompt', async () => {
    const request = stubNotification('default');
    const asked = TestBed.inject(PushService).requestPermission();
    // Gives a prompt sent too early, even from a later microtask, time to show up before the
    // check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(request).not.toHaveBeenCalled();
    // Bubbling lets a listener on `document` or `window` receive it too.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect(asked).resolves.toBe(true);
    expect(request).toHaveBeenCalledOnce();
  });

  it.each(['granted', 'denied'] as const)('reads an answer already given (%s) at once', async (permission) => {
    const request = stubNotification(permission);
    await TestBed.inject(PushService).requestPermission();
    expect(request).toHaveBeenCalledOnce();
  });
});
