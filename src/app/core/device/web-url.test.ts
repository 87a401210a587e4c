/*
 * Checks that `webUrl` passes only http and https links, returned in the URL parser's normal form
 * (trimmed, lower-case scheme and host, a slash after a bare host), and gives null for everything
 * else, non-strings included.
 */
import { webUrl } from './web-url';

describe('webUrl', () => {
  it.each([
    ['https://example.org/deals', 'https://example.org/deals'],
    ['http://example.org', 'http://example.org/'],
    ['  HTTPS://Example.org/a?b=1  ', 'https://example.org/a?b=1'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>hi</b>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['mailto:a@example.org', null],
    ['example.org/deals', null], // no scheme: not a web address
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('%j → %j', (link, opened) => expect(webUrl(link)).toBe(opened));
});
