/*
 * Checks the web side of opening pages and sharing pictures, with the browser's own functions
 * replaced by recorders. No tab opens, nothing is fetched and no file is saved; the tests judge
 * the recorded calls and the returned outcome.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserService } from './browser.service';
import { ShareService, fileNameOf } from './share.service';

describe('BrowserService on the web', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens both kinds of page in a new tab without a way back into the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = TestBed.inject(BrowserService);
    await browser.openExternal('https://example.org/terms');
    await browser.openInApp('https://example.org/promo', { toolbarColor: '#ffffff' });
    await browser.openExternal('');
    // Three calls were made but two are listed: the empty address must not reach `window.open`,
    // and the toolbar colour leaves no trace here.
    expect(open.mock.calls).toEqual([
      ['https://example.org/terms', '_blank', 'noopener'],
      ['https://example.org/promo', '_blank', 'noopener'],
    ]);
  });
});

describe('ShareService on the web', () => {
  afterEach(() => vi.restoreAllMocks());

  it('names the shared file after the picture', () => {
    expect(fileNameOf('assets/images/Guru-share.png')).toBe('Guru-share.png');
    // The query and the fragment are cut off, so `?v=2#top` does not end up in the file name.
    expect(fileNameOf('https://x/a/Advance-share.png?v=2#top')).toBe('Advance-share.png');
  });

  it('shares the picture as a file where the browser can, else downloads it', async () => {
    const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ ok: true, status: 200, blob: async () => picture })),
    );
    const nav = navigator as Navigator & { canShare?: unknown; share?: unknown };
    const shared: ShareData[] = [];
    Object.assign(nav, {
      canShare: () => true,
      share: async (data: ShareData) => void shared.push(data),
    });
    const share = TestBed.inject(ShareService);
    expect(await share.sharePicture('assets/images/Guru-share.png')).toBe('shared');
    expect(shared).toHaveLength(1);
    // The share data holds the file alone, with no title, text or address beside it.
    expect(Object.keys(shared[0])).toEqual(['files']);
    expect(shared[0].files?.[0].name).toBe('Guru-share.png');

    // With both functions gone, the same call has to take the download path.
    Object.assign(nav, { canShare: undefined, share: undefined });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
    const clicks: HTMLAnchorElement[] = [];
    // A plain function rather than an arrow, so `this` is the clicked link. Spying on the
    // prototype catches a link the test has no reference to.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    // Saved instead, and the profile says so.
    expect(await share.sharePicture('assets/images/Guru-share.png')).toBe('saved');
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('Guru-share.png');
    expect(await share.sharePicture(null)).toBe('unavailable');
    // Restoring mocks does not undo a stubbed global, so `fetch` is put back here.
    vi.unstubAllGlobals();
  });
});
