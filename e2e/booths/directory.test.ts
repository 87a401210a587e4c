/*
 * Checks the floor plans in the Directory tab, the full-screen picture viewer and the stand-alone
 * directory screen. The first test uses the plans the server supplies and follows one into the
 * viewer, where buttons and a simulated pinch change the scale that is read from the picture's
 * style. The second rewrites the static content on its way to the page, so that just one plan is
 * left, and compares how the two screens deal with the gap.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { noonToday, openDashboard, tabButton } from './helpers';

const NOW = noonToday();
test.use({ serverOptions: { now: () => NOW } });

/**
 * The tab and the stand-alone screen use the same element and can both be in the document, so the
 * visible one is picked.
 */
const directory = (page: Page) => page.locator('app-directory').filter({ visible: true });
const viewer = (page: Page) => page.locator('ion-modal app-picture-viewer');

test('the directory shows the floor plans and opens one full screen', async ({ page, server }) => {
  await openDashboard(page, server, NOW);
  await tabButton(page, 'Directory').click();
  await page.waitForURL('**/main/directory');

  await expect(directory(page).locator('ion-title')).toHaveText('Directory');
  await expect(directory(page).getByRole('heading', { name: 'Floor Plan' })).toBeVisible();
  const plans = directory(page).getByRole('button', { name: /^Floor Plan \d$/ });
  // Three empty strings mean three buttons without text of their own: their names have to come
  // from elsewhere, such as the picture's description.
  await expect(plans).toHaveText(['', '', '']);
  // Compares file names only, in order, so the server's address plays no part.
  expect(
    await plans
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop())),
  ).toEqual(['floor-1.svg', 'floor-2.svg', 'floor-3.svg']);
  // Pictures that loaded, at the full width of the screen.
  const widths = await plans
    .locator('img')
    .evaluateAll((imgs) =>
      imgs.map((i) => [
        (i as HTMLImageElement).naturalWidth > 0,
        Math.round(i.getBoundingClientRect().width),
      ]),
    );
  const viewport = page.viewportSize()!;
  // The first value is false for a picture that failed to load, as its natural width is then 0.
  expect(widths).toEqual([
    [true, viewport.width],
    [true, viewport.width],
    [true, viewport.width],
  ]);

  // nth counts from 0, so 1 is the second plan.
  await plans.nth(1).click();
  const picture = viewer(page).getByRole('img', { name: 'Floor Plan 2' });
  await expect(picture).toBeVisible();
  await expect(picture).toHaveAttribute('src', /floor-2\.svg$/);
  const box = (await viewer(page).boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([
    viewport.width,
    viewport.height,
  ]);

  const zoomOut = viewer(page).getByRole('button', { name: 'Zoom out' });
  // The viewer opens at scale 1, its lower limit, so there is nothing to zoom out to yet.
  await expect(zoomOut).toBeDisabled();
  await viewer(page).getByRole('button', { name: 'Zoom in' }).click();
  await expect(picture).toHaveAttribute('style', /scale\(1\.6\)/);
  await expect(zoomOut).toBeEnabled();
  await zoomOut.click();
  await expect(picture).toHaveAttribute('style', /scale\(1\)/);

  // A pinch: two fingers move apart from the centre.
  await viewer(page)
    .locator('.stage')
    .evaluate((stage) => {
      const { left, top, width, height } = stage.getBoundingClientRect();
      const [cx, cy] = [left + width / 2, top + height / 2];
      // Both fingers' events go to the stage itself, and pointerId tells them apart. Only x
      // varies, so the distance between the fingers is simply the difference of their x values.
      const fire = (type: string, pointerId: number, x: number) =>
        stage.dispatchEvent(
          new PointerEvent(type, {
            pointerId,
            clientX: x,
            clientY: cy,
            bubbles: true,
            pointerType: 'touch',
          }),
        );
      // Both fingers must be down before either moves, or there is no starting distance. They
      // start 40 px to each side of the centre; the first move makes the gap 120 px, the second
      // 160 px.
      fire('pointerdown', 1, cx - 40);
      fire('pointerdown', 2, cx + 40);
      fire('pointermove', 1, cx - 80);
      fire('pointermove', 2, cx + 80);
      // The fingers lift where they stopped, so the release adds no movement.
      fire('pointerup', 1, cx - 80);
      fire('pointerup', 2, cx + 80);
    });
  // 80 px apart, then 160: twice the size.
  await expect(picture).toHaveAttribute('style', /scale\(2\)/);

  await viewer(page).getByRole('button', { name: 'Close' }).click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(plans).toHaveCount(3);
  expect(page.url()).toContain('/main/directory');
});

test('with only the second floor plan set, the tab shows it alone and the stand-alone screen pads with placeholders', async ({
  page,
  server,
}) => {
  await page.route('**/api/user/get-static-content', async (route) => {
    // The real answer is fetched and only the first and third plans are replaced; the spread keeps
    // the record's other fields, the second plan among them.
    const answer = await route.fetch();
    const body = await answer.json();
    body.static_content[0] = { ...body.static_content[0], floor_image: '', floor_image3: null };
    await route.fulfill({ response: answer, json: body });
  });
  await openDashboard(page, server, NOW);
  await tabButton(page, 'Directory').click();
  await page.waitForURL('**/main/directory');
  // The remaining plan keeps its number: it is still "Floor Plan 2" and does not move up to 1.
  await expect(directory(page).getByRole('button', { name: /^Floor Plan \d$/ })).toHaveCount(1);
  await expect(directory(page).getByRole('button', { name: 'Floor Plan 2' })).toBeVisible();

  // The stand-alone route, reached inside the running app so the static content is already there.
  await page.evaluate(() => {
    // pushState alone does not reach the router, hence the popstate event sent after it.
    history.pushState(null, '', '/directory');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.waitForURL(/\/directory$/);
  const pictures = directory(page).locator('img.plan');
  await expect(pictures).toHaveCount(3);
  // Reads the file name with the loaded state, so a placeholder that is named but broken would
  // show up as false.
  const shown = await pictures.evaluateAll((imgs) =>
    imgs.map((i) => [
      (i as HTMLImageElement).src.split('/').pop(),
      (i as HTMLImageElement).naturalWidth > 0,
    ]),
  );
  expect(shown).toEqual([
    ['placeholder-image.jpeg', true],
    ['floor-2.svg', true],
    ['placeholder-image.jpeg', true],
  ]);
  // Only the real plan opens in the viewer; the placeholders are named pictures.
  await expect(directory(page).getByRole('button', { name: /^Floor Plan \d$/ })).toHaveCount(1);
  await expect(directory(page).getByRole('img', { name: 'Floor Plan 1' })).toBeVisible();
});
