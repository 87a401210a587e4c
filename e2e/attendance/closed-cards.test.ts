/*
 * Taps a card whose event is still to come and one whose event is over, and checks that each tap
 * is answered by a toast carrying that event's dates.
 */
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { openSignedIn, toast } from './helpers';

test('an upcoming or past card says when its event runs instead of doing nothing', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, DEMO.visitor);
  const upcoming = page
    .locator('app-home button.event-card')
    .filter({ hasText: 'Tarvo Green Industry Expo' });
  await expect(upcoming).toContainText('Coming Soon');
  // The card shows "DD MMM - DD MMM YYYY"; the toast gives both dates in full.
  const endDate = /- (\d{2} \w{3} \d{4})/.exec(await upcoming.locator('.when').innerText())![1];
  await upcoming.click();
  await expect(toast(page)).toContainText(
    new RegExp(`^Coming Soon: \\d{2} \\w{3} \\d{4} - ${endDate}$`),
  );
  // The tap must leave the visitor on the home screen, where the tab pressed next is found.
  await expect(page).toHaveURL(/\/main\/home$/);

  await page.getByRole('tab', { name: 'Past events' }).click();
  await page.locator('app-home button.event-card').first().click();
  // The second date is optional in the pattern, so "(03 Mar 2026)" passes as well as "(03 Mar 2026
  // - 05 Mar 2026)".
  await expect(toast(page)).toContainText(
    /^This event has ended \(\d{2} \w{3} \d{4}( - \d{2} \w{3} \d{4})?\)$/,
  );
});
