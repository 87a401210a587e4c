/*
 * Checks that impatient clicking adds nothing twice: an event is created and then imported from
 * its own export, each time with a double click. The count of event rows, read straight from the
 * database, is the measure, going from before to before + 1 to before + 2. Along the way a refused
 * save must name and mark the field at fault.
 */
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

test('a double click creates one event, imports one file, and names a bad field by its label beside it', async ({
  page,
  server,
}) => {
  await addOrganiser(server);
  await signInFirstTime(page);
  // A function and not a value, so each call counts the rows afresh.
  const events = async () => (await server.app.db.value<number>('SELECT count(*) FROM events'))!;
  const before = await events();

  await page.getByRole('link', { name: 'New event' }).click();
  await page.getByLabel('Name (English)').fill('Lantern Festival Fair');
  await page.getByLabel('Nama (Bahasa Melayu)').fill('Pesta Tanglung');
  await page.getByLabel('Short name').fill('Lanterns');
  // Spaces are not an empty value to a browser's own required check, yet the form must be refused
  // as though the box were blank.
  await page.getByLabel('Venue').fill('   ');
  await page.getByRole('button', { name: 'Create event' }).click();
  // The refusal names the field as the form labels it, and marks that field.
  await expect(page.getByRole('alert')).toContainText('The Venue field is required.');
  await expect(page.getByLabel('Venue')).toHaveAttribute('aria-invalid', 'true');

  await page.getByLabel('Venue').fill('Hall 5');
  await page.getByRole('button', { name: 'Create event' }).dblclick();
  await page.waitForURL(/\/organiser\/events\/\d+$/);
  await expect(
    page.getByRole('heading', { name: 'Lantern Festival Fair', level: 1 }),
  ).toBeVisible();
  // One row more covers two things: the refused save added nothing, and the double click added one
  // event, not two.
  expect(await events()).toBe(before + 1);

  // The wait starts before the click, as a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Export event file' }).click();
  const saved = await (await download).path();
  await page.getByRole('link', { name: 'All events' }).click();
  await page.getByRole('link', { name: 'Import an event' }).click();
  await page.getByLabel('File (.json)').setInputFiles(saved);
  const button = page.getByRole('button', { name: 'Import event' });
  await button.dblclick();
  await expect(page.getByRole('status').filter({ hasText: 'Imported' })).toContainText(
    'Imported Lantern Festival Fair',
  );
  await expect(button).toBeDisabled();
  expect(await events()).toBe(before + 2);
});
