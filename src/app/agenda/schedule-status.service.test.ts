/*
 * Checks how an agenda item or a live stream, an instant and a language become a status code, text
 * and colour, and how an item becomes the inputs of its dialog. The cases are mostly tables of
 * overrides on one base record. The instant is passed in, so boundary rows can sit a second or a
 * millisecond apart without a fake clock. The records carry no zone and are read as local time, so
 * the results hold only where local time is UTC+8.
 */
import { agendaModalDetails, liveStreamStatus, scheduleStatus } from './schedule-status.service';
import type { Schedule } from '../records/schedule';

// Tests run in UTC+8; every instant below is a local wall-clock time of that zone.
const at = (clock: string) => new Date(`2023-11-27T${clock}+08:00`);

/**
 * Runs 10:00 to 18:00 with 20 of 100 seats left, so unchanged it reads as status 4 at noon. The
 * overrides are spread last: a field given as undefined or null replaces the base value instead of
 * falling back to it.
 */
const item = (fields: Partial<Schedule> = {}): Schedule => ({
  title: 'Opening Ceremony',
  title_bm: 'Majlis Perasmian',
  dated: '2023-11-27',
  start_time: '10:00',
  end_time: '18:00',
  location: 'Main Stage',
  hosted_by: 'Tarvonia',
  points: 20,
  total_seat: 100,
  total_seat_left: 20,
  check_in: false,
  ...fields,
});

describe('scheduleStatus', () => {
  // The checks run in the order ended, checked in, no seat count, full, seats left. Code 0 stands
  // for both ended and no status, and the text and colour tell them apart. The number 0 reads as
  // full, but the text "0" fails that strict comparison, is no positive count either, and ends
  // with no status.
  it.each<[string, Partial<Schedule>, string, number, string, string, string]>([
    ['ended, even with seats left', {}, '18:00:01', 0, 'Ended', 'Tamat', 'medium'],
    ['ended wins over checked in', { check_in: true }, '19:00:00', 0, 'Ended', 'Tamat', 'medium'],
    [
      'checked in (true)',
      { check_in: true },
      '12:00:00',
      1,
      'Checked-In',
      'Berjaya Masuk',
      'success',
    ],
    [
      'checked in (the text "true")',
      { check_in: 'true' },
      '12:00:00',
      1,
      'Checked-In',
      'Berjaya Masuk',
      'success',
    ],
    [
      'the number 1 is not checked in',
      { check_in: 1 },
      '12:00:00',
      4,
      '20 seat left',
      '20 kerusi lagi',
      'dark',
    ],
    [
      'no seat count (null)',
      { total_seat: null, total_seat_left: 0 },
      '12:00:00',
      2,
      'View Agenda',
      'Lihat Agenda',
      'secondary',
    ],
    [
      'no seat count (absent)',
      { total_seat: undefined },
      '12:00:00',
      2,
      'View Agenda',
      'Lihat Agenda',
      'secondary',
    ],
    ['full', { total_seat_left: 0 }, '12:00:00', 3, 'Full', 'Penuh', 'danger'],
    [
      'seats left as a number',
      { total_seat_left: 5 },
      '09:00:00',
      4,
      '5 seat left',
      '5 kerusi lagi',
      'dark',
    ],
    [
      'seats left as a text of digits',
      { total_seat_left: '7' },
      '12:00:00',
      4,
      '7 seat left',
      '7 kerusi lagi',
      'dark',
    ],
    ['the text "0" is no status', { total_seat_left: '0' }, '12:00:00', 0, '', '', ''],
    ['negative seats are no status', { total_seat_left: -1 }, '12:00:00', 0, '', '', ''],
    ['seats left null is no status', { total_seat_left: null }, '12:00:00', 0, '', '', ''],
    [
      'seats left not a number is no status',
      { total_seat_left: 'many' },
      '12:00:00',
      0,
      '',
      '',
      '',
    ],
    [
      'an unreadable end is never ended',
      { end_time: '6pm', total_seat_left: 3 },
      '23:00:00',
      4,
      '3 seat left',
      '3 kerusi lagi',
      'dark',
    ],
    [
      'an unreadable day is never ended',
      { dated: '27/11/2023' },
      '23:00:00',
      4,
      '20 seat left',
      '20 kerusi lagi',
      'dark',
    ],
  ])('%s', (_, fields, clock, code, english, malay, color) => {
    expect(scheduleStatus(item(fields), at(clock), 'en')).toMatchObject({
      status: code,
      text: english,
      color,
    });
    expect(scheduleStatus(item(fields), at(clock), 'my')).toMatchObject({
      status: code,
      text: malay,
      color,
    });
  });

  it('uses Malay for any language other than exactly "en"', () => {
    // The language is compared with 'en' exactly, so an empty or differently cased code falls to
    // the Malay branch.
    expect(scheduleStatus(item(), at('19:00:00'), '').text).toBe('Tamat');
    expect(scheduleStatus(item(), at('19:00:00'), 'EN').text).toBe('Tamat');
  });

  // The comparison is in milliseconds, so 18:00:00.001 is already outside. An unreadable start or
  // end becomes NaN, which fails every comparison. The checked-in row shows that live does not
  // depend on the status code.
  it.each<[string, Partial<Schedule>, string, boolean]>([
    ['before the start', {}, '09:59:59', false],
    ['at the start', {}, '10:00:00', true],
    ['at the last second of the end', {}, '18:00:00', true],
    ['just after the end', {}, '18:00:00.001', false],
    ['checked in and running', { check_in: true }, '12:00:00', true],
    ['another day', { dated: '2023-11-28' }, '12:00:00', false],
    ['unreadable start', { start_time: '' }, '12:00:00', false],
    ['unreadable end', { end_time: null }, '12:00:00', false],
    ['times with seconds', { start_time: '10:00:00', end_time: '18:00:00' }, '12:00:00', true],
  ])('live %s', (_, fields, clock, live) => {
    expect(scheduleStatus(item(fields), at(clock), 'en').live).toBe(live);
  });

  // Ended means end < now and live means now <= end, so the two meet at 18:00:00 with no gap and
  // no overlap. Making the first comparison inclusive would report the item as ended while it is
  // still live.
  it('reads an item ending at 18:00 as live, not ended, at 18:00:00 and as ended a moment later', () => {
    expect(scheduleStatus(item(), at('18:00:00'), 'en')).toMatchObject({ status: 4, live: true });
    expect(scheduleStatus(item(), at('18:00:00.001'), 'en')).toMatchObject({
      status: 0,
      text: 'Ended',
      live: false,
    });
  });
});

