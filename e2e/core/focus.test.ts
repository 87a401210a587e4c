/*
 * Checks where keyboard focus goes when the screen changes or a pop-over opens and closes, which
 * matters to people using a keyboard or a screen reader. A new screen takes focus to its heading,
 * a tab change does not, and a closed pop-over returns it to its button.
 */
import { DEMO } from '../../server/seed';
import { checkInToday } from '../booths/helpers';
import { expect, test } from '../support/fixtures';

test('after a login and after a card tap, focus is on the new screen’s heading', async ({
  page,
  server,
}) => {
  const token = await server.login(DEMO.visitor);
  // Checks the visitor in before the login, so the home screen has the "Checked-in" card that is
  // tapped later.
  await checkInToday(server, token);
  await page.goto('/login');
  await page.getByPlaceholder('MyKad Number').fill(DEMO.visitor.ic_number);
  await page.getByPlaceholder('Mobile Number').fill(DEMO.visitor.mobile_number);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: /Welcome to/ })).toBeFocused();

  await page.locator('app-home button.event-card').filter({ hasText: 'Checked-in' }).click();
  await expect(page).toHaveURL(/\/main\/checked-in-event\//);
  await expect(
    page.locator('app-checked-in-event').getByRole('heading', { name: 'Select Events' }),
  ).toBeFocused();

  // Moving through the tabs keeps focus on the tab bar.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/main\/profile$/);
  await expect(page.locator('app-profile ion-title')).not.toBeFocused();
});

test('the language pop-over takes focus to the language in use and gives it back when closed', async ({
  page,
}) => {
  await page.goto('/login');
  const button = page.getByRole('button', { name: 'English' });
  await button.click();
  await expect(page.getByRole('radio', { name: 'English' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(button).toBeFocused();
  // Opens the pop-over from the keyboard this time, which works because focus is back on the
  // button.
  await button.press('Enter');
  await page.getByRole('radio', { name: 'Bahasa Melayu' }).click();
  // The button is named after the current language, so it has to be looked up by its new name; the
  // earlier locator no longer matches.
  await expect(page.getByRole('button', { name: 'Bahasa Melayu' })).toBeFocused();
});
