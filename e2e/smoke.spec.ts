import { expect } from '@playwright/test';
import { test } from './support/quiet_console';
import { screenshotsDir } from './support/app_session';

test('the built app opens at phone size on the sign-in page and reaches the demo service', async ({
  page,
}) => {
  await page.goto('/');
  // A first visit meets the intro once, then the sign-in page.
  await page.getByTestId('intro-skip').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('app-title')).toHaveText('RILU');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');

  const appInfo = await page.request.get('/api/v1/config/app-info');
  expect(appInfo.ok()).toBe(true);

  // After the sign-in page's entrance motion, so the picture shows the page as it stays.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({
    path: `${screenshotsDir}/smoke.png`,
    fullPage: true,
  });
});