describe('agendaModalDetails', () => {
  const noon = at('12:00:00');

  // The dialog's type comes from the check-in flag first and the status code second, while its
  // text comes from the status alone. That is why an attended item at 19:00 opens as a success and
  // still reads "Ended".
  it.each<[string, Partial<Schedule>, Date, string, string]>([
    [
      'open attendance opens for check-in, reading "Open"',
      { total_seat: null },
      noon,
      'agendaCheckIn',
      'Open',
    ],
    [
      'seats left opens for check-in',
      { total_seat_left: 20 },
      noon,
      'agendaCheckIn',
      '20 seat left',
    ],
    ['full opens as details', { total_seat_left: 0 }, noon, 'details', 'Full'],
    ['ended with seats opens as details', {}, at('19:00:00'), 'details', 'Ended'],
    ['no status opens as details', { total_seat_left: null }, noon, 'details', ''],
    [
      'checked in opens as a success',
      { check_in: 'true' },
      noon,
      'agendaCheckInSuccess',
      'Checked-In',
    ],
    [
      'checked in and ended still opens as a success',
      { check_in: true },
      at('19:00:00'),
      'agendaCheckInSuccess',
      'Ended',
    ],
    [
      'the number 1 is not checked in',
      { check_in: 1, total_seat: null },
      noon,
      'agendaCheckIn',
      'Open',
    ],
  ])('%s', (_, fields, now, modalType, status) => {
    expect(agendaModalDetails(item(fields), now, 'en')).toMatchObject({ modalType, status });
  });

  it('reads "Open" in Malay too, and the Malay title', () => {
    // "Open" is a fixed word put in place of the status 2 text, so only the title follows the
    // language here.
    expect(agendaModalDetails(item({ total_seat: null }), noon, 'my')).toMatchObject({
      status: 'Open',
      agendaTitle: 'Majlis Perasmian',
    });
  });

  it('copies and formats the fields of the dialog', () => {
    // seatNo is the total of 100, not the 20 left, and the points arrive as the text '25' but
    // leave as a number. At 09:00 the item has not begun, yet check-in is offered, since the type
    // does not look at the start.
    expect(
      agendaModalDetails(
        item({ start_time: '13:00', end_time: '14:30', points: '25' }),
        at('09:00:00'),
        'en',
      ),
    ).toEqual({
      modalType: 'agendaCheckIn',
      agendaTitle: 'Opening Ceremony',
      hostedBy: 'Tarvonia',
      location: 'Main Stage',
      time: '01:00pm - 02:30pm',
      seatNo: 100,
      point: 25,
      status: '20 seat left',
    });
  });

  it('hides the seat row of an item without a seat count', () => {
    expect(agendaModalDetails(item({ total_seat: null }), noon, 'en').seatNo).toBeNull();
    expect(agendaModalDetails(item({ total_seat: undefined }), noon, 'en').seatNo).toBeNull();
  });
});

describe('liveStreamStatus', () => {
  const stream = { dated: '2023-11-27', start_time: '10:00', end_time: '18:00' };

  // Live is tested first, then ended, and whatever is left is coming soon, so unreadable times
  // land there too. The codes differ from an agenda item's: 0 is coming soon and 2 is ended.
  it.each<[string, object, string, number, string, string, string]>([
    ['coming soon before the start', {}, '09:59:00', 0, 'Coming Soon', 'Akan Datang', 'medium'],
    ['on now at the start', {}, '10:00:00', 1, 'Stream Now', 'Siaran Langsung', 'secondary'],
    ['on now at the last second', {}, '18:00:00', 1, 'Stream Now', 'Siaran Langsung', 'secondary'],
    ['ended one second later', {}, '18:00:01', 2, 'Ended', 'Tamat', 'dark'],
    [
      'coming soon on a later day',
      { dated: '2023-11-28' },
      '12:00:00',
      0,
      'Coming Soon',
      'Akan Datang',
      'medium',
    ],
    [
      'coming soon without readable times',
      { start_time: 'soon', end_time: '' },
      '12:00:00',
      0,
      'Coming Soon',
      'Akan Datang',
      'medium',
    ],
  ])('%s', (_, fields, clock, code, english, malay, color) => {
    expect(liveStreamStatus({ ...stream, ...fields }, at(clock), 'en')).toEqual({
      status: code,
      text: english,
      color,
    });
    expect(liveStreamStatus({ ...stream, ...fields }, at(clock), 'my')).toEqual({
      status: code,
      text: malay,
      color,
    });
  });
});
