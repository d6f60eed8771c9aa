import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible, expectNoRawWords } from './support/a11y';
import { openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { test } from './support/quiet_console';

// The owner reads the month's debt and the money collected on the home, then in analytics and in
// the finance reports, reached by the home's own menu rows: one figure each, everywhere.

/** The amount of the first money text inside, in roubles ("18 300 ₽", "23 900,5 ₽"). */
async function roublesIn(locator: Locator): Promise<number> {
  const text = (await locator.textContent()) ?? '';
  const match = /(-?\d[\d\u00a0\u202f ]*(?:,\d+)?) ₽/.exec(text);
  expect(match, `a money text in "${text}"`).not.toBeNull();
  return Number(match![1]!.replace(/[\u00a0\u202f ]/g, '').replace(',', '.'));
}

function metric(page: Page, label: string): Locator {
  return page
    .locator('.MuiPaper-root')
    .filter({ has: page.getByText(label, { exact: true }) })
    .last();
}

test('the home, analytics and the reports tell one debt and one sum collected', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'owner@rilu.test');
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
  const debtTile = page.getByTestId('admin-tile-debtors');
  await expect(page.getByTestId('admin-tile-debtors-value')).toHaveText(/^\d+$/);
  await expect(page.getByTestId('admin-tile-revenue-value')).toHaveText(/₽$/);
  const debtors = Number(await page.getByTestId('admin-tile-debtors-value').textContent());
  const debt = await roublesIn(debtTile);
  const collected = await roublesIn(page.getByTestId('admin-tile-revenue-value'));
  expect(debtors).toBeGreaterThan(0);
  await expectNoRawWords(page);

  await page.getByTestId('admin-menu-Аналитика').click();
  await expect(page.getByTestId('analytics-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Финансы' }).click();
  await expect(page.getByText('Платёжная дисциплина')).toBeVisible();
  expect(await roublesIn(metric(page, 'Долг'))).toBe(debt);
  // The home shows whole roubles; analytics keeps the kopecks of the same sum.
  expect(Math.round(await roublesIn(metric(page, 'Оплачено')))).toBe(collected);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/owner_figures_analytics.png`, fullPage: true });
  await expectNoRawWords(page);
  await expectAccessible(page);
  await page.getByTestId('analytics-back').click();

  await page.getByTestId('admin-menu-Финансы').click();
  await page.getByRole('button', { name: 'Отчёты' }).click();
  const card = page.getByTestId('report-debt');
  await expect(card).toContainText(`${debtors} ученик`);
  expect(await roublesIn(card)).toBe(debt);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/owner_figures_reports.png`, fullPage: true });
  await expectNoRawWords(page);
  await expectAccessible(page);
});
