/*
 * Pins down what readEventFile answers for a file's text: an error alone when it is not JSON,
 * otherwise the parsed content with a one-line summary. JSON of the wrong shape is not refused
 * here; its summary leaves the reason to the server.
 */
import { describe, expect, it } from 'vitest';
import { readEventFile } from './event-file';

const event = { name: 'Tech Week', start_date: '2026-06-30', end_date: '2026-07-03' };
/**
 * rest is spread last, so a case adds its own lists to a valid format and event, and could
 * override either.
 */
const file = (rest: Record<string, unknown>) =>
  JSON.stringify({ format: 'tarvo-event', event, ...rest });

describe('what the import says of a chosen file before sending it', () => {
  it.each([
    [
      'text that is not JSON',
      '{ "format": ',
      { error: 'week.json is not an event file: it is not JSON.' },
    ],
    ['an empty file', '', { error: 'week.json is not an event file: it is not JSON.' }],
  ])('refuses %s', (_, text, answer) => expect(readEventFile('week.json', text)).toEqual(answer));

  it.each([
    ['null', 'null'],
    ['a list', '[1, 2]'],
    ['another format', JSON.stringify({ format: 'other', event })],
    ['a file without its event', JSON.stringify({ format: 'tarvo-event', booths: [] })],
  ])('leaves %s for the server to explain', (_, text) =>
    expect(readEventFile('week.json', text)).toMatchObject({
      summary: 'week.json does not look like an event file; the server will say why.',
    }),
  );

  it.each([
    [
      'its content by kind, empty kinds left out',
      file({ booths: [{}, {}], manual_booths: [], agenda: [{}], promotions: [{}] }),
      '2 booths, 1 agenda items, 1 promotions',
    ],
    [
      'the shared content',
      file({ live_streams: [{}], shared: { quizzes: [] } }),
      '1 live streams, the shared content',
    ],
    ['no content', file({ booths: [] }), 'no content yet'],
  ])('sums up %s', (_, text, parts) => {
    // In the first row two booths are counted as 2, while the empty manual_booths list gets no
    // mention. The content must equal the parsed text, with nothing dropped.
    const chosen = readEventFile('week.json', text);
    expect(chosen).toMatchObject({ summary: `Tech Week, 2026-06-30 to 2026-07-03: ${parts}.` });
    expect(chosen).toHaveProperty('content', JSON.parse(text));
  });
});
