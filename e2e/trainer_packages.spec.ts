/*
 * Exercises the trainer's packages in two places, the services page and a client's card, checking
 * both what the page shows and what the server recorded. Page steps go through the signed-in
 * browser, while a separate test endpoint reports a client's balances and sales, which tells a
 * sale that is merely promised on screen from one that was stored. The opening helpers end once
 * the package data is visible, which the offline tests need because they cut the network
 * afterwards and reopen the page from its copy. The refusals provoked by the first test are
 * declared in advance for the console check.
 */
import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { goOffline, goOnline } from './support/offline';
import {
  address,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
  tapUntilShown,
} from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';

// The private trainer's packages: the services page with its terms and catalogue, and a client's
// packages on the client card — sale, freeze, unfreeze, history and pace.

test.use({ timezoneId: 'Europe/Moscow' });
// A package name over the length limit and the deletion of a package already sold are refused
// on purpose.
test.use({
  expectedFailures: expectFailures(
    refusal(422, 'POST', /\/api\/v1\/trainer-packages\//),
    refusal(409, 'DELETE', /\/api\/v1\/trainer-packages\/5101\/permanent/),
  ),
});

/**
 * Captures the full height of the page, not just the visible part, under a file name prefix shared
 * by this suite.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotsDir}/trainer_packages-${name}.png`, fullPage: true });

/**
 * The part of the endpoint's answer the tests read. Balances stay untyped because they are
 * compared by shape, while sales carry the amount as a plain number, such as 6400.5, and the
 * payment method.
 */
interface ClientHook {
  readonly balances: unknown[];
  readonly sales: { amount: number; method: string }[];
}

async function clientHook(request: APIRequestContext, clientId: number): Promise<ClientHook> {
  // The request goes straight to the server and not through the page, so it can be asked while the
  // page is offline.
  const answer = await request.get(`/api/v1/__test__/trainer-packages/clients/${clientId}`);
  expect(answer.ok()).toBe(true);
  // The cast checks nothing at run time. A changed answer would show up in the assertions of the
  // callers, not here.
  return (await answer.json()) as ClientHook;
}

async function openServices(page: Page) {
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect(page.getByTestId('trainer-main-scaffold')).toBeVisible();
  await page.getByTestId('trainer-tab-profile').click();
  await page.getByTestId('profile-trainer-services').click();
  await expect.poll(() => address(page)).toBe('/trainer-services');
  // The list of active packages is waited for as well as the path, so that callers can tap cards
  // and the offline test has a loaded catalogue behind it.
  await expect(page.getByTestId('packages-active')).toBeVisible();
}

async function sellTo(page: Page, search: string, clientId: number, method: 'cash' | 'card') {
  // Expects the sale sheet to be open already. It submits without checking the outcome, because
  // the message differs between a sale that is sent and one that waits.
  const sheet = page.getByTestId('sell-to-client-sheet');
  await sheet.getByTestId('sell-client-search').fill(search);
  await sheet.getByTestId(`sell-client-${clientId}`).click();
  await sheet.getByTestId(`sell-method-${method}`).click();
  await sheet.getByTestId('sell-to-client-submit').click();
}

test('the trainer keeps packages and terms on the services page and sells a package', async ({
  page,
  request,
}) => {
  await openServices(page);
  await settled(page);
  await shot(page, 'services');
  await expectAccessible(page);

  await page.getByTestId('create-package').click();
  const form = page.getByTestId('package-form-sheet');
  await form.getByTestId('package-form-name').fill('Пакет 8');
  // 2,5 is above zero and is still refused, so the field takes whole numbers. Both errors appear
  // after one save, one for each field.
  await form.getByTestId('package-form-sessions').fill('2,5');
  await form.getByTestId('package-form-price').fill('0');
  await form.getByTestId('package-form-save').click();
  await expect(form.getByText('Введите число больше 0')).toBeVisible();
  await expect(form.getByText('Введите цену больше 0')).toBeVisible();
  await form.getByTestId('package-form-sessions').fill('8');
  // The grouping space and the comma are both accepted: this is stored as 6400.5 and shown on the
  // card as 6 400.50.
  await form.getByTestId('package-form-price').fill('6 400,50');
  // A name the service refuses: its own words, and nothing typed is lost.
  const tooLong = 'Пакет '.repeat(21);
  // Six characters repeated 21 times make 126, or 125 without the last space, so the name is over
  // the limit of 120 either way. Twenty repeats would fit.
  await form.getByTestId('package-form-name').fill(tooLong);
  await form.getByTestId('package-form-save').click();
  await expect(snackBar(page, 'Название — не длиннее 120 символов')).toBeVisible();
  await expect(form.getByTestId('package-form-name')).toHaveValue(tooLong);
  await expect(form.getByTestId('package-form-price')).toHaveValue('6 400,50');
  await form.getByTestId('package-form-name').fill('Пакет 8');
  await shot(page, 'form');
  await expectAccessible(page);
  await form.getByTestId('package-form-save').click();
  await expect(snackBar(page, 'Пакет создан')).toBeVisible();
  // The name and the number of sessions must both match, and the last filter leaves out a card
  // where they run together as one longer name. The locator is resolved at each use, so it still
  // finds the card after the sale.
  const made = page
    .locator('[data-testid^="package-card-"]')
    .filter({ hasText: 'Пакет 8' })
    .filter({
      hasText: '8 занятий',
    })
    .filter({ hasNotText: 'Пакет 8 занятий' });
  await expect(made).toContainText('6 400.50 ₽');

  await made.getByRole('button', { name: 'Продать' }).click();
  await expect(page.getByTestId('sell-to-client-sheet')).toBeVisible();
  // Typed in lower case on purpose: the search must find the client's capitalised name.
  await page.getByTestId('sell-client-search').fill('анна');
  await page.getByTestId('sell-client-2002').click();
  // The selection stays on top while a search that misses it is typed.
  await page.getByTestId('sell-client-search').fill('волк');
  // Reads the id of the first entry, which proves the order of the list and not just that the
  // client is somewhere in it.
  await expect(
    page.getByTestId('sell-client-list').locator('[data-testid^="sell-client-"]').first(),
  ).toHaveAttribute('data-testid', 'sell-client-2002');
  await shot(page, 'sell-sheet');
  await expectAccessible(page);
  await page.getByTestId('sell-method-card').click();
  await page.getByTestId('sell-to-client-submit').click();
  await expect(snackBar(page, 'Пакет продан · баланс клиента пополнен')).toBeVisible();
  const hook = await clientHook(request, 2002);
  // The whole list is compared, so a second sale from a double submission would fail here too. The
  // amount is the typed 6 400,50 as a number.
  expect(hook.sales.map((s) => [s.amount, s.method])).toEqual([[6400.5, 'card']]);
  // The counter on the card follows the sale without the page being opened again.
  await expect(made).toContainText('1 клиент с этим пакетом');

  // The terms: a threshold chip stays chosen, a price reads back grouped.
  await page.getByTestId('threshold-48').click();
  // The chosen state is read from the attribute that assistive technology uses; the next line
  // checks that the wording of the terms changed along with it.
  await expect(page.getByTestId('threshold-48')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('business-settings-card')).toContainText('не позднее чем за 48 ч');
  await page.getByTestId('single-price-row').click();
  await page.getByTestId('single-price-field').fill('1500');
  await page.getByTestId('single-price-save').click();
  await expect(page.getByTestId('single-price-row')).toContainText('1 500 ₽ за занятие');

  // Archive the new package, then try to delete a sold one.
  await made.click();
  await page.getByTestId('package-option-archive').click();
  await expect(snackBar(page, 'Пакет архивирован')).toBeVisible();
  await expect(page.getByTestId('packages-archive')).toContainText('Пакет 8');
  await page.getByTestId('package-card-5101').click();
  await page.getByTestId('package-option-delete').click();
  // The confirmation is sought inside the dialog. The request then meets the declared 409, and the
  // page turns it into advice to archive.
  await page.getByTestId('package-delete-dialog').getByTestId('package-confirm').click();
  await expect(
    snackBar(page, 'Пакет уже покупали — удалить его нельзя, используйте архив'),
  ).toBeVisible();
  // The card must outlive the refusal: the page may not drop it before the server has agreed.
  await expect(page.getByTestId('package-card-5101')).toBeVisible();
  await settled(page);
  await shot(page, 'archived');
  await expectAccessible(page);
});

test('offline the catalogue shows its copy and a sale waits in the outbox, sold once', async ({
  page,
  request,
}) => {
  await openServices(page);
  // Seen online first, so there is a copy of this package to show later.
  await expect(page.getByTestId('package-card-5104')).toBeVisible();
  await goOffline(page);
  // Leaving and coming back makes the page load again without a network. Staying would only show
  // what was already drawn.
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByTestId('profile-trainer-services').click();
  await expect(page.getByTestId('package-card-5104')).toBeVisible();
  await page.getByTestId('package-sell-5104').click();
  await sellTo(page, 'григ', 2003, 'cash');
  await expect(
    snackBar(page, 'Продажа сохранена офлайн — синхронизируется при подключении'),
  ).toBeVisible();
  // Asked while the page is offline: the message has been shown, yet the server must not know of
  // the sale.
  expect((await clientHook(request, 2003)).sales).toEqual([]);
  await goOnline(page);
  // The waiting sale is sent in the background after the connection returns, so the server is
  // asked repeatedly for up to 30 seconds until it lists one sale.
  await expect
    .poll(async () => (await clientHook(request, 2003)).sales.length, {
      timeout: 30_000,
    })
    .toBe(1);
});

async function openAnna(page: Page) {
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect(page.getByTestId('trainer-main-scaffold')).toBeVisible();
  await page.getByTestId('trainer-tab-clients').click();
  await page.getByTestId('student_card_2002').click();
  await expect.poll(() => address(page)).toBe('/students/2002');
  // The balances are a separate part of the card, so callers wait for them and not just for the
  // path.
  await expect(page.getByTestId('client-package-balances')).toBeVisible();
}

test('a client’s packages: freeze, unfreeze, the history and the pace', async ({ page }) => {
  await openAnna(page);
  const section = page.getByTestId('client-package-balances');
  // The starting balance. The same text is expected again after the unfreeze, so pausing a package
  // must not cost any credits.
  await expect(section).toContainText('5 кредитов на балансе');
  await expect(page.getByTestId('package-pace-line')).toBeVisible();
  // The header unfolds the section; the freeze button and the history links used below are inside
  // it.
  await section.getByTestId('client-package-balances-header').click();
  await settled(page);
  await shot(page, 'client');
  await expectAccessible(page);

  const sheet = page.getByTestId('freeze-package-sheet');
  // The card may still be unfolding under the tap, which then goes to the card.
  await tapUntilShown(section.getByTestId('package-freeze'), sheet);
  // One past the upper bound of 365. The field explains the range and the submit button is
  // disabled as well.
  await sheet.getByTestId('freeze-days-field').fill('366');
  await expect(sheet.getByText('Введите число от 1 до 365')).toBeVisible();
  await expect(sheet.getByTestId('freeze-submit')).toBeDisabled();
  // Choosing a ready-made period replaces the bad number, and the preview then works from 14 days.
  await sheet.getByTestId('freeze-days-14').click();
  // The new date depends on the day of the run, so just its label is checked here, and the shift
  // of 14 days on the next line.
  await expect(sheet.getByTestId('freeze-preview')).toContainText('Новый срок действия: до');
  await expect(sheet.getByTestId('freeze-preview')).toContainText('(+14 дн.)');
  await sheet.getByTestId('freeze-reason').fill('отпуск');
  await shot(page, 'freeze');
  await expectAccessible(page);
  await sheet.getByTestId('freeze-submit').click();
  await expect(snackBar(page, 'Пакет заморожен на 14 дн.')).toBeVisible();
  // While frozen, the section shows the pause, a chip and the typed reason.
  await expect(section).toContainText('Пакет на паузе');
  await expect(section.getByTestId('package-frozen-chip')).toBeVisible();
  await expect(section).toContainText('Причина: отпуск');

  await section.getByTestId('package-unfreeze').click();
  const dialog = page.getByTestId('package-unfreeze-dialog');
  // The unfreeze names a new end date before it is confirmed, just as the freeze did.
  await expect(dialog).toContainText('Новый срок действия: до');
  await dialog.getByTestId('package-confirm').click();
  await expect(snackBar(page, 'Пакет разморожен')).toBeVisible();
  await expect(section).toContainText('5 кредитов на балансе');

  await section.getByRole('button', { name: 'Пакет 10 занятий: история' }).click();
  const history = page.getByTestId('package-transactions-page');
  await expect(history.getByText('История пакетов')).toBeVisible();
  await expect(history).toContainText('Заморозка пакета');
  await expect(history).toContainText('Разморозка пакета');
  // The freeze and unfreeze are listed as events of their own, and the remainder stays 5 of 10.
  await expect(history).toContainText('Остаток: 5 из 10 занятий');
  await settled(page);
  await shot(page, 'history');
  await expectAccessible(page);
  // Uses the browser's own back step, so the history must be a real entry above the client card
  // and not a replacement for it.
  await page.goBack();
  await expect(history).toHaveCount(0);
  await expect(page.getByTestId('trainer-client-page')).toBeVisible();
});

test('a package sold from the client card adds its credits', async ({ page, request }) => {
  await openAnna(page);
  const section = page.getByTestId('client-package-balances');
  await section.getByTestId('client-package-sell').click();
  const sheet = page.getByTestId('sell-package-sheet-2002');
  // No package is chosen yet, so there is nothing to submit.
  await expect(sheet.getByTestId('sell-package-submit')).toBeDisabled();
  await sheet.getByRole('combobox', { name: 'Пакет' }).click();
  // Archived packages are not offered.
  await expect(page.getByTestId('sell-package-5105')).toHaveCount(0);
  await page.getByTestId('sell-package-5104').click();
  // The chosen package is summed up with its number of sessions and its price, the same 3 000 that
  // the server must report below.
  await expect(sheet).toContainText('Пакет 5 · 5 зан. · 3 000 ₽');
  await sheet.getByTestId('sell-method-card').click();
  await settled(page);
  await shot(page, 'client-sale');
  await expectAccessible(page);
  await sheet.getByTestId('sell-package-submit').click();
  await expect(snackBar(page, 'Пакет продан · баланс клиента пополнен')).toBeVisible();
  // The 5 credits the client already had plus the 5 just bought, kept as two packages and not
  // merged into one.
  await expect(section).toContainText('10 кредитов в 2 пакетах');
  const hook = await clientHook(request, 2002);
  // The price was not typed in the sheet: 3000 comes from the package, the method from the chip.
  expect(hook.sales.map((s) => [s.amount, s.method])).toEqual([[3000, 'card']]);

  // The history holds one card per package, the newest sale's first.
  await section.getByTestId('client-package-balances-header').click();
  // The colon keeps this name apart from that of the older package, whose button also ends in the
  // same word.
  await section.getByRole('button', { name: 'Пакет 5: история' }).click();
  const history = page.getByTestId('package-transactions-page');
  // Untouched so far, so 5 of 5 remain. The older package is still listed in a group of its own.
  await expect(history.getByTestId('package-group-5104')).toContainText('Остаток: 5 из 5 занятий');
  await expect(history.getByTestId('package-group-5102')).toBeVisible();
  await settled(page);
  await shot(page, 'history-two-packages');
});

test('offline the client’s packages show their copy; a freeze says so and nothing is queued', async ({
  page,
  request,
}) => {
  // This first visit, made online, loads the balances that are read again offline.
  await openAnna(page);
  await goOffline(page);
  // The client card opened again offline reads the copy of the balances.
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByTestId('student_card_2002').click();
  const section = page.getByTestId('client-package-balances');
  await expect(section).toContainText('5 кредитов на балансе');
  await section.getByTestId('client-package-balances-header').click();
  await tapUntilShown(section.getByTestId('package-freeze'), page.getByTestId('freeze-submit'));
  // No period was chosen, so this click also relies on the sheet opening with a valid one: the
  // submit button must be enabled for the click to go through.
  await page.getByTestId('freeze-submit').click();
  await expect(snackBar(page, /^Нет связи с сервером/)).toBeVisible();
  // The sheet stays open after the failure, so what was chosen in it is not lost.
  await expect(page.getByTestId('freeze-package-sheet')).toBeVisible();
  await goOnline(page);
  const hook = await clientHook(request, 2002);
  // Matching against an array also fixes its length: the client has exactly this one balance, and
  // it is not frozen. Its other fields are ignored.
  expect(hook.balances).toMatchObject([{ id: 5202, is_frozen: false }]);
});
