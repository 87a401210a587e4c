/*
 * Works the Edit Profile screen as a visitor would and compares three things: the form data the
 * screen sends, what the visitor then sees, and what the server holds afterwards. The tests sign
 * in, open the editor from the profile and change one field or the photo. Where the request
 * matters, waiting for it begins before the save button is pressed. The token that signIn returns
 * lets a test ask the server directly, apart from what the app displays.
 */
import type { Page, Request } from '@playwright/test';
import { resolve } from 'node:path';
import { DEMO } from '../../server/seed';
import { expect, test } from '../support/fixtures';
import { multipartParts, nextRequestWithBody, signIn, textFields } from './helpers';

const screen = (page: Page) => page.locator('app-edit-profile');
const saveButton = (page: Page) => screen(page).getByRole('button', { name: 'Save Changes' });
const mobileField = (page: Page) => screen(page).getByRole('textbox', { name: 'Mobile Number' });
const emailField = (page: Page) =>
  screen(page).getByRole('textbox', { name: 'Email Address (optional)' });
/**
 * The path is resolved from the working directory, so the tests have to be started from the folder
 * that holds "public".
 */
const PICTURE = resolve('public/assets/images/Guru-share.png');

/**
 * Expects the profile screen to be open. Waiting until the mobile field holds the stored number
 * makes sure that a test edits a filled form, not one whose values are still to come.
 */
async function openEditor(page: Page) {
  await page.locator('app-profile').getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(/\/edit-profile$/);
  await expect(mobileField(page)).toHaveValue(DEMO.visitor.mobile_number);
}

/**
 * Returns a promise that is meant to be taken before the click: waitForRequest sees only requests
 * sent after it was called. Awaiting it first would hang, as nothing has been sent yet.
 */
function updateRequest(page: Page): Promise<Request> {
  return page.waitForRequest(
    (r) => r.url().endsWith('/api/user/update-profile') && r.method() === 'POST',
  );
}

test('saving without changes sends only mobile_number, goes back and says so', async ({
  page,
  server,
}) => {
  await signIn(page, server, DEMO.visitor);
  await openEditor(page);
  await expect(screen(page).getByRole('textbox', { name: 'Full Name' })).toHaveValue(
    DEMO.visitor.name,
  );
  await expect(screen(page).getByRole('textbox', { name: 'MyKad Number' })).toHaveValue(
    DEMO.visitor.ic_number,
  );
  await expect(screen(page).getByRole('textbox', { name: 'MyKad Number' })).toHaveAttribute(
    'readonly',
    '',
  );
  await expect(emailField(page)).toHaveValue(DEMO.visitor.email);

  const sent = updateRequest(page);
  await saveButton(page).click();
  const request = await sent;
  // The comparison covers the whole list of parts, so an unchanged e-mail address or photo that
  // was sent along would fail here. The mobile number is sent even when it is unchanged.
  expect(multipartParts(request).map((p) => p.name)).toEqual(['mobile_number']);
  expect(textFields(request)).toEqual([['mobile_number', DEMO.visitor.mobile_number]]);
  await expect(page).toHaveURL(/\/main\/profile$/);
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Profile updated successfully!');
  await expect(toast).toHaveAttribute('color', 'success');
});

test('a changed mobile number and e-mail are saved and show on the profile', async ({
  page,
  server,
}) => {
  const token = await signIn(page, server, DEMO.visitor);
  await openEditor(page);
  await mobileField(page).fill('0139998888');
  await emailField(page).fill('aina.rahman@example.com');
  const sent = updateRequest(page);
  await saveButton(page).click();
  // Both the pairs and their order are compared: the mobile number comes first, then the e-mail
  // address.
  expect(textFields(await sent)).toEqual([
    ['mobile_number', '0139998888'],
    ['email', 'aina.rahman@example.com'],
  ]);
  await expect(page).toHaveURL(/\/main\/profile$/);
  await expect(page.locator('app-profile').getByText('0139998888')).toBeVisible();
  const user = (await server.api('get-profile', { token })).body.user;
  expect(user).toMatchObject({ mobile_number: '0139998888', email: 'aina.rahman@example.com' });
  // The app also keeps the current user as JSON in the browser's storage. That copy has to follow
  // the change, or screens reading it would show the old number.
  expect(
    JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.currentUser')))!)
      .mobile_number,
  ).toBe('0139998888');
});

