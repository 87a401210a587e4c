/*
 * Signs an organiser in and runs axe over the console's screens one after another in a single
 * browser session, at tablet size. The first screen with a violation ends the test, so the paths
 * after it go unchecked in that run.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '../support/fixtures';
import { addOrganiser, signInFirstTime } from './helpers';

// The demo event (id 3) has booths and agenda items, so every screen shows its lists filled.
const SCREENS = [
  '/organiser/events',
  '/organiser/events/3',
  '/organiser/events/3/codes',
  '/organiser/events/3/live',
  '/organiser/events/3/hall-map',
  '/organiser/events/import',
  '/organiser/booth-screen/1',
  '/organiser/draw',
  '/organiser/notifications',
  '/organiser/audit',
  '/organiser/accounts',
  '/organiser/events/3/booths/1/screens',
  '/organiser/events/3/content',
  '/organiser/content/quizzes',
  '/organiser/content/quizzes/1',
  '/organiser/content/surveys',
  '/organiser/content/surveys/1',
  '/organiser/content/pages',
];

test("the console's screens pass the accessibility checks on a tablet", async ({
  page,
  server,
}) => {
  await addOrganiser(server);
  await signInFirstTime(page);
  await page.setViewportSize({ width: 1024, height: 768 });
  for (const path of SCREENS) {
    await page.goto(path);
    await expect(page.locator('main h1')).toBeVisible();
    // Analysing earlier could check a loading message in place of the filled lists.
    await expect(page.getByRole('status').filter({ hasText: /Loading/ })).toHaveCount(0);
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
      .analyze();
    // Each violation becomes a line with path, rule and element selectors, so that a failed
    // comparison with the empty list names the culprits.
    expect(
      violations.map(
        (v) => `${path}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      ),
    ).toEqual([]);
  }
});
