import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { screenshotsDir, settled, snackBar, tapUntilShown } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { serviceHeaders } from './support/coach_session';
import { openInApp, signedInAt } from './support/in_app';
import { goOffline, goOnline } from './support/offline';

// A purchase's confirmation is dropped once and bad templates are refused, on purpose.
test.use({
  expectedFailures: expectFailures(
    refusal(503, 'POST', /\/api\/v1\/club-packages\/students\/\d+\/purchases/),
    refusal(422, 'POST', /\/api\/v1\/club-packages\/templates/),
  ),
});

// The club's package catalogue (owner), a group's packages and a sale with its quote (coach2,
// who teaches «Пакетная группа» 106), the operations on a sold package, the refused inputs and
// the parent's read-only view.

const PACKAGE_GROUP = 106;
// Белкин Игорь: a package half paid (3 200 ₽ owed); Егорова Нина: no package yet.
const [IGOR, NINA] = [1101, 1104];

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/club-packages-${name}.png` });
}

/**
 * The student's page has read its summaries: the cards above the packages grow from a loading
 * bar to their content, and a tap made while they grow lands where the button no longer is.
 */
async function studentShown(page: Page): Promise<void> {
  await expect(page.getByTestId('student-packages-section')).toBeVisible();
  await expect(page.locator('main [role="progressbar"]:not([aria-valuenow])')).toHaveCount(0);
  await settled(page);
}

/** The package sheet on top. */
const sheet = (page: Page) => page.getByTestId('package-form-sheet').last();

async function purchasesOf(page: Page, studentId: number) {
  const answer = await page.request.get(
    `/api/v1/__test__/club-packages/students/${studentId}/purchases`,
  );
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { id: number; name: string; debt: number; received: number }[];
}

async function openCatalogue(page: Page, login: string): Promise<void> {
  await signedInAt(page, login, '/settings?section=packages');
  await page.getByTestId('package-catalog-row').click();
  await expect(page.getByTestId('package-catalog-page')).toBeVisible();
  await expect(page.getByTestId('package-template-card').first()).toBeVisible();
}

test('the owner creates a package in the catalogue and takes it off sale', async ({ page }) => {
  await openCatalogue(page, 'owner@rilu.test');
  await expectAccessible(page);
  await shot(page, 'catalogue');

  await page.getByTestId('package-create').click();
  await expect(sheet(page)).toContainText('После создания подключите пакет к нужной группе');
  // An administrator's package is for the whole club: no visibility choice.
  await expect(sheet(page).getByTestId('package-visibility')).toHaveCount(0);
  await page.getByTestId('package-name').fill('8 занятий');
  await page.getByTestId('package-size').fill('8');
  await page.getByTestId('package-price').fill('6400,5');
  await expectAccessible(page);
  await shot(page, 'editor');
  await sheet(page).getByRole('button', { name: 'Создать пакет' }).click();
  await expect(snackBar(page, 'Пакет создан')).toBeVisible();

  const card = page.getByTestId('package-template-card').filter({ hasText: '6 400,50 ₽' });
  await expect(card).toBeVisible();
  await expect(card.getByText('8 занятий')).toHaveCount(1);
  await expect(card).toContainText('В каталоге клуба');
  await expect(card).toContainText('Пока без групп');
  await shot(page, 'created');

  await card.getByTestId('package-template-menu').click();
  await page.getByRole('menuitem', { name: 'Снять с продажи' }).click();
  await expect(sheet(page)).toContainText('перестанет быть доступен для оформления');
  await sheet(page).getByRole('button', { name: 'Снять с продажи' }).click();
  await expect(snackBar(page, 'Пакет снят с продажи')).toBeVisible();
  await expect(card).toContainText('Снят с продажи');
});

test('the package editor refuses bad inputs and shows the service’s refusal', async ({ page }) => {
  await openCatalogue(page, 'owner@rilu.test');
  const before = page.getByTestId('package-template-card');
  const count = await before.count();
  await page.getByTestId('package-create').click();
  await page.getByTestId('package-name').fill('Абонемент 8 занятий');
  await page.getByTestId('package-size').fill('0');
  await page.getByTestId('package-price').fill('1.234');
  await sheet(page).getByRole('button', { name: 'Создать пакет' }).click();
  await expect(sheet(page)).toContainText('Введите число от 1 до 10 000');
  await expect(sheet(page)).toContainText('Введите сумму до 99 999 999,99 ₽');
  await shot(page, 'bad-input');

  // The name is taken: the service refuses with 422 and its text stays under the form.
  await page.getByTestId('package-size').fill('8');
  await page.getByTestId('package-price').fill('6400');
  await sheet(page).getByRole('button', { name: 'Создать пакет' }).click();
  await expect(page.getByTestId('package-form-error')).toHaveText(
    'Пакет с таким названием уже есть в каталоге',
  );
  await expect(sheet(page).getByRole('button', { name: 'Создать пакет' })).toBeEnabled();
  await sheet(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByTestId('package-template-card')).toHaveCount(count);
});

test('a coach adds a package to the group, sells it and takes a payment', async ({ page }) => {
  await signedInAt(page, 'coach2@rilu.test', `/groups/${PACKAGE_GROUP}`);
  const block = page.getByTestId('group-packages-block');
  await block.getByRole('button', { name: 'Добавить из каталога' }).click();
  const pick = page.getByTestId('package-catalog-page');
  await expect(pick).toContainText('Выберите пакет, который можно будет оформлять в этой группе.');
  // The owner's club package is theirs to attach; coach2's own private one is coach2's.
  await expect(
    pick.getByTestId('package-template-card').filter({ hasText: '4 занятия' }),
  ).toContainText('Добавить этот пакет может его автор или администратор клуба.');
  await expectAccessible(page);
  await shot(page, 'pick');
  const own = pick.getByTestId('package-template-card').filter({ hasText: 'Интенсив 12 занятий' });
  await own.getByRole('button', { name: 'Добавить в группу' }).click();
  await expect(snackBar(page, 'Пакет добавлен в группу')).toBeVisible();
  await expect(page.getByTestId('package-catalog-page')).toHaveCount(0);

  // A sale to Нина: the quote first, then the purchase.
  await openInApp(page, `/students/${NINA}`);
  await studentShown(page);
  const section = page.getByTestId('student-packages-section');
  await section.getByTestId('package-sell').click();
  await expect(sheet(page)).toContainText('Цена пакета 6 400 ₽');
  await expectAccessible(page);
  await shot(page, 'sale');
  await sheet(page).getByRole('button', { name: 'Проверить расчёт' }).click();
  await expect(sheet(page).getByTestId('package-quote')).toContainText(
    'Проверьте перед подтверждением',
  );
  await expect(sheet(page).getByTestId('package-quote')).toContainText(
    'Останется к оплате 6 400 ₽',
  );
  await shot(page, 'quote');
  // A change drops the quote; the next press asks for a new one.
  await page.getByTestId('package-first-payment').fill('1000');
  await expect(sheet(page).getByTestId('package-quote')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Проверить расчёт' }).click();
  await expect(sheet(page).getByTestId('package-quote')).toContainText('Получено 1 000 ₽');
  await sheet(page).getByRole('button', { name: 'Оформить пакет' }).click();
  await expect(snackBar(page, 'Пакет оформлен')).toBeVisible();
  await expect(section.getByTestId('package-purchase-card')).toHaveCount(1);
  await expect(section).toContainText('К оплате 5 400 ₽');

  // The answer of the next purchase is lost: the same body goes again and one package is sold.
  expect((await page.request.post('/api/v1/__test__/club-packages/drop-next-confirm')).ok()).toBe(
    true,
  );
  await section.getByTestId('package-sell').click();
  await sheet(page).getByRole('button', { name: 'Проверить расчёт' }).click();
  await expect(sheet(page).getByTestId('package-quote')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Оформить пакет' }).click();
  await expect(page.getByTestId('package-form-error')).toHaveText(
    'Сервер не подтвердил оформление. Повторите отправку с теми же данными.',
  );
  await shot(page, 'unconfirmed');
  await sheet(page).getByRole('button', { name: 'Повторить отправку' }).click();
  await expect(snackBar(page, 'Пакет оформлен')).toBeVisible();
  expect(await purchasesOf(page, NINA)).toHaveLength(2);
  await expect(section.getByTestId('package-purchase-card')).toHaveCount(2);
  await section.getByTestId('package-purchase-card').first().click();
  await expect(section.getByRole('button', { name: 'Принять доплату' })).toBeVisible();
  await section.scrollIntoViewIfNeeded();
  await shot(page, 'section');

  // A payment towards Игорь's package.
  await openInApp(page, `/students/${IGOR}`);
  await studentShown(page);
  const igor = page.getByTestId('student-packages-section');
  await igor.getByTestId('package-purchase-card').first().click();
  // The card unfolds under the finger: the tap is made again if it fell before the button settled.
  await tapUntilShown(
    igor.getByRole('button', { name: 'Принять доплату' }),
    page.getByTestId('package-operation-value'),
  );
  await expect(page.getByTestId('package-operation-value')).toHaveValue('3200');
  await page.getByTestId('package-operation-value').fill('1200,5');
  await sheet(page).getByRole('button', { name: 'Проверить расчёт' }).click();
  await expect(sheet(page)).toContainText('Остаток долга 1 999,50 ₽');
  await expectAccessible(page);
  await shot(page, 'pay');
  await sheet(page).getByRole('button', { name: 'Принять доплату' }).click();
  await expect(page.getByTestId('package-form-sheet')).toHaveCount(0);
  await expect(igor).toContainText('К оплате 1 999,50 ₽');
  const [paid] = await purchasesOf(page, IGOR);
  expect(paid?.received).toBe(4400.5);
});

test('without a network a package write fails on screen and nothing waits to be sent', async ({
  page,
}) => {
  await signedInAt(page, 'coach2@rilu.test', `/students/${IGOR}`);
  await studentShown(page);
  const igor = page.getByTestId('student-packages-section');
  const pay = igor.getByRole('button', { name: 'Принять доплату' });
  // A tap that fell while the section was still drawing its cards is made again.
  await tapUntilShown(igor.getByTestId('package-purchase-card').first(), pay);
  await goOffline(page);
  await pay.click();
  await sheet(page).getByRole('button', { name: 'Проверить расчёт' }).click();
  await expect(page.getByTestId('package-form-error')).toContainText('Нет связи с сервером');
  await shot(page, 'offline');
  await goOnline(page);
  const [unpaid] = await purchasesOf(page, IGOR);
  expect(unpaid?.received).toBe(3200);
});

test('a parent reads only their own child’s packages', async ({ page }) => {
  const headers = await serviceHeaders(page, 'parent1@rilu.test');
  const own = await page.request.get('/api/v1/club-packages/parent/students/1001', { headers });
  expect(own.status()).toBe(200);
  const other = await page.request.get(`/api/v1/club-packages/parent/students/${IGOR}`, {
    headers,
  });
  expect(other.status()).toBe(403);
});
