/*
 * Checks that a notification addressed to one event's visitors of today goes to those who checked
 * in there and to nobody else. Two visitors sign in through the API, but only the first checks in,
 * which must happen before the notification is sent. The console then sends it, and both inboxes
 * are read back through the API.
 */
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

test("a notification to one event's visitors of today reaches only those checked in there", async ({
  page,
  server,
}) => {
  const aina = await server.login(DEMO.visitor);
  const farid = await server.login(DEMO.badgeVisitor);
  // The event's code goes into the path of the address, so it is encoded in case it holds
  // characters such as a slash. The 200 makes sure the check-in counted before anything is sent.
  expect(
    (
      await server.api(`user/event-checkin/${encodeURIComponent(server.codes.events.today)}`, {
        token: aina,
      })
    ).status,
  ).toBe(200);

  await addOrganiser(server);
  await signInFirstTime(page);
  await page.getByRole('link', { name: 'Notifications' }).click();
  await page.getByLabel('Title (English)').fill('Stage change');
  await page.getByLabel('Tajuk (Bahasa Melayu)').fill('Pentas bertukar');
  await page.getByLabel('Message (English)').fill('The keynote moves to Hall B.');
  await page.getByLabel('Mesej (Bahasa Melayu)').fill('Ucaptama berpindah ke Dewan B.');
  await page.getByRole('radio', { name: 'Visitors of one event, checked in today' }).check();
  // Sent without an event chosen, the form must be refused; it may not fall back to a wider
  // audience.
  await page.getByRole('button', { name: 'Send notification' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Choose the event whose visitors get the notification.',
  );

  const choice = page.getByRole('combobox', { name: 'Event' });
  const tech = await choice
    .locator('option', { hasText: 'Tarvo Technology Week' })
    .getAttribute('value');
  await choice.selectOption(tech!);
  await page.getByRole('button', { name: 'Send notification' }).click();
  // One inbox is the visitor who checked in. The other is signed in too but is not counted.
  await expect(page.getByRole('status')).toHaveText(
    'Sent to 1 inbox(es); 0 open app(s) got it at once.',
  );
  await expect(
    page.getByRole('table', { name: 'Sent notifications' }).getByRole('row').nth(1),
  ).toContainText('Checked in at Tarvo Technology Week today');

  const titles = async (token: string) =>
    (await server.api('user/get-app-notifications', { token })).body.app_notifications.map(
      (n: { title: string }) => n.title,
    );
  expect(await titles(aina)).toContain('Stage change / Pentas bertukar');
  // This absence means something only because the line above found the same title in the first
  // visitor's inbox, so the sending itself did work.
  expect(await titles(farid)).not.toContain('Stage change / Pentas bertukar');
});
