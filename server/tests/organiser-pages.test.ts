/*
 * Compares the page cleaner's output with exact strings, then follows cleaned pages through the
 * server. HTML comes in by two ways here, a save in the console and an imported event file, and
 * both must store the cleaned form. The saved pages are also read back as the visitors' app gets
 * them.
 */
import { describe, expect, it } from 'vitest';
import { cleanPageHtml } from '../page-html';
import { startServer } from './helpers';
import { ready } from './organiser-helpers';

describe("the app's pages", () => {
  // Each row gives what is lost, the input and the exact result. A link loses its address but
  // keeps its text, a script goes together with its text, and a top heading moves down one level.
  it.each([
    ['a picture that runs a script', '<p>Hi<img src=x onerror="alert(1)"></p>', '<p>Hi</p>'],
    ['an outside picture', '<p><img src="https://tracker.example/p.png">Hi</p>', '<p>Hi</p>'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'a data: address',
      '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>',
      '<a>x</a>',
    ],
    ['a script, with its text', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handlers and styles', '<p onclick="x()" style="color:red" class="c">a</p>', '<p>a</p>'],
    ['a frame', '<iframe src="https://x.example"></iframe><p>a</p>', '<p>a</p>'],
    ['a top heading', '<h1>About</h1>', '<h2>About</h2>'],
    ['an empty last paragraph', '<p>a</p><p></p>', '<p>a</p>'],
  ])('lose %s', (_, html, kept) => {
    expect(cleanPageHtml(html)).toBe(kept);
  });

  it('keep what the editor writes', () => {
    const html =
      '<h2>About</h2><p>We are <strong>open</strong> <em>daily</em>, <u>rain</u> or shine.<br />' +
      'Call <a href="tel:+60312345678">us</a>.</p>' +
      '<ul><li>One</li></ul><ol><li>Two</li></ol><blockquote><p>Q</p></blockquote>' +
      '<p><a href="https://tarvo.example/x?y=1&amp;z=2">site</a> ' +
      '<a href="mailto:hi@tarvo.example">mail</a></p>';
    // The comparison is by string, so the sample is written just as the cleaner writes it, with
    // `<br />` and `&amp;`.
    expect(cleanPageHtml(html)).toBe(html);
  });

  it('are stored and sent to the app as cleaned at save', async () => {
    const s = await startServer();
    const c = await ready(s);
    const { pages } = (await c.send('GET', '/api/organiser/pages')).json;
    // The whole set is sent back with two pages changed, one in each language.
    const saved = await c.send('PUT', '/api/organiser/pages', {
      ...pages,
      about: '<p>Welcome<img src=x onerror=alert(1)></p>',
      terms_bm: '<a href="javascript:x()">Terma</a>',
    });
    expect(saved.status, JSON.stringify(saved.json)).toBe(200);
    expect(saved.json.pages).toMatchObject({ about: '<p>Welcome</p>', terms_bm: '<a>Terma</a>' });
    const app = (await s.get('/api/user/get-static-content', await s.login())).json
      .static_content[0];
    expect(app).toMatchObject({ about: '<p>Welcome</p>', terms_bm: '<a>Terma</a>' });
  });

  it('are cleaned when an event file brings them', async () => {
    const s = await startServer();
    const c = await ready(s);
    // Asked for with `shared=1`, so that the file has the `shared` part edited below. The inner
    // request finds the id of the first event.
    const file = (
      await c.send(
        'GET',
        `/api/organiser/events/${(await c.send('GET', '/api/organiser/events')).json.events[0].id}/file?shared=1`,
      )
    ).json;
    // Changed after the export, so this HTML can reach the server only through the import.
    file.shared.static_content.pdpa = '<p>Privacy<img src="https://tracker.example/p.png"></p>';
    expect(
      (await c.send('POST', '/api/organiser/events/import', { file, shared: true })).status,
    ).toBe(200);
    expect((await c.send('GET', '/api/organiser/pages')).json.pages.pdpa).toBe('<p>Privacy</p>');
  });
});
