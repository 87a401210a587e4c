/*
 * Follows an event's data from the console form to the database and on to the visitor app. The
 * first test saves an event untouched and expects the same row back; the second fills in the
 * event's own texts, reloads, reads them through the API and opens the app once for each language.
 * SURVEY_TITLE feeds the filling, the checks and the choice of language, and NOW keeps the server
 * and the app pages on the same time.
 */
import { DEMO } from '../../server/seed';
import { checkInToday, noonToday } from '../booths/helpers';
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

const event = DEMO.events.today;
/**
 * Each pair is the form's label and the text typed under it. The keys double as the language codes
 * written into the app's storage below, and "as const" keeps the pairs typed as tuples.
 */
const SURVEY_TITLE = {
  en: ['Survey list, its title (English)', 'Lantern Fair Survey'],
  my: ['Survey list, its title (Bahasa Melayu)', 'Tinjauan Pesta Tanglung'],
} as const;

test('a seeded event is saved unchanged, its times kept to the second', async ({
  page,
  server,
}) => {
  const stored = () =>
    server.app.db.get(
      `SELECT name, start_date, end_date, start_time, end_time FROM events WHERE id = ${event.id}`,
    );
  const before = await stored();
  // The seed writes its times with seconds, as an event file may.
  expect(before).toMatchObject({ start_time: expect.stringMatching(/^\d\d:\d\d:\d\d$/) });
  await addOrganiser(server);
  await signInFirstTime(page);
  await page.goto(`/organiser/events/${event.id}`);
  await page.getByRole('button', { name: 'Save event' }).click();
  await expect(page.getByRole('status')).toHaveText('Event saved.');
  await expect(page.getByRole('form', { name: 'Event' }).getByRole('alert')).toHaveCount(0);
  // The row must be equal to the last character: a form that cut 09:00:00 down to 09:00 on saving
  // would fail here.
  expect(await stored()).toEqual(before);
});

test("the event's own words are saved, come back in the form, and the visitor app shows them in each language", async ({
  page,
  context,
  server,
}) => {
  await addOrganiser(server);
  await signInFirstTime(page);
  await page.goto(`/organiser/events/${event.id}`);
  const form = page.getByRole('form', { name: 'Event' });
  for (const [label, text] of Object.values(SURVEY_TITLE)) await form.getByLabel(label).fill(text);
  await form.getByLabel('Check-in sheet, the staff line (English)').fill('Lantern Fair crew');
  await form.getByRole('button', { name: 'Save event' }).click();
  await expect(page.getByRole('status')).toHaveText('Event saved.');

  // The reload throws away what the page still holds, so the values checked next must come from
  // the server.
  await page.reload();
  for (const [label, text] of Object.values(SURVEY_TITLE))
    await expect(form.getByLabel(label)).toHaveValue(text);
  await expect(form.getByLabel('Check-in sheet, the staff line (English)')).toHaveValue(
    'Lantern Fair crew',
  );
  // A box left blank stays blank, and the app keeps its own words there.
  await expect(form.getByLabel('Check-in sheet, the staff line (Bahasa Melayu)')).toHaveValue('');
  const token = await server.login(DEMO.visitor);
  await checkInToday(server, token);
  const listed = await server.api('user/get-events', { token });
  // With the optional chaining a missing event gives undefined, so the check below fails with a
  // clear difference and not with a type error.
  const texts = listed.body.events?.find((e: { id: number }) => e.id === event.id)?.texts;
  expect(texts).toMatchObject({
    survey_title: SURVEY_TITLE.en[1],
    survey_title_bm: SURVEY_TITLE.my[1],
    staff_line: 'Lantern Fair crew',
  });

  for (const [lang, [, title]] of Object.entries(SURVEY_TITLE)) {
    const phone = await context.newPage();
    await phone.setViewportSize({ width: 390, height: 844 });
    // The clock and the start script must both be set before goto, since they have to be in force
    // when the app first runs.
    await phone.clock.setFixedTime(NOW);
    // The script runs in the browser ahead of the page's own, so the app finds its token and
    // language at first start. It cannot see this test's variables, which is why both are passed
    // in as an argument. Pages of one context share localStorage, so the second round overwrites
    // the language of the first.
    await phone.addInitScript(
      ([token, lang]) => {
        localStorage.setItem('secure.token', token);
        localStorage.setItem('CapacitorStorage.lang', lang);
      },
      [token, lang],
    );
    await phone.goto(`/main/checked-in-event/${event.id}`);
    // The button's name depends on the language, so the pattern takes either word and one step
    // serves both rounds.
    await phone
      .locator('app-checked-in-event .menu')
      .getByRole('button', { name: /Survey|Tinjauan/ })
      .click();
    // Ionic keeps earlier pages in the document and hides them with the ion-page-hidden class;
    // leaving those out picks the page on screen.
    await expect(
      phone.locator('app-survey:not(.ion-page-hidden) ion-title'),
      `survey list title in ${lang}`,
    ).toHaveText(title);
    await phone.close();
  }
});
