import { DATE_LONG, TIME_12_PADDED, calendarDate } from '../../core/i18n/dates';
import { localized } from '../../core/i18n/lang';
import type { LiveStream } from '../../records/live-stream';
import { LiveStreamStatus, timeRange } from '../schedule-status.service';

/** A stream as the list shows it: `date`, `time` and `status` are the screen's. */
export interface ListedLiveStream extends LiveStream {
  /** "27 Nov 2023" */
  date: string;
  /** "10:00 AM - 06:00 PM" */
  time: string;
  status: LiveStreamStatus;
  shownTitle: string;
}

/** Decorated in the server's order, with the status of the moment of loading. */
export function listLiveStreams(
  streams: readonly LiveStream[],
  statusOf: (stream: LiveStream) => LiveStreamStatus,
  lang: string,
): ListedLiveStream[] {
  return streams.map((stream) => ({
    ...stream,
    date: calendarDate(stream.dated, DATE_LONG),
    time: timeRange(stream, TIME_12_PADDED),
    status: statusOf(stream),
    shownTitle: localized(stream, 'title', lang),
  }));
}

export function streamsOfDay<T extends LiveStream>(streams: readonly T[], day: string): T[] {
  return streams.filter((stream) => stream.dated === day);
}
