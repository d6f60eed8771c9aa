import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { address, openLogin, screenshotsDir, settled, signIn } from './app_session';

// The way Артём's parent (parent1) reaches the guardian's path, shared by the guardian specs.

/** Signs parent1 in and taps the "Путь" tab once the home stands still. */
export async function openPathTab(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, 'parent1@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  await expect(page.getByTestId('parent-dashboard-page')).toBeVisible();
  await settled(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Путь' }).click();
}

/** A screenshot of the whole page once its motion has run out. */
export async function shootSettled(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/${name}.png`, fullPage: true });
}
