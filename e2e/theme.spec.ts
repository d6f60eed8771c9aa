import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import type { Page } from '@playwright/test';
import { openLogin, screenshotsDir, signIn } from './support/app_session';
import { test } from './support/quiet_console';

/** What the page shows as its theme: our mode marker, the document's colour scheme, the page colour. */
async function shownTheme(page: Page) {
  return page.evaluate(() => {
    const marker = document.querySelector('[data-theme-mode]');
    const [r = 0, g = 0, b = 0] = (
      getComputedStyle(document.body).backgroundColor.match(/\d+/g) ?? []
    ).map(Number);
    return {
      mode: marker?.getAttribute('data-theme-mode') ?? null,
      colorScheme: getComputedStyle(document.documentElement).colorScheme,
      // Relative luminance, roughly: enough to tell a dark page from a light one.
      luminance: (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255,
    };
  });
}

/** The stored theme, read from the preference store's IndexedDB database. */
async function storedTheme(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('rilu_prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('entries')
            .objectStore('entries')
            .get('rilu_theme_v2');
          read.onsuccess = () => resolve(read.result ?? null);
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

test('the chosen colour theme switches the app to dark and survives a reload', async ({ page }) => {
  const pageErrors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message) => consoleLines.push(message.text()));

  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  // The theme entry sits on the profile tab.
  await page.getByTestId('shell-tab-4').click();
  await expect(page.getByTestId('theme-entry')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });

  const initial = await shownTheme(page);
  expect(initial).toMatchObject({ mode: 'light', colorScheme: 'light' });
  expect(initial.luminance).toBeGreaterThan(0.8);
  await expect(page.getByTestId('theme-entry')).toContainText('Спортивная энергия');
  await page.screenshot({ path: `${screenshotsDir}/theme-light-default.png` });
  await expectAccessible(page);

  await page.getByTestId('theme-entry').click();
  await expect(page.getByTestId('rilu-theme-picker')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/theme-picker-open.png` });
  await expectAccessible(page);
  await page.getByTestId('rilu-theme-option-cosmos').click();
  await expect(page.getByTestId('rilu-theme-picker')).toBeHidden();

  await expect.poll(async () => (await shownTheme(page)).mode).toBe('dark');
  const chosen = await shownTheme(page);
  expect(chosen.colorScheme).toBe('dark');
  await expect.poll(async () => (await shownTheme(page)).luminance).toBeLessThan(0.2);
  await expect(page.getByTestId('theme-entry')).toContainText('Космос');
  await expect.poll(() => storedTheme(page)).toEqual({ type: 'string', value: 'cosmos' });
  await page.screenshot({ path: `${screenshotsDir}/theme-dark-cosmos.png` });
  await expectAccessible(page);

  // A reload passes the splash and comes back to the profile.
  await page.reload();
  await expect(page.getByTestId('theme-entry')).toBeVisible();
  expect(await shownTheme(page)).toMatchObject({ mode: 'dark', colorScheme: 'dark' });
  await expect(page.getByTestId('theme-entry')).toContainText('Космос');

  // Start-up ran through on the web stand-ins, twice, without an uncaught error.
  expect(consoleLines.filter((line) => line === 'Firebase initialized')).toHaveLength(2);
  expect(pageErrors).toEqual([]);
});
