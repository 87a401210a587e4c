/*
 * Checks the order, the decoration and the day filter of the schedule list on plain records, with
 * a fixed instant where a status is needed.
 */
import { scheduleStatus } from '../schedule-status.service';
import { listSchedules, schedulesOfDay, sortByStartTime } from './schedule-list';

describe('sortByStartTime', () => {
  it('orders by time of day whatever the date, and keeps the server order of equal starts', () => {
    const items = [
      { id: 1, dated: '2023-11-27', start_time: '13:00' },
      { id: 2, dated: '2023-11-29', start_time: '09:30' },
      { id: 3, dated: '2023-11-27', start_time: '11:00' },
      { id: 4, dated: '2023-11-27', start_time: '09:30' },
      { id: 5, dated: '2023-11-26', start_time: '09:30:00' },
      { id: 6, dated: '2023-11-27', start_time: 'noon' },
      { id: 7, dated: '2023-11-27', start_time: '00:15' },
    ];
    // The starts are 780, 570, 660, 570, 570, Infinity and 15 minutes. Items 2, 4 and 5 tie at 570
    // and stay in input order; 'noon' is unreadable and goes last.
    expect(sortByStartTime(items).map((s) => s.id)).toEqual([7, 2, 4, 5, 3, 1, 6]);
  });
});

describe('listSchedules', () => {
  it('decorates each item with its list time and status, replacing the server fields', () => {
    const server = {
      dated: '2023-11-27',
      start_time: '13:00',
      end_time: '14:30',
      total_seat: null,
      title: 'Opening Ceremony',
      title_bm: 'Majlis Perasmian',
      status: { id: 1, name: 'active' },
      time: 'server text',
    };
    const now = new Date('2023-11-27T12:00:00+08:00');
    // The status is made in English and the title in Malay, showing that the two languages are
    // taken separately. Noon is before the 13:00 start, hence live is false.
    const [item] = listSchedules([server], (s) => scheduleStatus(s, now, 'en'), 'my');
    expect(item.time).toBe('01:00 PM - 02:30 PM');
    expect(item.status).toEqual({
      status: 2,
      text: 'View Agenda',
      color: 'secondary',
      live: false,
    });
    expect(item.shownTitle).toBe('Majlis Perasmian');
  });
});

describe('schedulesOfDay', () => {
  it('keeps only the items whose date is exactly the day', () => {
    const items = [
      { dated: '2023-11-27' },
      { dated: '2023-11-29' },
      { dated: '2023-11-27 00:00:00' },
      { dated: null },
    ];
    // A strict text comparison: a date with a time after it does not match.
    expect(schedulesOfDay(items, '2023-11-27')).toEqual([{ dated: '2023-11-27' }]);
  });
});
