/*
 * Edits a booth's bonus question in the organiser's console, saves it, and then plays the visitor
 * through the API to see that the saved options and right answer are the ones in use. The list
 * `kept` ties the halves together: it is the expected order in the form, after a reload and in the
 * visitor's question.
 */
import { DEMO } from '../../server/seed';
import { checkInToday, noonToday } from '../booths/helpers';
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

test("a booth's bonus question gains and loses options and its right answer moves; visitors are asked the saved one", async ({
  page,
  server,
}) => {
  const boothId = DEMO.booths.bonus.id;
  // The console's buttons and messages name a booth by its number, while the seed is used here
  // only for its id.
  const number = await server.app.db.value<string>(
    `SELECT booth_number FROM booths WHERE id = ${boothId}`,
  );
  await addOrganiser(server);
  await signInFirstTime(page);
  await page.goto(`/organiser/events/${DEMO.events.today.id}`);
  const booths = page.getByRole('region', { name: 'Booths' });
  const openBooth = () =>
    booths.getByRole('button', { name: `Change booth ${number}`, exact: true }).click();
  await openBooth();

  const bonus = booths.getByRole('group', { name: 'Bonus question' });
  const english = (n: number) => bonus.getByLabel(`Option ${n} (English)`);
  const rights = bonus.getByRole('radio', { name: 'Right answer' });
  await expect(english(2)).toBeVisible();
  // evaluateAll does not wait for elements, so the visibility check above must come first or the
  // list could be read empty.
  const seeded = await bonus
    .getByLabel(/^Option \d+ \(English\)/)
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
  expect(seeded.length).toBeGreaterThanOrEqual(2);

  await bonus.getByRole('button', { name: 'Add an option' }).click();
  const added = seeded.length + 1;
  await english(added).fill('A paper lantern');
  await bonus.getByLabel(`Pilihan ${added} (Bahasa Melayu)`).fill('Tanglung kertas');
  // Option labels count from 1 but nth counts from 0, so option 3 is the radio at index 2.
  await rights.nth(added - 1).check();
  // Removing the first option keeps every typed text and the right answer on its own row.
  await bonus.getByRole('button', { name: 'Remove option 1' }).click();
  // With seeded options A, B and C this gives B, C and the lantern: the lantern moves from row 4
  // to row 3, and the right answer has to move with it.
  const kept = [...seeded.slice(1), 'A paper lantern'];
  for (const [i, title] of kept.entries()) await expect(english(i + 1)).toHaveValue(title);
  await expect(rights).toHaveCount(kept.length);
  await expect(rights.nth(kept.length - 1)).toBeChecked();
  await booths.getByRole('button', { name: 'Save booth' }).click();
  await expect(page.getByRole('status')).toHaveText(`Booth ${number} saved.`);

  // Reloading discards the form's state, so what appears next was read back from the server.
  await page.reload();
  await openBooth();
  for (const [i, title] of kept.entries()) await expect(english(i + 1)).toHaveValue(title);
  await expect(rights.nth(kept.length - 1)).toBeChecked();
  await expect(bonus.getByRole('radio', { name: 'Right answer', checked: true })).toHaveCount(1);

  // A visitor who scans the booth is asked the saved question, and the moved answer scores.
  const token = await server.login(DEMO.visitor);
  await checkInToday(server, token);
  const collected = await server.api(
    `user/booth-point-collection/${encodeURIComponent(server.codes.booths.bonus)}`,
    { token },
  );
  expect(collected.status, JSON.stringify(collected.body)).toBe(200);
  const { bonus_question: question, booth } = collected.body;
  expect(question.answers.map((a: { title: string }) => a.title)).toEqual(kept);
  expect(question.answers.at(-1).title_bm).toBe('Tanglung kertas');
  // The collection just made supplies the id that the answer is sent to, so the booth must be
  // collected first. The last option is the one marked right in the console.
  const answered = await server.api(`user/bonus-question/${booth.booth_collection_id}`, {
    token,
    form: { question_id: String(question.id), answer_id: String(question.answers.at(-1).id) },
  });
  expect(answered.status, JSON.stringify(answered.body)).toBe(200);
  expect(answered.body.message).toBe('Correct answer! Bonus points added.');
});
