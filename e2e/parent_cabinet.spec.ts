/*
 * Browser tests cover the parent's home and payments pages: switching child and club, opening
 * payment details, connecting a child by code and reading both pages without a network. The
 * helpers sign in, move through the navigation, choose a child and take tall screenshots. Expected
 * debts are read from the service as the club's owner, so the parent's page is compared with the
 * ledger and not with a copied figure. Network refusals that the tests provoke are declared up
 * front for the console check.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible, expectNoRawWords } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { childWithoutGuardianYet, expectFailures, refusal, test } from './support/quiet_console';
import { parentInviteCode, serviceHeaders } from './support/coach_session';
import { goOffline } from './support/offline';

// The children without a guardian yet, and the code already used that the connect dialog must
// tell apart: on purpose.
test.use({
  expectedFailures: expectFailures(
    ...childWithoutGuardianYet,
    refusal(404, 'POST', /\/api\/v1\/parent\/consents/),
  ),
});

// The parent's road: the home of one child in one club, the child and club switchers, the
// payments page with its details, connecting another child by code, and both pages offline.

async function openHome(page: Page, login = 'parent1@rilu.test'): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  // The address may change before the dashboard is drawn, so both are awaited and callers can go
  // straight to the page's contents.
  await expect.poll(() => address(page)).toBe('/home');
  await expect(page.getByTestId('parent-dashboard-page')).toBeVisible();
}

function tab(page: Page, name: string) {
  // The search stays inside the navigation, so a button of the same name in the page body is not
  // matched. The name matches by substring: "Оплаты" still finds the button when its label is
  // "Оплаты, есть задолженность".
  return page.getByRole('navigation').getByRole('button', { name });
}

/**
 * Captures long content by growing the window to the scroll height of the inner pull-to-refresh
 * area, then puts the window back to 390 × 844 so that later steps run at the usual size.
 */
