import { DATE_LONG, TIME_12_PADDED, calendarDate } from '../../core/dates';
import { localized } from '../../core/lang';
import type { LiveStream } from '../../records/live-stream';
import { LiveStreamStatus, timeRange } from '../common.service';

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

/** Only web addresses go to the browser: a stream link is outside input. */
export function webUrl(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** How the phone's browser shows a stream; Android and iOS differ in three settings. */
export interface StreamViewerSettings {
  hidden: boolean;
  clearcache: boolean;
  clearsessioncache: boolean;
  zoom: boolean;
  hardwareback: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  allowInlineMediaPlayback: boolean;
  shouldPauseOnSuspend: boolean;
  closebuttoncaption: string;
  toolbar: boolean;
  toolbarposition: 'top';
  hideurlbar: boolean;
  hidenavigationbuttons: boolean;
  hidespinner: boolean;
  presentationstyle: 'fullscreen';
  disallowoverscroll: boolean;
  enableViewportScale: boolean;
  fullscreen: boolean;
  location: boolean;
  lefttoright: boolean;
}

export function streamViewerSettings(platform: string): StreamViewerSettings {
  const android = platform === 'android';
  return {
    hidden: false,
    clearcache: true,
    clearsessioncache: true,
    zoom: false,
    hardwareback: true,
    mediaPlaybackRequiresUserAction: true,
    allowInlineMediaPlayback: false,
    shouldPauseOnSuspend: false,
    closebuttoncaption: 'Close',
    toolbar: true,
    toolbarposition: 'top',
    hideurlbar: true,
    hidenavigationbuttons: true,
    hidespinner: false,
    presentationstyle: 'fullscreen',
    disallowoverscroll: false,
    enableViewportScale: false,
    fullscreen: !android,
    location: android,
    lefttoright: !android,
  };
}
