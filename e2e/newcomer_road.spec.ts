import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { homeLoaded, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { goOffline, goOnline } from './support/offline';
import { test } from './support/quiet_console';

// What a newcomer meets on the finance screens, with a quiet console all the way: one money
// text on every screen, a coach offered only what the service lets a coach do, the four
// administrator tabs readable, and one "Другое" row in a report.

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/newcomer-road-${name}.png`, fullPage: true });
}

async function signedInHome(page: Page, login: string): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  await expect(
    page.locator(
      '[data-testid$="dashboard-page"], [data-testid="super-admin-dashboard"], [data-testid="client-home-tab"]',
    ),
  ).toBeVisible();
  await homeLoaded(page);
}

async function toTab(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name }).click();
}

/**
 * Every rouble amount inside `region`, as written. One money text: digits grouped in threes by a
 * no-break space, kopecks after a comma.
 */
async function moneyTexts(region: Locator): Promise<string[]> {
  const text = await region.innerText();
  return [...text.matchAll(/[+−-]?[\d\u00a0 .,]*\d\s?₽/g)].map((match) => match[0].trim());
}

const MONEY = /^[+−-]?\d{1,3}(\u00a0\d{3})*(,\d{2})?\s₽$/;

async function expectOneMoneyFormat(region: Locator): Promise<void> {
  // A list can show before its rows: wait for the amounts, not for one reading of the text.
  await expect.poll(async () => (await moneyTexts(region)).length).toBeGreaterThan(0);
  for (const amount of await moneyTexts(region)) expect(amount).toMatch(MONEY);
}

test('the owner: grouped money on the finance page and its report, tabs that scroll, one "Другое"', async ({
  page,
}) => {
  await signedInHome(page, 'owner@rilu.test');
  await toTab(page, 'Финансы');
  const finance = page.getByTestId('finance-page');
  await expect(finance.getByTestId('payments-list')).toBeVisible();
  await expectOneMoneyFormat(finance.getByTestId('payments-list'));

  // "История изменений" keeps the tabs' size: the row scrolls instead of shrinking the label.
  const tabs = page.getByTestId('finance-tabs');
  const history = tabs.getByRole('tab', { name: 'История изменений' });
  const size = await history.evaluate((tab) => ({
    font: parseFloat(getComputedStyle(tab).fontSize),
    fits: tab.scrollWidth <= tab.clientWidth + 1,
    transform: [...tab.querySelectorAll('*')].some(
      (node) => getComputedStyle(node).transform !== 'none',
    ),
  }));
  expect(size).toEqual({ font: 14, fits: true, transform: false });
  await history.click();
  await expect(history).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'owner-history-tab');
  await expectAccessible(page);

  await tabs.getByRole('tab', { name: 'Обзор' }).click();
  await page.getByTestId('finance-reports').click();
  const report = page.getByTestId('finance-reports-page');
  await expect(report.getByTestId('report-by-method')).toBeVisible();
  await expectOneMoneyFormat(report.getByTestId('report-by-method'));
  const titles = await report.getByTestId('report-method').allInnerTexts();
  const others = titles.filter((title) => title.includes('Другое'));
  expect(others.length).toBeLessThanOrEqual(1);
  // A transfer is one of the others here: the report names only cash and card.
  expect(titles.filter((title) => /Перевод(?! на карту)/.test(title))).toEqual([]);
  await report.getByTestId('report-by-method').scrollIntoViewIfNeeded();
  await shot(page, 'owner-report-methods');
  await expectAccessible(page);
});

test('a coach: no club export, and the payment sheet writes money as every other screen', async ({
  page,
}) => {
  await signedInHome(page, 'coach1@rilu.test');
  await toTab(page, 'Финансы');
  const finance = page.getByTestId('finance-page');
  await expect(finance.getByTestId('finance-new-payment')).toBeVisible();
  // The club's finance file is the owner's and administrators'.
  await expect(finance.getByTestId('finance-more')).toHaveCount(0);
  await expect(finance.getByTestId('finance-tabs').getByRole('tab')).toHaveCount(2);
  await shot(page, 'coach-finance');
  await expectAccessible(page);

  await finance.getByTestId('finance-new-payment').click();
  const sheet = page.getByTestId('add-payment-sheet');
  await sheet.getByTestId('add-payment-student').click();
  await page.getByTestId('student-picker-sheet').getByText('Смирнов Артём').click();
  await sheet.getByTestId('add-payment-amount').fill('2165,5');
  await expect(sheet.getByTestId('accept-payment')).toHaveText('Принять оплату 2\u00a0165,50 ₽');
  await expectOneMoneyFormat(sheet);
  await shot(page, 'coach-payment-sheet');
  await expectAccessible(page);
});

test('offline after a reload, the payment sheet picks a student from the device copy', async ({
  page,
}) => {
  // The students page is never opened: the copy comes from the sign-in's warm-up.
  await signedInHome(page, 'coach1@rilu.test');
  await goOffline(page);
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await toTab(page, 'Финансы');
  await page.getByTestId('finance-new-payment').click();
  const sheet = page.getByTestId('add-payment-sheet');
  await sheet.getByTestId('add-payment-student').click();
  await page.getByTestId('student-picker-sheet').getByText('Смирнов Артём').click();
  await expect(sheet.getByTestId('add-payment-student')).toHaveValue('Смирнов Артём');
  await expect(sheet.getByTestId('add-payment-offline-name')).toHaveCount(0);
  await shot(page, 'coach-offline-payment-sheet');
  await expectAccessible(page);
  await goOnline(page);
});

test("a coach is offered to start only their own groups' trainings", async ({ page }) => {
  // «Вечерняя группа» (timetabled every day) is coach1's; «Старшая группа» is both coaches'.
  await signedInHome(page, 'coach2@rilu.test');
  await toTab(page, 'Журнал');
  const day = page.getByTestId('journal-day-list');
  await expect(day).toBeVisible();
  await settled(page);
  await expect(day.locator('[data-testid^="journal_slot_105_"]')).toHaveCount(0);
  await shot(page, 'coach2-journal');
  await expectAccessible(page);
});

// Each home asks only what its role may read: no refused or missing request, no console error.
for (const [login, tabs] of [
  ['parent1@rilu.test', ['Профиль']],
  ['client@rilu.test', []],
  ['superadmin@rilu.test', []],
  ['coach1@rilu.test', ['Журнал', 'Ученики', 'Финансы', 'Профиль']],
] as const) {
  test(`${login}: the home and its tabs open with a quiet console`, async ({ page }) => {
    await signedInHome(page, login);
    for (const name of tabs) {
      await toTab(page, name);
      await expect(page.getByRole('navigation').getByRole('button', { name })).toHaveClass(
        /Mui-selected/,
      );
    }
    await settled(page);
    await shot(page, `${login.split('@')[0]}-home`);
    await expectAccessible(page);
  });
}
