/*
 * Pins down how raw history records become display entries: merging and order, titles by language,
 * whole points, local dates and the redemption step. The fixtures mix number and text amounts as
 * well as two time formats, because the functions under test have to accept both. Times go in as
 * UTC and are expected eight hours later.
 */
import { describe, expect, it } from 'vitest';
import { wholeNumber } from '../../records/values';
import {
  ORGANISATION_ICON,
  earnedEntries,
  earnedTitle,
  expiredEntries,
  redeemStep,
  redeemedEntries,
  tickets,
} from './points';

// The unit tests run at UTC+8.
const booth = { id: 1, name: 'Lab', name_bm: 'Makmal', logo: 'big.svg', small_logo: '' };

describe('earned entries', () => {
  // The input names the lists in the reverse of the expected tie order, so the result cannot come
  // from the order of the object's keys. Three entries share 03:00 UTC in two different notations,
  // which ties only if times are compared after parsing.
  it('merge newest first, equal times in booth, agenda, survey order', () => {
    const entries = earnedEntries({
      earned_survey_points: [
        {
          created_at: '2026-12-23 01:00:00',
          points_earned: '50',
          survey: { title: 'S1', title_bm: 'T1' },
        },
        {
          created_at: '2026-12-23 03:00:00',
          points_earned: 5,
          survey: { title: 'S2', title_bm: 'T2' },
        },
      ],
      earned_agenda_points: [
        {
          created_at: '2026-12-23 03:00:00',
          points_collected: 20,
          schedule: { title: 'A', title_bm: 'Ag' },
        },
      ],
      earned_booth_points: [
        { collected_at: '2026-12-23T02:00:00Z', points_collected: '10.75', bonus_points: 5, booth },
        { collected_at: '2026-12-23T03:00:00.000Z', points_collected: 8, booth },
      ],
    });
    // The booth entry of 02:00 shows 10: '10.75' is cut to a whole number and its bonus of 5 is
    // not added.
    expect(entries.map((e) => [e.kind, earnedTitle(e, 'en'), e.points_collected])).toEqual([
      ['booth', 'Lab', 8],
      ['agenda', 'A', 20],
      ['survey', 'S2', 5],
      ['booth', 'Lab', 10],
      ['survey', 'S1', 50],
    ]);
    // Index 3 is the booth entry collected at 02:00 UTC, hence 10:00 am local time.
    expect(entries[3]).toMatchObject({
      date: '23 Dec 2026',
      time: '10:00 am',
      picture: 'big.svg',
      isBoothPoints: true,
    });
    expect(entries[1]).toMatchObject({
      picture: ORGANISATION_ICON,
      isAgendaPoints: true,
      isBoothPoints: false,
    });
    // The same entry was titled 'S2' for 'en' above; 'my' selects the `title_bm` text.
    expect(earnedTitle(entries[2], 'my')).toBe('T2');
  });

  it('a booth entry carries its bonus beside the base points, which stay as the server counted them', () => {
    const [entry] = earnedEntries({
      earned_booth_points: [
        { collected_at: '2026-12-23T02:00:00Z', points_collected: 15, bonus_points: '5', booth },
      ],
    });
    // The bonus arrives as the text '5' and leaves as a number, while 15 is neither raised to 20
    // nor lowered to 10.
    expect([entry.points_collected, entry.bonus]).toEqual([15, 5]);
  });

  it('count absent lists as empty', () => {
    expect(earnedEntries({})).toEqual([]);
  });
});

describe('redeemed and expired entries', () => {
  // The second record has an unreadable time and null points. It keeps its place with empty texts
  // and 0 points instead of being dropped or throwing.
  it('read whole points in the server order, with local date and time', () => {
    expect(
      redeemedEntries({
        redeemed_points: [
          { redeemed_at: '2026-12-22 09:00:00', points_redeemed: '200.00' },
          { redeemed_at: 'x', points_redeemed: null },
        ],
      }),
    ).toEqual([
      { date: '22 Dec 2026', time: '5:00 pm', points: 200 },
      { date: '', time: '', points: 0 },
    ]);
    // 16:00 UTC is midnight at UTC+8, so the date has to move to the next day along with the time.
    expect(
      expiredEntries({
        expired_points: [{ collected_at: '2026-12-22 16:00:00', points_collected: 35 }],
      }),
    ).toEqual([{ date: '23 Dec 2026', time: '12:00 am', points: 35 }]);
  });

  // Unlike redeemedEntries, which turns '200.00' into 200, tickets passes the amount through
  // untouched.
  it('give the hub its tickets with one date text and the points as sent', () => {
    expect(
      tickets({
        redeemed_points: [{ redeemed_at: '2026-12-22 09:05:00', points_redeemed: '200.00' }],
      }),
    ).toEqual([{ points_redeemed: '200.00', date: '22 Dec 2026, 5:05 pm' }]);
  });
});

// Fractions are cut, not rounded: 199.99 rounded up would be 200, the total at which redeemStep no
// longer returns 'disabled'.
describe('whole numbers of points', () => {
  it.each([
    ['10.75', 10],
    ['250.9', 250],
    ['200.00', 200],
    [199.99, 199],
    ['abc', 0],
  ])('%s reads as %i', (value, n) => expect(wholeNumber(value)).toBe(n));
});

// The pair 199 and 1 shows that the total is tested before the number of redemptions.
describe('the redemption rules of the hub', () => {
  it.each([
    [199, 0, 'disabled'],
    [199, 1, 'disabled'],
    [200, 0, 'form'],
    [500, 1, 'alreadyRedeemed'],
  ])('%i points and %i redemptions: %s', (total, redeemed, step) =>
    expect(redeemStep(total, redeemed)).toBe(step),
  );
});
