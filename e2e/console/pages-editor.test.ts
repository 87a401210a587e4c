/*
 * Writes the English about text with the formatting toolbar, compares the preview with what was
 * typed, saves, and then reads the text back through the API the app uses. The typing depends on
 * editor state, so each toolbar click is followed by a check that the button took effect before
 * more keys are sent, except for the last.
 */
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

test('the about page is written as formatted text with a preview, and the app is sent what the preview shows', async ({
  page,
  server,
}) => {
  await addOrganiser(server);
  await signInFirstTime(page);
  await page.goto('/organiser/content/pages');
  const editor = page.getByRole('textbox', { name: 'About (English)' });
  await expect(editor).toBeVisible();
  await editor.click();
  // The stored text is cleared first, because the HTML compared at the end must consist of the
  // typed words and nothing else.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Delete');
  const tools = page.getByRole('toolbar', { name: 'Formatting of About (English)' });
  await tools.getByRole('button', { name: 'Heading' }).click();
  // Typed once the editor has the heading and the focus back, so that no key goes elsewhere.
  await expect(tools.getByRole('button', { name: 'Heading' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(editor).toBeFocused();
  await page.keyboard.type('Welcome');
  await page.keyboard.press('Enter');
  await tools.getByRole('button', { name: 'Bold' }).click();
  await expect(tools.getByRole('button', { name: 'Bold' })).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.type('Open daily');
  // Bold is switched off before the rest is typed; otherwise " from nine." would end up inside the
  // `strong` element as well.
  await tools.getByRole('button', { name: 'Bold' }).click();
  await expect(tools.getByRole('button', { name: 'Bold' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await page.keyboard.type(' from nine.');

  await page.getByText('Preview as the app shows it').first().click();
  const preview = page.getByRole('region', { name: 'Preview of About (English)' });
  await expect(preview.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(preview.locator('strong')).toHaveText('Open daily');

  // A double click must still count as one save, which the single audit row at the end confirms.
  await page.getByRole('button', { name: 'Save pages and pictures' }).dblclick();
  await expect(
    page.getByRole('status').filter({ hasText: 'Pages and pictures saved' }),
  ).toBeVisible();
  const about = (await server.api('user/get-static-content')).body.static_content[0].about;
  expect(about).toBe('<h2>Welcome</h2><p><strong>Open daily</strong> from nine.</p>');
  expect(
    await server.app.db.value(
      'SELECT count(*) FROM organiser_audit WHERE action = ?',
      "changed the app's pages and pictures",
    ),
  ).toBe(1);
});
