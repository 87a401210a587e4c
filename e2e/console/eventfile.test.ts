/*
 * Takes an event out of the console as a file and brings it back in as a new event with new dates.
 * The exported file is first read directly to learn what it holds, then used for the import, after
 * a broken file has been refused in the same form. The booth count of 10 is the thread: it is
 * expected in the file, in the form's summary, in the database under the new id and in the audit
 * log.
 */
import { readFileSync } from 'node:fs';
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

test("an organiser exports the demo event and imports it as next year's event; a broken file is refused", async ({
  page,
  server,
}) => {
  await addOrganiser(server);
  await signInFirstTime(page);

  await page.getByRole('link', { name: 'Tarvo Technology Week', exact: true }).click();
  await expect(
    page.getByRole('heading', { name: 'Tarvo Technology Week', level: 1 }),
  ).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Export event file' }).click();
  const saved = await (await download).path();
  const file = JSON.parse(readFileSync(saved, 'utf8'));
  expect([file.format, file.booths.length, file.agenda.length]).toEqual(['tarvo-event', 10, 11]);

  await page.getByRole('link', { name: 'All events' }).click();
  await page.getByRole('link', { name: 'Import an event' }).click();
  await expect(page.getByRole('heading', { name: 'Import an event', level: 1 })).toBeVisible();

  // A file that is JSON but not a whole event: the server names what is missing, nothing is added.
  const events = await server.app.db.value<number>('SELECT count(*) FROM events');
  // This is valid JSON with the expected format, so it gets past parsing and can only be refused
  // for the parts it lacks.
  await page.getByLabel('File (.json)').setInputFiles({
    name: 'broken.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"format":"tarvo-event","version":1}'),
  });
  await page.getByRole('button', { name: 'Import event' }).click();
  await expect(page.getByRole('alert')).toContainText(
    'The event file does not fit: the file lacks event, booths',
  );
  expect(await server.app.db.value<number>('SELECT count(*) FROM events')).toBe(events);

  // Choosing a file already shows what it contains, before anything is imported. The good file
  // replaces the broken one without the page being opened again.
  await page.getByLabel('File (.json)').setInputFiles(saved);
  await expect(page.getByRole('status')).toHaveText(
    /^Tarvo Technology Week, .+: 10 booths, 6 manual booths, 11 agenda items, 5 live streams, 3 promotions\.$/,
  );
  // Only the first day is typed. The last day follows from the length of the exported event, so
  // the status below is expected to run from 2027-03-01 to 2027-03-04.
  await page.getByLabel(/First day of the new event/).fill('2027-03-01');
  await page.getByRole('button', { name: 'Import event' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Imported' })).toHaveText(
    'Imported Tarvo Technology Week (2027-03-01 – 2027-03-04). Open the event',
  );
  await page.getByRole('link', { name: 'Open the event' }).click();
  await page.waitForURL(/\/organiser\/events\/\d+$/);
  // Taking the path alone keeps a query or fragment out of the number. A path ending in /events/7
  // gives 7.
  const id = Number(new URL(page.url()).pathname.split('/').pop());
  // A different id shows that the import made an event of its own and did not write over the one
  // it was exported from.
  expect(id).not.toBe(DEMO.events.today.id);
  await expect(
    page.getByRole('heading', { name: 'Tarvo Technology Week', level: 1 }),
  ).toBeVisible();
  await expect(
    page
      .getByRole('region', { name: 'Booths' })
      .getByRole('row')
      .filter({ hasText: 'Smart City Lab' }),
  ).toBeVisible();
  expect(
    await server.app.db.value<number>('SELECT count(*) FROM booths WHERE event_id = ?', id),
  ).toBe(10);

  // The log entry is found by the new id, so it must be about the imported event and not the one
  // of the same name.
  await page.getByRole('link', { name: 'Audit log' }).click();
  await expect(page.getByText(`Tarvo Technology Week (#${id}): 10 booths`)).toBeVisible();
});
