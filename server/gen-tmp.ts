/*
 * Exports events 1 to 4 from a server built with a fixed clock into JSON files.
 */
import { writeFileSync } from 'node:fs';
import { buildServer } from './app';
import { exportEventFile } from './event-file';
const now = new Date('2026-07-01T04:00:00Z');
const app = await buildServer({ now: () => now });
const names: Record<number, string> = { 1: 'tarvo-investment-week', 2: 'tarvo-digital-economy-forum', 3: 'tarvo-technology-week', 4: 'tarvo-green-industry-expo' };
for (const id of [1, 2, 3, 4]) {
  const file = await exportEventFile(app.db, id, { shared: id === 3 });
  // The path is relative to the working directory, and server/demo must already exist there.
  writeFileSync(`server/demo/${names[id]}.json`, JSON.stringify(file, null, 2) + '\n');
}
await app.close();