async function shootWhole(page: Page, name: string): Promise<void> {
  await settled(page);
  const height = await page
    .getByTestId('pull-to-refresh')
    .first()
    .evaluate((area) => area.scrollHeight + 200);
  // The height never drops below 844. An area of 1 000 gives a window of 1 200, while one of 500
  // gives 700 and is raised to 844.
  await page.setViewportSize({ width: 390, height: Math.max(844, height) });
  await page.screenshot({ path: `${screenshotsDir}/${name}.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** What the club's ledger says the student owes, written as the finance page writes money. */
async function clubDebtText(page: Page, studentId: number): Promise<string> {
  // The request carries the owner's headers and does not navigate, so the parent's page stays open
  // as it was.
  const answer = await page.request.get(`/api/v1/students/${studentId}/finance/statement`, {
    headers: await serviceHeaders(page, 'owner@rilu.test'),
  });
  // A refused request stops the test here, before its body could be turned into a misleading
  // amount.
  expect(answer.ok()).toBe(true);
  const { total_debt: debt } = (await answer.json()) as { total_debt: number };
  // A debt of 2500 becomes "2 500 ₽", with the thousands grouped the Russian way and no decimals
  // added to a whole sum.
  return `${new Intl.NumberFormat('ru-RU').format(debt)} ₽`;
}

/**
 * Opens the switcher and picks the menu item whose name contains the given text, so a first name
 * is enough. It does not wait for the new child's data; callers must check something that belongs
 * to that child before going on.
 */
async function chooseChild(page: Page, name: string): Promise<void> {
  await page.getByTestId('parent-child-switcher').click();
  await page.getByRole('menuitem', { name }).click();
}

test("parent1 reads Артём's home, then switches to Алиса, who stays selected", async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'Мой ребёнок' })).toBeVisible();
  const header = page.getByTestId('child-header');
  await expect(header).toContainText('Смирнов Артём');
  await expect(header).toContainText('Группа: Средняя группа');
  // He owes only fees in the club's ledger.
  await expect(page.getByTestId('child-debt-banner')).toHaveText([/Задолженность по абонементу/]);
  await expect(page.getByRole('button', { name: 'Оплаты, есть задолженность' })).toBeVisible();
  await expect(page.getByText('Последние оплаты')).toBeVisible();
  await expect(page.getByText('Предстоящие занятия')).toBeVisible();
  // His payments are the club ledger's: this month's, November's and two older ones.
  await expect(page.getByTestId('dashboard-payment-row')).toHaveCount(4);
  await shootWhole(page, 'parent-home-artem');
  await expectAccessible(page);

  // Index 2 is the third of the four rows: it follows this month's and November's payments, so it
  // is the first of the two older ones.
  await page.getByTestId('dashboard-payment-row').nth(2).click();
  const sheet = page.getByTestId('payment-details-sheet');
  // The dashboard writes the amount whole and ungrouped; the finance page groups it.
  await expect(sheet).toContainText('1500 ₽');
  await expect(sheet).toContainText('Система');
  await page.screenshot({ path: `${screenshotsDir}/parent-home-payment-sheet.png` });
  // The sheet has to be closed before the child switcher beneath it can be used.
  await page.keyboard.press('Escape');

  await chooseChild(page, 'Алиса');
  await expect(header).toContainText('Смирнова Алиса');
  // The header alone could change before the payments do, so the first row's amount confirms that
  // the list belongs to the new child as well.
  await expect(page.getByTestId('dashboard-payment-row').first()).toContainText('3500 ₽');
  // Her fee is the group's monthly one, as the club's records have it.
  await expect(page.getByTestId('child-debt-banner')).toHaveText([/Задолженность по абонементу/]);
  // The section was shown for the first child, so its absence here is a difference between the two
  // children.
  await expect(page.getByText('Предстоящие занятия')).toHaveCount(0);
  // The choice must outlive a reload; a fallback to the default child would bring the first
  // child's header back.
  await page.reload();
  await expect(page.getByTestId('child-header')).toContainText('Смирнова Алиса');
  await shootWhole(page, 'parent-home-alisa');
});

test("Оплаты: Артём's debts, fee card and a payment; Алиса's club field switches the club", async ({
  page,
}) => {
  await openHome(page);
  await tab(page, 'Оплаты').click();
  const finance = page.getByTestId('parent-finance-page');
  await expect(finance.getByRole('heading', { name: 'Оплаты' })).toBeVisible();
  const banners = page.getByTestId('finance-debt-banner');
  await expect(banners).toHaveCount(1);
  await expect(banners).toContainText('Задолженность за абонемент');
  // The amount is asked of the ledger at run time, so the check still holds when the seeded debt
  // changes.
  await expect(banners).toContainText(await clubDebtText(page, 1001));
  const fee = page.getByTestId('fee-card');
  await expect(fee).toContainText('Абонемент');
  // The fee his student record holds, the one the club's ledger charges.
  await expect(fee).toContainText('4 000 ₽/мес');
  await expect(fee).toContainText('оплата за занятие');
  const cards = page.getByTestId('finance-payment-card');
  // The same four payments were counted on the home, so the two pages must list the same number.
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('Зачислен');
  // The pattern accepts a month name and year such as "Наличные • Декабрь 2026", so the check does
  // not depend on the date of the run.
  await expect(cards.first()).toContainText(/Наличные • [А-Я][а-я]+ \d{4}/);
  await shootWhole(page, 'parent-finance-artem');
  await expectNoRawWords(page);
  await expectAccessible(page);

  await cards.first().click();
  const sheet = page.getByTestId('payment-details-sheet');
  await expect(sheet).toContainText('4\u00a0000 ₽');
  await expect(sheet).toContainText('Орлов Дмитрий Павлович');
  await expect(sheet).toContainText('Группа');
  await page.screenshot({ path: `${screenshotsDir}/parent-finance-sheet.png` });
  await expectAccessible(page);
  await page.keyboard.press('Escape');

  await chooseChild(page, 'Алиса');
  await expect(page.getByTestId('fee-card')).toContainText('3 500 ₽/мес');
  // A locator is resolved anew at every use, so the one declared for the first child now finds the
  // second child's cards.
  await expect(cards.first()).toContainText('3\u00a0500 ₽');
  await page.getByRole('combobox', { name: 'Клуб' }).click();
  // The same child has a separate fee, group and payment list in the second club. The fee going
  // from 3 500 to 2 800 shows that the switch has taken effect.
  await page.getByRole('option', { name: /Звёздочка/ }).click();
  await expect(page.getByTestId('fee-card')).toContainText('2 800 ₽/мес');
  // Payments made in the first club must not be carried over into this one.
  await expect(page.getByText('Платежей пока нет')).toBeVisible();
  await expect(page.getByTestId('fee-card')).toContainText('Малыши');
  await shootWhole(page, 'parent-finance-alisa-second-club');
  await expectAccessible(page);
});

test('connecting a child by code selects it; bad and used codes are told apart', async ({
  page,
}) => {
  await openHome(page);
  // The code is kept in a variable because the test enters it twice: once to connect the child and
  // once as a code already used.
  const nikita = await parentInviteCode(page, 1004);
  const open = async () => {
    await page.getByTestId('add-child-button').click();
    await expect(page.getByRole('dialog', { name: 'Добавить ребёнка' })).toBeVisible();
  };
  // Declared before the dialog exists, which is fine because a locator searches when it is used;
  // it serves both openings of the dialog.
  const code = page.getByTestId('connect-child-code');
  await open();
  await expectAccessible(page);
  // Badly formed text gets the prompt to enter a code, which differs from the message for a code
  // that is refused.
  await code.fill('ab c');
  await page.getByTestId('connect-child-submit').click();
  await expect(page.getByText('Введите код приглашения от тренера')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/parent-connect-invalid.png` });
  // A student's id is no code.
  await code.fill('P01004');
  await page.getByTestId('connect-child-submit').click();
  await expect(page.getByText('Код недействителен или уже использован')).toBeVisible();
  // The code is typed in lower case and must still connect, so letter case does not matter.
  await code.fill(nikita.toLowerCase());
  await page.getByTestId('connect-child-submit').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Connecting also selects the new child, with no visit to the switcher.
  await expect(page.getByTestId('child-header')).toContainText('Иванов Никита');

  await open();
  await code.fill(nikita);
  await page.getByTestId('connect-child-submit').click();
  // The second use of the code is refused with the same text as an unknown one; the declared 404
  // on this POST keeps that refusal from counting as an unexpected failure.
  await expect(page.getByText('Код недействителен или уже использован')).toBeVisible();
});

