import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible, expectNoRawWords } from './support/a11y';
import { demoPassword, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { test } from './support/quiet_console';

// The owner reads the month's debt, the money collected and the month's charges on the home, then
// in analytics, the finance overview and the reports, reached by the home's own menu rows: one
// figure each, everywhere, and the charges are those the students' statements hold.

/** The amount of the first money text inside, in roubles ("18 300 ₽", "23 900,5 ₽"). */
async function roublesIn(locator: Locator): Promise<number> {
  const text = (await locator.textContent()) ?? '';
  const match = /(-?\d[\d\u00a0\u202f ]*(?:,\d+)?) ₽/.exec(text);
  expect(match, `a money text in "${text}"`).not.toBeNull();
  return Number(match![1]!.replace(/[\u00a0\u202f ]/g, '').replace(',', '.'));
}

/** This month's charges summed over the club's statements, read from the service as the owner. */
async function statementsCharges(page: Page): Promise<number> {
  const login = await page.request.post('/api/v1/auth/mobile/login', {
    data: { phone: 'owner@rilu.test', password: demoPassword },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const answer = await page.request.get('/api/v1/students/finance/statement-batch', {
    headers: { Authorization: `Bearer ${token}`, 'X-Club-ID': '10' },
  });
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const statements = (await answer.json()) as { months: { period: string; charged: number }[] }[];
  const kopecks = statements
    .flatMap((s) => s.months)
    .filter((m) => m.period === month)
    .reduce((sum, m) => sum + Math.round(m.charged * 100), 0);
  return kopecks / 100;
}

function metric(page: Page, label: string): Locator {
  return page
    .locator('.MuiPaper-root')
    .filter({ has: page.getByText(label, { exact: true }) })
    .last();
}

test('the home, analytics and the reports tell one debt, one sum collected and the ledger’s charges', async ({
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
  const charged = await statementsCharges(page);
  expect(charged).toBeGreaterThan(0);
  // The home shows whole roubles.
  expect(await roublesIn(page.getByTestId('admin-tile-charges-value'))).toBe(Math.round(charged));
  expect(debtors).toBeGreaterThan(0);
  await expectNoRawWords(page);

  await page.getByTestId('admin-menu-Аналитика').click();
  await expect(page.getByTestId('analytics-page')).toBeVisible();
  await page.getByRole('tab', { name: 'Финансы' }).click();
  await expect(page.getByText('Платёжная дисциплина')).toBeVisible();
  expect(await roublesIn(metric(page, 'Долг'))).toBe(debt);
  // The home shows whole roubles; analytics keeps the kopecks of the same sum.
  expect(Math.round(await roublesIn(metric(page, 'Оплачено')))).toBe(collected);
  expect(await roublesIn(metric(page, 'Начислено'))).toBe(charged);
  // Every method's row is money, written as the finance pages write it.
  const methods = page.locator('.MuiPaper-root').filter({ hasText: /^Наличные/ });
  await expect(methods.last()).toContainText(/Оплачено: \d[\d\u00a0 ]*(,\d\d)? ₽/);
  await expect(page.getByText(/Оплачено: \d+\.\d/)).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/owner_figures_analytics.png`, fullPage: true });
  await expectNoRawWords(page);
  await expectAccessible(page);
  await page.getByTestId('analytics-back').click();

  await page.getByTestId('admin-menu-Финансы').click();
  // The finance pages keep the kopecks of a sum, as analytics does.
  expect(await roublesIn(page.getByTestId('summary-charged'))).toBe(charged);
  await page.getByRole('button', { name: 'Отчёты' }).click();
  const card = page.getByTestId('report-debt');
  await expect(card).toContainText(`${debtors} ученик`);
  expect(await roublesIn(card)).toBe(debt);
  expect(await roublesIn(page.getByTestId('report-charged'))).toBe(charged);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/owner_figures_reports.png`, fullPage: true });
  await expectNoRawWords(page);
  await expectAccessible(page);
});