test('a mobile number the server refuses reads why, and keeps the old one, so the visitor can still log in', async ({
  page,
  server,
}) => {
  const token = await signIn(page, server, DEMO.visitor);
  await openEditor(page);
  await mobileField(page).fill('12');
  await saveButton(page).click();
  // Several toasts can be present at once; the last one is the newest.
  await expect(page.locator('ion-toast').last()).toContainText('Invalid mobile number.');
  await expect(page).toHaveURL(/\/edit-profile$/);
  expect((await server.api('get-profile', { token })).body.user.mobile_number).toBe(
    DEMO.visitor.mobile_number,
  );
  // Logs in with the details from the seed, which works only if the refused number has not
  // replaced the old one.
  expect(await server.login(DEMO.visitor)).toBeTruthy();
});

test('an emptied e-mail field is not sent, so the address stays', async ({ page, server }) => {
  const token = await signIn(page, server, DEMO.visitor);
  await openEditor(page);
  await emailField(page).fill('');
  const sent = updateRequest(page);
  await saveButton(page).click();
  // Only the names of the parts are compared: an emptied address must leave no "email" part at
  // all, not even one with an empty value.
  expect(textFields(await sent).map(([name]) => name)).toEqual(['mobile_number']);
  await expect(page).toHaveURL(/\/main\/profile$/);
  expect((await server.api('get-profile', { token })).body.user.email).toBe(DEMO.visitor.email);
});

test('an e-mail taken by another visitor shows its text and keeps the visitor on the screen', async ({
  page,
  server,
}) => {
  await signIn(page, server, DEMO.visitor);
  await openEditor(page);
  // This address belongs to another visitor of the test data, which is what makes the server
  // refuse it.
  await emailField(page).fill(DEMO.badgeVisitor.email);
  await saveButton(page).click();
  await expect(page.locator('ion-toast')).toContainText('Email has been already taken!');
  await expect(page).toHaveURL(/\/edit-profile$/);
  await expect(emailField(page)).toHaveValue(DEMO.badgeVisitor.email);

  // Any other refusal reads the one general text, never the server's message.
  await page.route('**/api/user/update-profile', (route) =>
    route.fulfill({
      status: 422,
      json: { status: 422, message: 'The mobile number must only contain digits.' },
    }),
  );
  // The first toast is closed so that the next expectation finds a single one; a locator that
  // matches two elements makes it fail.
  await page.locator('ion-toast').getByRole('button', { name: 'close' }).click();
  await saveButton(page).click();
  await expect(page.locator('ion-toast')).toContainText('Something went wrong!');
});

test('an empty mobile field shows its text and disables saving until a character is typed', async ({
  page,
  server,
}) => {
  await signIn(page, server, DEMO.visitor);
  await openEditor(page);
  await expect(screen(page).getByText('Mobile number is required.')).toHaveCount(0);
  await mobileField(page).fill('');
  await expect(screen(page).getByText('Mobile number is required.')).toBeVisible();
  await expect(saveButton(page)).toBeDisabled();
  // One typed character is enough to enable saving, even though it makes no valid number: the
  // screen only asks that the field is not empty, and the server judges the rest.
  await mobileField(page).pressSequentially('0');
  await expect(screen(page).getByText('Mobile number is required.')).toHaveCount(0);
  await expect(saveButton(page)).toBeEnabled();
});

test('a new photo from the gallery shows at once, reaches the server as profile_image and shows on the profile', async ({
  page,
  server,
}) => {
  const token = await signIn(page, server, DEMO.visitor);
  await openEditor(page);
  await expect(screen(page).locator('img.photo-circle')).toHaveAttribute(
    'src',
    'assets/images/avatar.svg',
  );

  await screen(page).getByRole('button', { name: 'change photo' }).click();
  const dialog = page.locator('app-choose-photo-from');
  await expect(dialog.getByText('Choose photo from')).toBeVisible();
  // The wait for the file chooser is set up before the click that opens it, as the event would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Gallery' }).click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(false);
  expect(await fileChooser.element().getAttribute('accept')).toBe('image/*');
  // Without a capture attribute the browser offers stored pictures. The camera button differs in
  // just this, as the next test shows.
  expect(await fileChooser.element().getAttribute('capture')).toBeNull();
  await fileChooser.setFiles(PICTURE); // a PNG: the app turns it into JPEG
  // The preview is a data URL made in the browser, so the photo shows before anything has been
  // uploaded.
  await expect(screen(page).locator('img.photo-circle')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );

  const sent = nextRequestWithBody(page, '**/api/user/update-profile');
  // The photo's file name is the time in whole seconds, so the clock is read in the same unit
  // before and after saving. A name such as 1700000000.jpg loses its last four characters and must
  // lie between the two readings, both ends included.
  const before = Math.floor(Date.now() / 1000);
  await saveButton(page).click();
  const parts = multipartParts(await sent);
  const after = Math.floor(Date.now() / 1000);
  expect(parts.map((p) => p.name)).toEqual(['mobile_number', 'profile_image']);
  const photo = parts[1];
  expect(photo.filename).toMatch(/^\d+\.jpg$/);
  const seconds = Number(photo.filename!.slice(0, -4));
  expect(seconds).toBeGreaterThanOrEqual(before);
  expect(seconds).toBeLessThanOrEqual(after);
  expect([...photo.body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]); // JPEG bytes
  // The app names no type; this is the browser's default.
  expect(photo.contentType).toBe('application/octet-stream');

  await expect(page).toHaveURL(/\/main\/profile$/);
  const avatar = page.locator('app-profile img.avatar');
  await expect(avatar).toHaveAttribute('src', /\/uploads\/[a-f0-9]{32}\.jpg$/);
  // The expression is false while the picture is loading and its width in pixels afterwards.
  // Polling until it is 800 shows that the saved photo really loads, not just that its address is
  // set.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(800);

  const stored = (await server.api('get-profile', { token })).body.user.profile_image as string;
  expect(stored).toMatch(/\/uploads\/[a-f0-9]{32}\.jpg$/);
  // Fetches the stored address outside the browser, to see that the server hands the photo out as
  // JPEG although the upload named no such type.
  const served = await fetch(stored);
  expect(served.headers.get('content-type')).toMatch(/image\/jpeg/);
});