test('parent2 has one child and no child switcher', async ({ page }) => {
  await openHome(page, 'parent2@rilu.test');
  await expect(page.getByTestId('child-header')).toContainText('Волкова Дарья');
  await expect(page.getByTestId('notification-center-button')).toBeVisible();
  // The header and the notification button are already visible, so a count of zero means there is
  // no switcher and not a page still loading.
  await expect(page.getByTestId('parent-child-switcher')).toHaveCount(0);
  await tab(page, 'Оплаты').click();
  await expect(page.getByTestId('fee-card')).toBeVisible();
  await expect(page.getByTestId('parent-child-switcher')).toHaveCount(0);
  // The parent is told the debt and the payment the club books for Дарья.
  await expect(page.getByTestId('finance-debt-banner')).toContainText(
    await clubDebtText(page, 1003),
  );
  await expect(page.getByTestId('finance-payment-card').first()).toBeVisible();
  await expect(page.getByText('Платежей пока нет')).toHaveCount(0);
  await shootWhole(page, 'parent-finance-daria');
});

test('offline after one visit, Сегодня and Оплаты show their copies', async ({ page }) => {
  await openHome(page);
  // Both pages must have shown their rows while online, because those visits supply what is read
  // after the network is cut.
  await expect(page.getByTestId('dashboard-payment-row')).toHaveCount(4);
  await tab(page, 'Оплаты').click();
  await expect(page.getByTestId('finance-payment-card')).toHaveCount(4);
  await goOffline(page);
  await tab(page, 'Сегодня').click();
  await expect(page.getByTestId('child-header')).toContainText('Смирнов Артём');
  await expect(page.getByTestId('dashboard-payment-row')).toHaveCount(4);
  await tab(page, 'Оплаты').click();
  await expect(page.getByTestId('finance-payment-card')).toHaveCount(4);
  // The copies must appear without a text that starts with the error word, even though the network
  // is gone.
  await expect(page.getByText(/^Ошибка/)).toHaveCount(0);
  await page.screenshot({ path: `${screenshotsDir}/parent-finance-offline.png` });
});
