/*
 * Writes a category, a quiz, a survey and a floor plan through the organiser console, then reads
 * the same things back through the API calls that serve visitors. The quiz id taken from the
 * address and the texts typed into the forms are what the closing checks compare against. The
 * order matters: the category must exist before the quiz can choose it, and the pages must be
 * saved before the floor plan is read back.
 */
import sharp from 'sharp';
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

test('an organiser writes a quiz and a survey, uploads a floor plan, and visitors are offered them', async ({
  page,
  server,
}) => {
  await addOrganiser(server);
  await signInFirstTime(page);
  await page.getByRole('link', { name: 'Quizzes, surveys and pages' }).click();
  await page.waitForURL('**/organiser/content/quizzes');

  const category = page.getByRole('form', { name: 'Add a category' });
  await category.getByLabel('Category (English)').fill('Lantern Contest');
  await category.getByLabel('Kategori (Bahasa Melayu)').fill('Peraduan Tanglung');
  await category.getByRole('button', { name: 'Add category' }).click();
  await expect(page.getByRole('status')).toHaveText('Category Lantern Contest added.');
  await expect(page.getByRole('region', { name: /Lantern Contest/ })).toContainText(
    'No quiz in this category yet.',
  );

  await page.getByRole('link', { name: 'New quiz' }).click();
  await page
    .getByRole('combobox', { name: /^Category/ })
    .selectOption({ label: 'Lantern Contest' });
  await page.getByLabel('Title (English)').fill('Lantern Quiz');
  await page.getByLabel('Tajuk (Bahasa Melayu)').fill('Kuiz Tanglung');
  // Each line becomes one rule: the line break typed here is why the API is later expected to
  // return an array of two rules.
  await page
    .getByLabel('Rules (English), one per line')
    .fill('One entry each.\nAnswer in English or Malay.');
  // This one choice is checked in two shapes further down, as the words "one attempt" in the quiz
  // table and as is_one_time 1 in the API answer.
  await page.getByLabel('Attempts per visitor').selectOption({ label: 'One (a one-time contest)' });
  const question = page.getByRole('group', { name: 'Question 1' });
  await question.getByLabel('Question 1 (English)').fill('What lights a paper lantern?');
  await question
    .getByLabel('Soalan 1 (Bahasa Melayu)')
    .fill('Apakah yang menyalakan tanglung kertas?');
  await question.getByLabel('Option 1 (English)').fill('The moon');
  await question.getByLabel('Pilihan 1 (Bahasa Melayu)').fill('Bulan');
  await question.getByLabel('Option 2 (English)').fill('A candle');
  await question.getByLabel('Pilihan 2 (Bahasa Melayu)').fill('Lilin');
  // nth counts from zero, so nth(1) ticks the second option, the candle.
  await question.getByLabel('Right answer').nth(1).check();
  await page.getByRole('button', { name: 'Create quiz' }).click();
  // The digits at the end of the pattern keep the address of the unsaved form, which ends in
  // "new", from matching. The id below may be read only after this wait.
  await page.waitForURL(/\/organiser\/content\/quizzes\/\d+$/);
  await expect(page.getByRole('heading', { name: 'Lantern Quiz', level: 1 })).toBeVisible();
  // The id is the last part of the path: an address ending in /quizzes/12 gives 12. The API answer
  // is matched against it later.
  const quizId = Number(page.url().split('/').pop());

  await page.getByRole('link', { name: 'All quizzes' }).click();
  await expect(
    page
      .getByRole('table', { name: 'Quizzes of Lantern Contest' })
      .getByRole('row')
      .filter({ hasText: 'Lantern Quiz' }),
  ).toContainText('one attempt');

  await page
    .getByRole('navigation', { name: 'Content' })
    .getByRole('link', { name: 'Surveys' })
    .click();
  // A locator that matches several elements throws when clicked, so first() lets the page show
  // more than one link of this name.
  await page.getByRole('link', { name: 'New survey' }).first().click();
  await page.getByLabel('Title (English)').fill('Fair Survey');
  await page.getByLabel('Tajuk (Bahasa Melayu)').fill('Tinjauan Pesta');
  await page.getByLabel('Points for submitting it').fill('40');
  const first = page.getByRole('group', { name: 'Question 1' });
  // With a written answer the question needs no options, so its two texts are enough for the
  // survey to be accepted later on.
  await first.getByLabel('Answered by').selectOption({ label: 'writing a text' });
  await first.getByLabel('Question 1 (English)').fill('What should we change?');
  await first.getByLabel('Soalan 1 (Bahasa Melayu)').fill('Apakah yang patut kami ubah?');
  // A refusal names what to fix, and nothing typed is lost.
  await page.getByRole('button', { name: 'Add a question' }).click();
  // The second question is still blank, so this save must be refused. Its options were not touched
  // either, which is why the refusal names both the question's own text and its option 2.
  await page.getByRole('button', { name: 'Create survey' }).click();
  const refusal = page.getByRole('alert');
  await expect(refusal).toContainText('Question 2 needs its text in English and in Malay.');
  await expect(refusal).toContainText(
    'Question 2: option 2 needs its text in English and in Malay.',
  );
  await expect(first.getByLabel('Question 1 (English)')).toHaveValue('What should we change?');
  // Taking the blank question away leaves only the complete one, so the same button now creates
  // the survey from what was typed before the refusal.
  await page.getByRole('button', { name: 'Remove question 2' }).click();
  await page.getByRole('button', { name: 'Create survey' }).click();
  await page.waitForURL(/\/organiser\/content\/surveys\/\d+$/);
  await expect(page.getByRole('heading', { name: 'Fair Survey', level: 1 })).toBeVisible();

  // A floor plan picture, sent as a file and stored re-encoded.
  await page.getByRole('link', { name: 'All surveys' }).click();
  await expect(
    page
      .getByRole('table', { name: 'Surveys' })
      .getByRole('row')
      .filter({ hasText: 'Fair Survey' }),
  ).toContainText('40');
  await page
    .getByRole('navigation', { name: 'Content' })
    .getByRole('link', { name: 'App pages and floor plans' })
    .click();
  // The picture is made in memory, so no image file has to be kept beside the test. It is wider
  // than what gets stored, which lets the last check see the scaling: 1024 / 1600 = 0.64, and 900
  // × 0.64 = 576.
  const png = await sharp({ create: { width: 1600, height: 900, channels: 3, background: '#4a8' } })
    .png()
    .toBuffer();
  await page
    .getByLabel('Upload floor plan 2')
    .setInputFiles({ name: 'hall-b.png', mimeType: 'image/png', buffer: png });
  // The page's text editors say so while they load, in statuses of their own.
  await expect(page.getByRole('status').filter({ hasText: 'hall-b.png' })).toHaveText(
    'hall-b.png uploaded. Save the form to use it.',
  );
  await expect(page.getByRole('img', { name: 'Preview of floor plan 2' })).toBeVisible();
  // The upload alone does not put the picture on the page, as its status says. Without this save,
  // floor_image2 would not yet hold the new address when the API is read below.
  await page.getByRole('button', { name: 'Save pages and pictures' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'Pages and pictures saved.' }),
  ).toBeVisible();

  // What the visitor app is sent.
  const token = await server.login(DEMO.visitor);
  const hub = (await server.api('user/get-quiz-categories', { token })).body.quiz_categories;
  // find gives undefined when the category is not sent, and the next line then throws, so a
  // missing category fails the test as well.
  const contest = hub.find((c: { title: string }) => c.title === 'Lantern Contest');
  expect(contest.title_bm).toBe('Peraduan Tanglung');
  // The array must match in length, so the category holds exactly this one quiz, while
  // objectContaining lets the quiz carry further fields.
  expect(contest.quiz).toEqual([
    expect.objectContaining({
      id: quizId,
      title: 'Lantern Quiz',
      title_bm: 'Kuiz Tanglung',
      is_one_time: 1,
    }),
  ]);
  const quiz = (await server.api(`user/get-quiz/${quizId}`, { token })).body.quiz;
  // The rules arrive as a JSON string inside the JSON answer, so they are parsed once more before
  // comparing.
  expect(JSON.parse(quiz.rules)).toEqual(['One entry each.', 'Answer in English or Malay.']);
  // The answers must come in the order they were typed, since the whole list is compared and not
  // just its members.
  expect(quiz.questions[0].answers.map((a: { title_bm: string }) => a.title_bm)).toEqual([
    'Bulan',
    'Lilin',
  ]);
  const surveys = (await server.api('user/get-surveys', { token })).body.surveys;
  expect(surveys.find((s: { title: string }) => s.title === 'Fair Survey')).toMatchObject({
    title_bm: 'Tinjauan Pesta',
    points: 40,
  });
  // This call carries no token, unlike the quiz and survey calls above, so the floor plan has to
  // be readable without signing in.
  const floor = (await server.api('user/get-static-content')).body.static_content[0].floor_image2;
  // The stored name is "p-" with 32 hexadecimal digits, so nothing of the uploaded name hall-b.png
  // is left in the address.
  expect(floor).toMatch(new RegExp(`^${server.url}/uploads/p-[a-f0-9]{32}\\.png$`));
  // The picture is fetched from its public address and decoded, which proves that the address
  // serves a real image and not merely that a name was saved.
  const stored = await sharp(Buffer.from(await (await fetch(floor)).arrayBuffer())).metadata();
  expect([stored.width, stored.height]).toEqual([1024, 576]);
});
