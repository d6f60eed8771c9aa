import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { screenshotsDir, settled } from './support/app_session';
import { test } from './support/quiet_console';

// What the app ships instead of fetching: the Inter font (Cyrillic and Latin) and its own
// pictures, all from its own origin.

test('the intro shows its own pictures in Inter, with nothing fetched from elsewhere', async ({
  page,
  baseURL,
}) => {
  const foreign: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).origin !== new URL(baseURL!).origin) foreign.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByTestId('intro-skip')).toBeVisible();

  const pictures = page.getByTestId('intro-slide-picture');
  await expect(pictures).toHaveCount(3);
  for (const picture of await pictures.all()) {
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }

  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'Inter' && face.status === 'loaded')
      .map((face) => ({ weight: face.weight, range: face.unicodeRange }));
  });
  // The page's Russian text loaded the Cyrillic subset; its Latin one is there too.
  expect(faces.some((face) => face.range.includes('U+400-45F'))).toBe(true);
  expect(
    await page.evaluate(() => getComputedStyle(document.querySelector('h2')!).fontFamily),
  ).toMatch(/^Inter\b/);

  await settled(page);
  await expectAccessible(page);
  await page.screenshot({ path: `${screenshotsDir}/intro-pictures.png` });
  expect(foreign).toEqual([]);
});
