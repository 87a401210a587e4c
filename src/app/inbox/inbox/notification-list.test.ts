/*
 * Checks the elapsed-time phrases and the list built from a server answer. Both groups pass a
 * fixed `now`, so the expected phrases do not depend on the day the tests run.
 */
import { elapsedPhrase, listNotifications } from './notification-list';

describe('elapsedPhrase', () => {
  const now = new Date('2026-03-10T02:00:00Z');
  // Builds a UTC text `ms` before `now`: 3 * h gives 2026-03-09T23:00:00.000Z, hence "3 hours
  // ago".
  const before = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;
  it.each([
    ['seconds', before(10 * s), 'a few seconds ago'],
    ['minutes', before(5 * min), '5 minutes ago'],
    ['hours', before(3 * h), '3 hours ago'],
    ['days', before(2 * d), '2 days ago'],
    ['months', before(62 * d), '2 months ago'],
    ['years', before(800 * d), '2 years ago'],
    ['a server text without a zone, read as UTC', '2026-03-10 00:00:00', '2 hours ago'],
    ['an unreadable text', 'yesterday', ''],
  ])('%s', (_, createdAt, phrase) => expect(elapsedPhrase(createdAt, now)).toBe(phrase));
});

describe('listNotifications', () => {
  it('keeps the server order and reads unread as true or 1 only', () => {
    const now = new Date('2026-03-10T02:00:00Z');
    const listed = listNotifications(
      [
        { title: 'a', unread: 1, created_at: '2026-03-10T01:00:00Z' },
        { title: 'b', unread: true },
        { title: 'c', unread: '1' },
        { title: 'd', unread: 0 },
        { title: 'e', unread: false },
        { title: 'f' },
        null,
      ],
      now,
    );
    // Seven entries give six rows, because null is filtered out before mapping. The text '1'
    // counts as unread just like the number.
    expect(listed.map((n) => [n.title, n.isUnread])).toEqual([
      ['a', true],
      ['b', true],
      ['c', true],
      ['d', false],
      ['e', false],
      ['f', false],
    ]);
    expect(listed[0].timestamp).toBe('an hour ago');
    // Anything that is not an array gives an empty list instead of an error.
    expect(listNotifications(undefined, now)).toEqual([]);
  });
});
