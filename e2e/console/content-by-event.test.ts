/*
 * Drives the organiser console in a browser to check that choosing an event narrows the quiz page
 * to that event, and that the choice carries on into the forms opened from there. The option value
 * read from the combobox ties the steps together: it is selected, travels in the address as the
 * event query, and is expected again as the add form's preset. The order matters, as the category
 * added midway is looked for again in the new quiz's list.
 */
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

test("the quizzes are listed and added under the chosen event, and a new quiz goes into that event's category", async ({
  page,
  server,
}) => {
  await addOrganiser(server);
  await signInFirstTime(page);
  await page.getByRole('link', { name: 'Quizzes, surveys and pages' }).click();
  await page.waitForURL('**/organiser/content/quizzes');
  // Every event's categories, each naming its event.
  await expect(page.getByRole('region', { name: /Smart Farming Contest/ })).toContainText(
    'Tarvo Smart Farming Fair',
  );
  await expect(page.getByRole('region', { name: /ePeraduan Utama/ })).toBeVisible();

  const hub = page.getByRole('combobox', { name: 'The contest hub of' });
  // The value is read from the option itself, so no event id is written into the test and the same
  // value can be compared with the add form's preset below.
  const fair = await hub
    .locator('option', { hasText: 'Tarvo Smart Farming Fair' })
    .getAttribute('value');
  await hub.selectOption(fair!);
  await page.waitForURL(/\/content\/quizzes\?event=\d+$/);
  await expect(page.getByRole('region', { name: /ePeraduan Utama/ })).toHaveCount(0);
  await expect(page.getByRole('region', { name: /Smart Farming Contest/ })).toBeVisible();

  const form = page.getByRole('form', { name: 'Add a category' });
  await expect(form.getByRole('combobox', { name: 'Shown at' })).toHaveValue(fair!);
  await form.getByLabel('Category (English)').fill('Seed Quiz');
  await form.getByLabel('Kategori (Bahasa Melayu)').fill('Kuiz Benih');
  await form.getByRole('button', { name: 'Add category' }).click();
  await expect(page.getByRole('status')).toHaveText('Category Seed Quiz added.');
  await expect(page.getByRole('region', { name: /Seed Quiz/ })).toContainText(
    'Tarvo Smart Farming Fair',
  );

  await page.getByRole('link', { name: 'New quiz' }).click();
  await page.waitForURL(/\/content\/quizzes\/new\?event=\d+$/);
  const category = page.getByRole('combobox', { name: /^Category/ });
  await expect(category.locator('option:checked')).toHaveText('Smart Farming Contest');
  // Given an array, toHaveText compares the number and the order of the options too, so a category
  // of another event in this group would fail here.
  await expect(category.locator('optgroup[label="Tarvo Smart Farming Fair"] option')).toHaveText([
    'Smart Farming Contest',
    'Seed Quiz',
  ]);
});
