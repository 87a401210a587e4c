/*
 * Checks the two pure steps behind the live stream list: decorating the streams for display and
 * picking those of one day. The clock is passed in through the status callback, so results do not
 * depend on when the test runs.
 */
import { liveStreamStatus } from '../schedule-status.service';
import { listLiveStreams, streamsOfDay } from './stream-list';

describe('listLiveStreams', () => {
  it('keeps the server order and decorates date, time, status and title', () => {
    // Noon lies inside the first stream's 10:00 to 18:00 and after the second's end at 09:00. The
    // later start comes first in the input, so sorting by time would fail the test.
    const now = new Date('2023-11-27T12:00:00+08:00');
    const streams = [
      {
        id: 1,
        title: 'Main Stage',
        title_bm: 'Pentas Utama',
        dated: '2023-11-27',
        start_time: '10:00',
        end_time: '18:00',
      },
      {
        id: 2,
        title: 'Keynote',
        title_bm: 'Ucaptama',
        dated: '2023-11-27',
        start_time: '08:00',
        end_time: '09:00',
      },
    ];
    const listed = listLiveStreams(streams, (s) => liveStreamStatus(s, now, 'en'), 'en');
    expect(listed.map((s) => [s.id, s.date, s.time, s.status.text, s.shownTitle])).toEqual([
      [1, '27 Nov 2023', '10:00 AM - 06:00 PM', 'Stream Now', 'Main Stage'],
      [2, '27 Nov 2023', '08:00 AM - 09:00 AM', 'Ended', 'Keynote'],
    ]);
  });

  it('filters by the exact day text', () => {
    const streams = [{ dated: '2023-11-27' }, { dated: '2023-11-29' }, { dated: '2023-11-30' }];
    expect(streamsOfDay(streams, '2023-11-28')).toEqual([]);
    expect(streamsOfDay(streams, '2023-11-29')).toEqual([{ dated: '2023-11-29' }]);
  });
});
