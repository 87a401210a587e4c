import type { EventFile } from '../event-file';
import forum from './tarvo-digital-economy-forum.json';
import expo from './tarvo-green-industry-expo.json';
import investment from './tarvo-investment-week.json';
import fair from './tarvo-smart-farming-fair.json';
import technology from './tarvo-technology-week.json';

// The demo events as event files, in the order they are imported: an empty database numbers
// each table's rows from 1 in that order, which is where the demo's ids come from. Their dates
// were written on day 0, 2026-07-01 at noon; the "demo" fields date them from today instead.

/** The event running today, with every kind of content and the shared pages, quizzes and surveys. */
export const TODAY_FILE = technology as unknown as EventFile;

/** A second event, from tomorrow, with contents of its own: on its first day two events run at once. */
export const TOMORROW_FILE = fair as unknown as EventFile;

export const DEMO_FILES: EventFile[] = [
  investment,
  forum,
  TODAY_FILE,
  expo,
  TOMORROW_FILE,
] as unknown as EventFile[];
