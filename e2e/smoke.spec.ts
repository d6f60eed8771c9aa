import { expect, test } from '@playwright/test';

test('the built app opens at phone size and reaches the demo service', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-title')).toHaveText('RILU');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');

  const appInfo = await page.request.get('/api/v1/config/app-info');
  expect(appInfo.ok()).toBe(true);

  await page.screenshot({ path: 'test-results/screenshots/smoke.png', fullPage: true });
});
