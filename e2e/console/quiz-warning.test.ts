/*
 * Tries to create a quiz whose only question has no right answer marked, first dismissing the
 * browser's confirmation and then accepting it. The number of rows in `quizzes` before and after
 * shows that only the accepted attempt stores anything.
 */
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

test('a quiz with a question without a right answer is saved only once the organiser confirms', async ({
  page,
  server,
}) => {
  await addOrganiser(server);
  await signInFirstTime(page);
  await page.goto('/organiser/content/quizzes/new');
  await page.getByRole('combobox', { name: /^Category/ }).selectOption({ index: 1 });
  await page.getByLabel('Title (English)').fill('Guessing Game');
  await page.getByLabel('Tajuk (Bahasa Melayu)').fill('Permainan Teka');
  const question = page.getByRole('group', { name: 'Question 1' });
  await question.getByLabel('Question 1 (English)').fill('How many lanterns?');
  await question.getByLabel('Soalan 1 (Bahasa Melayu)').fill('Berapa tanglung?');
  await question.getByLabel('Answered by').selectOption({ index: 1 });
  const quizzes = async () => (await server.app.db.value<number>('SELECT count(*) FROM quizzes'))!;
  // The count is compared with this starting value, so quizzes already in the database do not
  // matter.
  const before = await quizzes();

  const asked: string[] = [];
  // `once` answers a single dialog, so the second attempt needs a handler of its own. The text is
  // kept before the dialog is dismissed, for the comparison below.
  page.once('dialog', (dialog) => (asked.push(dialog.message()), dialog.dismiss()));
  await page.getByRole('button', { name: 'Create quiz' }).click();
  await expect
    .poll(() => asked)
    .toEqual([
      '1 of the 1 questions have no right answer: every visitor scores 0 on them. Save the quiz anyway?',
    ]);
  expect(await quizzes()).toBe(before);

  page.once('dialog', (dialog) => dialog.accept());
  await page.getByRole('button', { name: 'Create quiz' }).click();
  await page.waitForURL(/\/organiser\/content\/quizzes\/\d+$/);
  expect(await quizzes()).toBe(before + 1);
});
