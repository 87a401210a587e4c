/*
 * Drives the booths screen of the running app and checks how it groups, searches, filters and
 * marks booths. The tests open the screen through openAs and read the list back by its text and
 * CSS classes. The marking test also asks the server's API for the visitor's history and works out
 * today's booths itself, so the screen is compared with the server's records. The counts there
 * build on each other, so its steps depend on their order.
 */
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { noonToday } from './helpers';
import { openAs } from './points-helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

const screen = (page: import('@playwright/test').Page) => page.locator('app-booths');

test('booths come in Malay-initial groups with the "Other" ones last; a search narrows them and one without a match says so', async ({
  page,
  server,
}) => {
  await openAs(page, server, '/booths', DEMO.visitor, false);
  const list = screen(page);
  await expect(list.getByText('Select any booth below to scan and collect points.')).toBeVisible();
  // A list given to toHaveText checks number, order and text together, so this line also proves
  // that no ninth group exists.
  await expect(list.locator('.letter')).toHaveText(['5', 'B', 'H', 'L', 'M', 'P', 'S', 'Other']);
  // Filed under B by its Malay name while the English one shows.
  await expect(list.locator('.letter:text-is("B") + button.booth .booth-name')).toHaveText(
    'Tarvo Digital Bank',
  );
  const bank = list.locator('button.booth').filter({ hasText: 'Tarvo Digital Bank' });
  await expect(bank).toContainText('Booth no. A01');
  await expect(bank.locator('img')).toHaveAttribute('src', /booth-1-small\.svg$/);

  const search = list.getByRole('searchbox', { name: 'Find booths' });
  // Typed in capitals to show that case does not matter: "LOUNGE" finds "Sponsor Lounge".
  await search.pressSequentially('LOUNGE');
  await expect(list.locator('.letter')).toHaveText(['Other']);
  await expect(list.locator('.booth-name')).toHaveText(['Sponsor Lounge']);

  // A leading blank counts: it finds "Bank" after another word, not a name that begins with it.
  await search.fill(' bank');
  await expect(list.locator('.booth-name')).toHaveText(['Tarvo Digital Bank']);
  await search.fill(' tarvo');
  await expect(list.locator('.booth-name')).toHaveCount(0);
  await expect(list.getByText('No record found!')).toBeVisible();

  // Blanks alone do not count as a search term, unlike the leading blank before a word above: all
  // eight groups return.
  await search.fill('   ');
  await expect(list.locator('.letter')).toHaveCount(8);
  await expect(list.getByText('No record found!')).toHaveCount(0);

  await search.fill('zzz');
  await expect(list.getByText('No record found!')).toBeVisible();
  // The search must be emptied first, since "zzz" hides the booth that is clicked next.
  await search.fill('');
  await list.locator('button.booth').filter({ hasText: 'Smart City Lab' }).click();
  await page.waitForURL(`**/booths-details?id=${DEMO.booths.bonus.id}`);
  await expect(page.locator('app-booths-details ion-title')).toHaveText('Smart City Lab');
});

test('with no booths the list says none are available', async ({ page, server }) => {
  // The route has to be in place before openAs loads the screen. It answers with success and an
  // empty list, so this is the case of no booths, not of a failed request.
  await page.route('**/api/user/get-booths', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 200, booths: [] }),
    }),
  );
  await openAs(page, server, '/booths', DEMO.visitor, false);
  await expect(screen(page).getByText('Booths not available.')).toBeVisible();
  await expect(
    screen(page).getByText('Select any booth below to scan and collect points.'),
  ).toHaveCount(0);
});

test('booths collected today are marked, not those of earlier days nor manual booths, and "Not yet visited" leaves only the others', async ({
  page,
  server,
}) => {
  const token = await openAs(page, server, '/booths', DEMO.visitor, true);
  const list = screen(page);
  const history = (await server.api('user/total-points-history', { token })).body;
  // The day is taken in Kuala Lumpur time: 17:00 UTC already belongs to the next day there, at
  // 01:00.
  const day = (at: Date) =>
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kuala_Lumpur' }).format(at);
  type Entry = { booth_id: number; is_manual: number; collected_at: string };
  // A set, so several entries for one booth count once, as the list has one mark per booth. Today
  // comes from the test's own clock, which must fall on the same Kuala Lumpur day as NOW.
  const collectedToday = (entries: Entry[]) =>
    new Set(
      entries
        .filter((e) => e.is_manual !== 1 && day(new Date(e.collected_at)) === day(new Date()))
        .map((e) => e.booth_id),
    );
  const collected = collectedToday(history.earned_booth_points);
  // The demo visitor's history holds earlier days' collections, a manual booth's among them.
  expect(history.earned_booth_points.length).toBeGreaterThan(collected.size);
  // Waits for the booths first; with nothing collected today, a count of 0 would also pass on a
  // screen still loading.
  await expect(list.locator('button.booth').first()).toBeVisible();
  await expect(list.locator('.collected')).toHaveCount(collected.size);

  // Collected meanwhile (a scan at the booth); the list marks it when it is shown again.
  const fresh = (['plain', 'plain2', 'plain3', 'digit'] as const).find(
    (k) => !collected.has(DEMO.booths[k].id),
  )!;
  expect(
    (await server.api(`user/booth-point-collection/${server.codes.booths[fresh]}`, { token }))
      .status,
  ).toBe(200);
  // Leaving for any booth's details and coming back is what shows the list again.
  await list.locator('button.booth').first().click();
  await page.waitForURL(/booths-details/);
  await page.locator('app-booths-details ion-back-button').click();
  await page.waitForURL(/\/booths$/);
  await expect(list.locator('.collected')).toHaveCount(collected.size + 1);
  // Counted while the filter is off, as the base for the sums below.
  const total = await list.locator('button.booth').count();

  const filter = list.getByRole('button', { name: 'Not yet visited' });
  await expect(filter).toHaveAttribute('aria-pressed', 'false');
  await filter.click();
  await expect(filter).toHaveAttribute('aria-pressed', 'true');
  // The extra 1 is the booth collected during the test: of 12 booths with 2 collected before, 12 -
  // 2 - 1 = 9 stay.
  await expect(list.locator('button.booth')).toHaveCount(total - collected.size - 1);
  await expect(list.locator('.collected')).toHaveCount(0);
  await filter.click();
  await expect(list.locator('button.booth')).toHaveCount(total);
});