test('the camera button opens a capture picker; back without saving leaves the photo as it was', async ({
  page,
  server,
}) => {
  const token = await signIn(page, server, DEMO.visitor);
  await openEditor(page);
  await screen(page).getByRole('button', { name: 'change photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('app-choose-photo-from').getByRole('button', { name: 'Camera' }).click();
  const fileChooser = await chooser;
  // The value "environment" asks a phone for the camera on its back.
  expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
  await fileChooser.setFiles(PICTURE);
  await expect(screen(page).locator('img.photo-circle')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );

  // Going back drops the chosen photo: the profile shows the placeholder again, and the server has
  // no picture for the visitor.
  await screen(page).getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/main\/profile$/);
  await expect(page.locator('app-profile img.avatar')).toHaveAttribute(
    'src',
    'assets/images/avatar.svg',
  );
  expect((await server.api('get-profile', { token })).body.user.profile_image).toBeNull();
});

test('closing the photo dialog with its close icon changes nothing', async ({ page, server }) => {
  await signIn(page, server, DEMO.visitor);
  await openEditor(page);
  await screen(page).getByRole('button', { name: 'change photo' }).click();
  const dialog = page.locator('app-choose-photo-from');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog was closed without a choice, so the photo must still be the placeholder.
  await expect(screen(page).locator('img.photo-circle')).toHaveAttribute(
    'src',
    'assets/images/avatar.svg',
  );
});

test('an address that is no e-mail reads why, and a file that is no picture says so', async ({
  page,
  server,
}) => {
  const token = await signIn(page, server, DEMO.visitor);
  await openEditor(page);
  // The field accepts the text and the save button can be pressed; the refusal shows as a toast,
  // the editor stays open and the stored address is unchanged.
  await emailField(page).fill('bad@');
  await saveButton(page).click();
  await expect(page.locator('ion-toast').last()).toContainText(
    'Please enter a valid e-mail address.',
  );
  await expect(page).toHaveURL(/\/edit-profile$/);
  expect((await server.api('get-profile', { token })).body.user.email).toBe(DEMO.visitor.email);
  await page.locator('ion-toast').getByRole('button', { name: 'close' }).click();

  // A text file, a file named as a photo that holds none, and one of no known kind: each is said
  // so.
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
    { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture either') },
    { name: 'scan', mimeType: '', buffer: Buffer.from('%PDF-1.4') },
  ]) {
    // Closes the toast of the round before, so that it cannot be taken for the answer to the next
    // file. There may be none to close, so a failed click is ignored.
    await page
      .locator('ion-toast')
      .getByRole('button', { name: 'close' })
      .click()
      .catch(() => undefined);
    await screen(page).getByRole('button', { name: 'change photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('app-choose-photo-from').getByRole('button', { name: 'Gallery' }).click();
    // The files are made in memory. The second has a picture's name and type, so only its content
    // can give it away.
    await (await chooser).setFiles(file);
    await expect(page.locator('ion-toast').last(), file.name).toContainText(
      'That file is not a picture. Please choose a JPEG or PNG photo.',
    );
    // A refused file must not reach the preview either: the photo's source must not turn into a
    // data URL.
    await expect(screen(page).locator('img.photo-circle')).not.toHaveAttribute('src', /^data:/);
  }
});
