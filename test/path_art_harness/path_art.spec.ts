/*
 * Opens the scenes of the harness page in a browser, saves a screenshot of each and checks a few
 * facts that a picture alone would not assert. Every test goes through the same opening helper,
 * which waits until the page is quiet and painted. Tests that need a missing image install their
 * route before opening, since a route affects only later requests. Canvas drawings have no
 * elements to query, so they are checked by reading single pixels, mostly their alpha. The
 * screenshots are written to a folder and not compared with stored ones.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { pathArtResultsDir } from '../../e2e/support/e2e_run';

const shotDir = `${pathArtResultsDir}/path_art_shots`;

/**
 * The address is relative, so it resolves against the base URL in the Playwright config; the query
 * alone picks the scene.
 */
async function open(page: Page, query: string) {
  await page.goto(`/?${query}`);
  await page.waitForLoadState('networkidle');
  // Two frames: the layout tick repaints the scene with the rows' real positions.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
}

// The colour of one CSS pixel of a canvas (device pixel ratio applied).
async function canvasPixel(page: Page, testId: string, x: number, y: number) {
  // The callback runs inside the browser and cannot see this function's variables, so the
  // coordinates travel as its argument.
  return page
    .getByTestId(testId)
    .first()
    .evaluate(
      (el, [px, py]) => {
        const canvas = el as HTMLCanvasElement;
        // A canvas 1080 pixels wide shown at 360 has a ratio of 3, so CSS pixel (40, 100) is read
        // at (120, 300).
        const ratio = canvas.width / canvas.clientWidth;
        const data = canvas.getContext('2d')!.getImageData(px! * ratio, py! * ratio, 1, 1).data;
        // Red, green, blue and alpha, each from 0 to 255, as a plain array that can be sent back
        // to the test.
        return [...data];
      },
      [x, y],
    );
}

for (const style of ['energy', 'stateful'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`path flow, ${style} style, ${theme}`, async ({ page }) => {
      const errors: string[] = [];
      // Attached before the page opens, so that errors thrown while it loads are collected too.
      page.on('pageerror', (e) => errors.push(e.message));
      await open(page, `scene=flow&style=${style}&theme=${theme}`);
      await page.screenshot({ path: `${shotDir}/flow_${style}_${theme}.png`, fullPage: true });
      expect(errors).toEqual([]);
      await expect(
        page.getByRole('button', {
          name: 'сейчас, 11:00, Футбол, группа А, Зал 1 · отметить посещения',
        }),
      ).toBeVisible();
      // The path runs through the centre of a node: the rail is painted at x = 40 between rows.
      const node = page
        .getByTestId('rilu-path-surface')
        .getByTestId(style === 'energy' ? 'rilu-energy-node-next' : 'rilu-path-node-next');
      const box = (await node.boundingBox())!;
      // With zero digits of precision the centre may be less than half a pixel away from 40.
      expect(box.x + box.width / 2).toBeCloseTo(40, 0);
      // The node's box is measured from the viewport, the canvas from the top of the scene. With
      // the scene at 50 and the node at 600, the pixel read is 600 - 20 - 50 = 530, just above the
      // node, where only the rail can be.
      const [, , , alpha] = await canvasPixel(
        page,
        'rilu-path-scene-layer',
        40,
        box.y - 20 + (await sceneTop(page)),
      );
      expect(alpha).toBeGreaterThan(0);
    });
  }
}

/**
 * Returns the negated offset, to be added to a viewport y: a scene starting 50 pixels down gives
 * -50, one scrolled 120 pixels above the edge gives 120.
 */
async function sceneTop(page: Page) {
  return page.getByTestId('rilu-path-scene').evaluate((el) => -el.getBoundingClientRect().top);
}

test('path flow keeps painting when the flow image cannot load', async ({ page }) => {
  await page.route('**/assets/images/energy/**', (route) => route.fulfill({ status: 404 }));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await open(page, 'scene=flow&style=energy&theme=light');
  await page.screenshot({ path: `${shotDir}/flow_energy_no_image.png` });
  expect(errors).toEqual([]);
  const [, , , alpha] = await canvasPixel(
    page,
    'rilu-path-scene-layer',
    40,
    700 + (await sceneTop(page)),
  );
  // Any paint at the rail's x is enough here; the colour may differ from the one with the image.
  expect(alpha).toBeGreaterThan(0);
});

test('node markers of every state, on the page and on the dark card', async ({ page }) => {
  await open(page, 'scene=markers');
  await page.locator('#root').screenshot({ path: `${shotDir}/markers.png` });
  await expect(page.getByTestId('rilu-path-node-milestone')).toHaveCount(3);
});

test('empty-state relief in its four motifs', async ({ page }) => {
  await open(page, 'scene=relief');
  await page.locator('#root').screenshot({ path: `${shotDir}/relief.png` });
  // The edges dissolve: the corner is clear, the curve's middle is not.
  const [, , , corner] = await canvasPixel(page, 'rilu-empty-art-sessions', 1, 1);
  // Zero alpha means that nothing at all was painted there.
  expect(corner).toBe(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`path illustrations, ${theme}`, async ({ page }) => {
    await open(page, `scene=illustrations&theme=${theme}`);
    await page.locator('#root').screenshot({ path: `${shotDir}/illustrations_${theme}.png` });
    const canvas = page.getByTestId('path-illustration-chat');
    expect(await canvas.boundingBox()).toMatchObject({ width: 170, height: 102 });
  });
}

test('bag strip with one image missing keeps the other cells', async ({ page }) => {
  await page.route('**/client_bag/riso/obj_05_bottle.webp', (route) =>
    route.fulfill({ status: 404 }),
  );
  await open(page, 'scene=bag');
  await page.locator('#root').screenshot({ path: `${shotDir}/bag.png` });
  const first = page.getByTestId('rilu-bag-art').first();
  // The failed picture is dropped while its cell stays, so the strip keeps its layout. The count
  // is retried until it holds, which gives the failure time to arrive.
  await expect(first.locator('img')).toHaveCount(3);
  await expect(first.getByTestId('rilu-bag-cell')).toHaveCount(4);
});
