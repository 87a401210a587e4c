/*
 * Checks the pure rules behind the booth scan with tables of inputs and expected results, without
 * Angular, dialogs or HTTP. Plain objects stand for server answers, and each row goes straight
 * into one function. The rows mix numbers, numeric texts and absent fields, because the rules must
 * give the same result for each form. No state is shared, so the order of the cases doesn't
 * matter.
 */
import type { ApiError } from '../../core/http/http.service';
import { capitalizeWords } from '../../records/booth';
import { reachedVisitLimit } from '../../records/event';
import { collectionRefusal, pointsAfterBonus } from './booth-collection';

describe('points after a bonus answer', () => {
  // Texts must become numbers before the sum: '10' and '5' give 15, where joining them would give
  // '105'. A base or bonus that is absent, null or unreadable counts as 0, so 10 with 'n/a' stays
  // 10 rather than turning into NaN.
  it.each([
    ['right answer, numbers', { points_collected: 10, bonus_points: 5, is_correct_answer: 1 }, 15],
    [
      'right answer, numeric texts',
      { points_collected: '10', bonus_points: '5', is_correct_answer: 1 },
      15,
    ],
    [
      'right answer flagged as text',
      { points_collected: '10', bonus_points: '5', is_correct_answer: '1' },
      15,
    ],
    ['decimal texts', { points_collected: '10.5', bonus_points: '2.5', is_correct_answer: 1 }, 13],
    [
      'wrong answer keeps the bonus out',
      { points_collected: '10', bonus_points: '5', is_correct_answer: 0 },
      10,
    ],
    ['no verdict counts as wrong', { points_collected: 10, bonus_points: 5 }, 10],
    ['bonus absent', { points_collected: 10, is_correct_answer: 1 }, 10],
    ['bonus not a number', { points_collected: 10, bonus_points: 'n/a', is_correct_answer: 1 }, 10],
    ['base absent', { bonus_points: 5, is_correct_answer: 1 }, 5],
    ['base null', { points_collected: null, bonus_points: null, is_correct_answer: 1 }, 0],
  ])('%s', (_, collection, points) => expect(pointsAfterBonus(collection)).toBe(points));

  // The bonus dialog's answer is passed on without a check for its record, so the function itself
  // has to cope with undefined.
  it('gives 0 without a collection record', () => {
    expect(pointsAfterBonus(undefined)).toBe(0);
  });
});

describe('refused booth collection', () => {
  // The outer status copies the body's unless a case passes its own, which lets one row make the
  // two disagree.
  const refused = (error: ApiError['error'], status = error?.status ?? 0): ApiError => ({
    status,
    error,
  });

  // The limit flag is tested before the booth, so the first row gives 'limit' although it names
  // booth 2. A 422 without the flag is not read as zero and falls through to its message.
  it.each<[string, ApiError, ReturnType<typeof collectionRefusal>]>([
    [
      'limit reached',
      refused({ status: 422, message: 'Limit', is_third_time: 1, booth: { booth_id: 2 } }),
      { kind: 'limit' },
    ],
    [
      'limit reached, flag as text',
      refused({ status: 422, is_third_time: '1' as never }),
      { kind: 'limit' },
    ],
    [
      'booth already collected',
      refused({ status: 422, message: 'Already', is_third_time: 0, booth: { booth_id: 7 } }),
      { kind: 'alreadyCollected', boothId: 7 },
    ],
    // Without the booth there is nothing to open: the server's text says what happened.
    [
      'already collected without a booth',
      refused({ status: 422, message: 'Already', is_third_time: 0 }),
      { kind: 'message', text: 'Already' },
    ],
    [
      'another 422',
      refused({ status: 422, message: 'Event closed' }),
      { kind: 'message', text: 'Event closed' },
    ],
    [
      'no booth has the code',
      refused({ status: 404, message: 'Booth Not Found' }),
      { kind: 'notFound' },
    ],
    [
      'server error',
      refused({ status: 500, message: 'Server Error' }),
      { kind: 'message', text: 'Server Error' },
    ],
    // The body's own status decides, as for every caller of the API.
    [
      'HTTP 404 whose body says otherwise',
      refused({ status: 500, message: 'Oops' }, 404),
      { kind: 'message', text: 'Oops' },
    ],
    ['no answer at all', { status: 0 }, { kind: 'message', text: 'Network Error!' }],
    [
      'empty message',
      refused({ status: 500, message: '' }),
      { kind: 'message', text: 'Network Error!' },
    ],
  ])('%s', (_, failure, refusal) => expect(collectionRefusal(failure)).toEqual(refusal));
});

describe('visit limit of the booth scan', () => {
  it.each([
    [0, false],
    [2, false],
    [3, true],
    [4, false], // equality only: the server's refusal is the limit from then on
  ])('%i check-ins → closed %s', (count, closed) => expect(reachedVisitLimit(count)).toBe(closed));
});

describe('booth name in the success dialog', () => {
  // Only the first character of a word changes, and spacing survives: the double space and the tab
  // come back as they were.
  it.each([
    ['smart city lab', 'Smart City Lab'],
    ['5G experience zone', '5G Experience Zone'],
    ['Bank  digital\tTarvo', 'Bank  Digital\tTarvo'],
    ['iOS lab', 'IOS Lab'],
    ['', ''],
  ])('%j → %j', (name, shown) => expect(capitalizeWords(name)).toBe(shown));
});
