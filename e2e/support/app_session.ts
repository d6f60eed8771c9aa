import { expect } from '@playwright/test';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test as base } from './app_servers';
import { resultsDir } from './e2e_run';

// What the specs that sign in share: the demo password, where screenshots go, a fresh demo
// service (the worker's own, see app_servers.ts), and the way from a new browser to a signed-in
// page.

export const demoPassword = process.env.DEMO_PASSWORD ?? 'rilu-demo-2026';

export const screenshotsDir = `${resultsDir}/screenshots`;

/** Restores the worker's demo service to its seed, so every test starts from the same clubs and people. */
export async function resetDemoService(request: APIRequestContext): Promise<void> {
  expect((await request.post('/api/v1/__test__/reset')).ok()).toBe(true);
}

/**
 * The test of specs that sign in: each starts from the demo service's seed and ends with no
 * uncaught error on the page.
 */
export const test = base.extend<{ freshAppSession: void }>({
  freshAppSession: [
    async ({ page, request }, use) => {
      await resetDemoService(request);
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await use();
      expect(pageErrors).toEqual([]);
    },
    { auto: true },
  ],
});

/** The page's path and query. */
export function address(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** The page's motion has run out, so a screenshot shows the page as it stays. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/**
 * The home has read the day's trainings and the month's figures. Leaving before they arrive only
 * queues the next page's reads behind them, and a tap meant for a quick action would meet the
 * cards still moving into place.
 */
export async function homeLoaded(page: Page): Promise<void> {
  await expect(
    page.locator('[data-testid$="dashboard-page"] [role="progressbar"]:not([aria-valuenow])'),
  ).toHaveCount(0, { timeout: 20_000 });
  await settled(page);
}

/**
 * Taps `target` until `shown` appears. A list still taking in a late read may redraw the row
 * under the finger between press and release, and the browser then drops the tap; a user taps
 * again, and so does this.
 */
export async function tapUntilShown(target: Locator, shown: Locator): Promise<void> {
  await expect(async () => {
    if (await shown.isVisible()) return;
    await target.click({ timeout: 5_000 });
    await expect(shown).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
}

/** A fresh start: past the intro, at the sign-in page. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('intro-skip').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

export async function signIn(page: Page, login: string, secret = demoPassword): Promise<void> {
  await page.getByTestId('login-identifier').fill(login);
  await page.getByTestId('login-password').fill(secret);
  await page.getByTestId('login-submit').click();
}

/** The snack bar that shows `text`. */
export function snackBar(page: Page, text: string | RegExp) {
  return page.locator('#notistack-snackbar').filter({ hasText: text });
}
