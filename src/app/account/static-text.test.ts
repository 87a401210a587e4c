import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';
import { staticText, whenStaticContentLoaded } from './static-text';

const content = { terms: '<p>T</p>', terms_bm: '<p>T bm</p>', pdpa: '<p>P</p>', pdpa_bm: '', about: 'A' };

describe('static page text', () => {
  it('takes the English field for "en" and the Malay twin otherwise', () => {
    expect(staticText(content, 'en', 'terms')).toBe('<p>T</p>');
    expect(staticText(content, 'my', 'terms')).toBe('<p>T bm</p>');
    expect(staticText(content, 'EN', 'terms')).toBe('<p>T bm</p>');
  });

  it('is empty without loaded content or with an empty field', () => {
    expect(staticText({}, 'en', 'pdpa')).toBe('');
    expect(staticText(undefined, 'en', 'pdpa')).toBe('');
    expect(staticText(content, 'my', 'pdpa')).toBe('');
    expect(staticText(content, 'my', 'about')).toBe('');
  });

  it('keeps formatting but no script or handler after Angular sanitising (what [innerHTML] does)', () => {
    const html = '<h2>Notice</h2><p onclick="alert(1)">Text <b>bold</b></p><script>alert(2)</script><img src="x.png" onerror="alert(3)">';
    // Dev mode (tests) warns that content was stripped; production builds stay quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const clean = TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, html) ?? '';
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('sanitizing HTML stripped some content'));
    warn.mockRestore();
    expect(clean).toContain('<h2>Notice</h2>');
    expect(clean).toContain('<b>bold</b>');
    expect(clean).not.toMatch(/<script|onerror|onclick|alert/);
  });
});

describe('waiting for the start-up load', () => {
  afterEach(() => vi.useRealTimers());

  it('shows at once when the content is there', () => {
    const show = vi.fn();
    whenStaticContentLoaded(() => ({ pdpa: 'x' }), show);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('shows once when the load answers later, and gives up after 10 s', () => {
    vi.useFakeTimers();
    let content: Record<string, string> = {};
    const show = vi.fn();
    whenStaticContentLoaded(() => content, show);
    vi.advanceTimersByTime(500);
    expect(show).not.toHaveBeenCalled();
    content = { pdpa: 'x' };
    vi.advanceTimersByTime(100);
    vi.advanceTimersByTime(1000);
    expect(show).toHaveBeenCalledTimes(1);

    const never = vi.fn();
    whenStaticContentLoaded(() => ({}), never);
    vi.advanceTimersByTime(20_000);
    expect(never).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
