/*
 * Signs in through the browser as an owner, an administrator, a coach, a parent and a private
 * trainer, and checks what each one sees and may change on the settings, coaches and takings
 * pages. The tests start with signedInAt, which passes through the login form to the home page and
 * then moves on with goInApp, so the document loaded at login stays in use. Outcomes are read from
 * the page itself: a snackbar for a save, test ids for controls that are there or missing, and the
 * address for redirects. The offline test also looks into the app's local outbox, which the page
 * does not show.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
// Brings in the type of `window.__riluTestDatabase`.
import type {} from '../src/core/offline/database/database_test_hook';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { goOffline, goOnline } from './support/offline';

// Limits the owner's dialogs refuse and a coach the service refuses, on purpose.
test.use({
  expectedFailures: expectFailures(
    refusal(422, 'PATCH', /\/api\/v1\/clubs\/my/),
    refusal(422, 'POST', /\/api\/v1\/coaches/),
  ),
});

// Club administration against the demo service: the club settings, the coaches and the
// per-trainer takings, for each kind of user, and what happens to a change made offline.

/** Moves within the running app, as a link would (a reload starts again at home). */
async function goInApp(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see `path` from here, so it is handed over as the
  // argument `to`.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    // pushState changes the address without firing any event. Sending popstate by hand tells the
    // app to read the new address; without it the old page would stay on screen.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * The target address is not checked here, because some roles are redirected away from it; a test
 * that cares about the final address polls for it itself.
 */
async function signedInAt(page: Page, login: string, path: string): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  // Waits until the login has finished its own move to the home page. A goInApp made earlier could
  // be overridden by that move.
  await expect.poll(() => address(page)).toBe('/home');
  await goInApp(page, path);
}

/**
 * The name becomes part of the file name, so two shots with the same name would overwrite each
 * other.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/club-admin-${name}.png`, fullPage: true });
}

/**
 * Several snackbars can be on screen at once, so the text picks the right one. A string matches
 * any part of the message, while a RegExp can pin its start.
 */
const snack = (page: Page, text: string | RegExp) =>
  page.locator('#notistack-snackbar').filter({ hasText: text });

test('the owner renames the club and lets two coaches give discounts', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/settings');
  await expect(page.getByRole('heading', { name: 'Настройки клуба' })).toBeVisible();
  await expect(page.getByTestId('club-info-name')).toContainText('Спортивный клуб «Олимп»');
  await expect(page.getByTestId('void-permissions')).toContainText('Только владелец клуба');
  await shot(page, 'owner-settings');
  await expectAccessible(page);

  await page.getByTestId('club-info-name').click();
  const field = page.getByTestId('dialog-club-name-field');
  // The spaces around the name are deliberate: the check after the reload passes only if they are
  // gone from the saved value.
  await field.fill('   Олимп   ');
  await shot(page, 'owner-rename-dialog');
  await page.getByTestId('dialog-club-name-save').click();
  await expect(snack(page, 'Настройки сохранены')).toBeVisible();
  await expect(page.getByTestId('dialog-club-name')).toBeHidden();
  // A reload stays on the page it was on.
  await page.reload();
  await expect.poll(() => address(page)).toBe('/settings');
  // The old name also contains «Олимп», so a plain text match would prove nothing. The pattern
  // wants the word straight after the label and at the very end, which the old name fails because
  // of its closing quote mark.
  await expect(page.getByTestId('club-info-name')).toContainText(/Название\s*Олимп$/);

  await page.getByTestId('discount-permissions-mode').click();
  await page.getByTestId('discount-permissions-option-selected_trainers').click();
  const picker = page.getByTestId('discount-permissions-picker');
  await expect(picker).toBeVisible();
  // Only active plain coaches are offered: not the owner, not the one who left.
  await expect(picker.getByRole('checkbox')).toHaveCount(3);
  await expect(picker).not.toContainText('Фёдоров');
  // With nobody picked yet there is nothing to save; the two clicks below are what enable the
  // button.
  await expect(picker.getByTestId('discount-permissions-picker-save')).toBeDisabled();
  await picker.getByText('Орлов Дмитрий Павлович').click();
  await picker.getByText('Захарова Екатерина Андреевна').click();
  await shot(page, 'owner-discount-picker');
  await expectAccessible(page);
  await picker.getByTestId('discount-permissions-picker-save').click();
  // The rename showed the same message, but the reload cleared it, so this one belongs to the
  // discount save.
  await expect(snack(page, 'Настройки сохранены')).toBeVisible();
  await expect(page.getByTestId('discount-permissions-summary')).toHaveText('Выбрано тренеров: 2');
  await shot(page, 'owner-discounts-saved');
});

test('the owner’s dialogs refuse what breaks the limits and keep the text on a refusal', async ({
  page,
}) => {
  await signedInAt(page, 'owner@rilu.test', '/settings');
  await page.getByTestId('club-info-name').click();
  // At 121 characters the dialog's own check steps in and disables saving, so no request leaves
  // the page. The city below takes the other route, where the service refuses.
  await page.getByTestId('dialog-club-name-field').fill('а'.repeat(121));
  await expect(page.getByText('Слишком длинное название')).toBeVisible();
  await expect(page.getByTestId('dialog-club-name-save')).toBeDisabled();
  await page.getByRole('button', { name: 'Отмена' }).click();

  // The city has no limit of its own here; the service refuses it in Russian.
  const longCity = 'Г'.repeat(81);
  await page.getByTestId('club-info-city').click();
  await page.getByTestId('dialog-club-city-field').fill(longCity);
  await page.getByTestId('dialog-club-city-save').click();
  // 81 characters are one over the 80 named in the message. The text joins a general prefix with
  // the reason for the refusal.
  await expect(snack(page, 'Не удалось сохранить: Город: не более 80 символов')).toBeVisible();
  await expect(page.getByTestId('dialog-club-city-field')).toHaveValue(longCity);
  await shot(page, 'owner-city-refused');
});

test('an administrator adds, assigns and invites a coach and reads the takings', async ({
  page,
}) => {
  await signedInAt(page, 'admin@rilu.test', '/settings');
  // Waiting for a card that must be there comes first: a count of zero is also true of a page that
  // has not rendered yet, so the two checks below would pass too early without it.
  await expect(page.getByTestId('features-card')).toBeVisible();
  await expect(page.getByTestId('void-permissions')).toHaveCount(0);
  await expect(page.getByTestId('discount-permissions')).toHaveCount(0);

  await goInApp(page, '/coaches');
  const owner = page.getByTestId('coach-card-500');
  await expect(owner).toContainText('Владелец');
  await expect(page.getByTestId('coach-menu-500')).toHaveCount(0);
  await expect(page.getByTestId('coach-groups-500')).toHaveCount(0);
  // Records the starting point for the assignment below: group 101 is with coach 502 now and must
  // be gone from that card afterwards.
  await expect(page.getByTestId('coach-groups-502')).toContainText('Младшая группа');
  await shot(page, 'admin-coaches');
  await expectAccessible(page);

  // A refused phone keeps the dialog open with what was typed.
  await page.getByTestId('coaches-add-button').click();
  await page.getByTestId('coach-form-name').fill('  Белов Илья  ');
  // Five digits make an incomplete number. The refusal must leave the name exactly as typed, outer
  // spaces included, so that only the phone has to be corrected.
  await page.getByTestId('coach-form-phone').fill('999 12');
  await page.getByTestId('coach-form-submit').click();
  await expect(snack(page, 'Ошибка: Введите номер телефона полностью')).toBeVisible();
  await expect(page.getByTestId('coach-form-name')).toHaveValue('  Белов Илья  ');
  await page.getByTestId('coach-form-phone').fill('9991234567');
  await shot(page, 'admin-add-coach');
  await page.getByTestId('coach-form-submit').click();
  await expect(snack(page, 'Тренер добавлен')).toBeVisible();
  // The new coach's id is not known in advance, so the card is found by its name among all the
  // coach cards.
  const added = page.locator('[data-testid^="coach-card-"]').filter({ hasText: 'Белов Илья' });
  // The ten digits typed come back formatted: 9991234567 reads as +7 (999) 123-45-67.
  await expect(added).toContainText('+7 (999) 123-45-67');

  await added.getByRole('button', { name: 'Действия: Белов Илья' }).click();
  await page.getByTestId('coach-menu-assign').click();
  const sheet = page.getByTestId('assign-groups-sheet');
  await expect(sheet).toContainText('Группы — Белов Илья');
  // Flipping the switch does not assign the group at once; a confirmation has to be accepted
  // first, and only then do the message and the checked state follow.
  await sheet.getByTestId('assign-switch-101').click();
  await page.getByTestId('assign-confirm-yes').click();
  await expect(snack(page, 'Белов Илья назначен на группу «Младшая группа»')).toBeVisible();
  await expect(sheet.getByLabel('Младшая группа')).toBeChecked();
  await shot(page, 'admin-assign-sheet');
  await expectAccessible(page);
  await sheet.getByTestId('assign-groups-done').click();
  await expect(added.getByText('Младшая группа')).toBeVisible();
  // A group has one coach: the one before is off it now.
  await expect(page.getByTestId('coach-groups-502')).not.toContainText('Младшая группа');

  await added.getByRole('button', { name: 'Действия: Белов Илья' }).click();
  await page.getByTestId('coach-menu-invite').click();
  const invite = page.getByTestId('invite-dialog');
  // Only the shape of the code is checked, eight capital letters or digits, so the test does not
  // depend on a particular value.
  await expect(invite.getByTestId('invite-code')).toHaveText(/^[A-Z0-9]{8}$/);
  await shot(page, 'admin-invite');
  await expectAccessible(page);
  await invite.getByRole('button', { name: 'Закрыть' }).click();

  await page.getByTestId('coaches-reports').click();
  await expect.poll(() => address(page)).toBe('/trainer-reports');
  const summary = page.getByTestId('trainer-reports-summary');
  await expect(summary).toContainText('Всего принято: 24 500,50 ₽');
  await expect(summary).toContainText('10 платежей · тренеров: 3');
  await shot(page, 'admin-trainer-reports');
  await expectAccessible(page);
  // The takings cards use other numbers than the coach cards: 3 here, 500 and up there. Four of
  // the ten payments in the summary belong to this trainer.
  await page.getByTestId('trainer-card-3-payments').click();
  const payments = page.getByTestId('trainer-payments-sheet');
  await expect(payments.getByTestId('trainer-payment-row')).toHaveCount(4);
  await expect(payments).toContainText('Козлов Матвей');
  await expect(payments).toContainText('600,50 ₽');
  await shot(page, 'admin-trainer-payments');
  await expectAccessible(page);
});

test('a coach reads the coaches, gets the package part of the settings and no reports', async ({
  page,
}) => {
  await signedInAt(page, 'coach1@rilu.test', '/coaches');
  await expect(page.getByTestId('coach-card-501')).toBeVisible();
  await expect(page.getByTestId('coaches-add')).toHaveCount(0);
  await expect(page.getByTestId('coaches-reports')).toHaveCount(0);
  // The prefix match covers the menu of every coach, whatever the id, so one check rules out all
  // of them.
  await expect(page.locator('[data-testid^="coach-menu-"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Изменить' })).toHaveCount(0);
  await shot(page, 'coach-coaches');
  await expectAccessible(page);

  await goInApp(page, '/settings');
  // The address includes the query, so this shows both that the coach stays in the settings and
  // that the packages section was chosen for them.
  await expect.poll(() => address(page)).toBe('/settings?section=packages');
  await expect(page.getByTestId('package-catalog-row')).toBeVisible();
  await expect(page.getByTestId('club-info-card')).toHaveCount(0);
  await shot(page, 'coach-settings-packages');
  await expectAccessible(page);

  await goInApp(page, '/trainer-reports');
  await expect.poll(() => address(page)).toBe('/home');
});

test('a parent is told the settings are for the club’s staff', async ({ page }) => {
  await signedInAt(page, 'parent1@rilu.test', '/settings');
  // The address is the same one a coach gets, so it cannot tell the two roles apart; the
  // staff-only text below does.
  await expect.poll(() => address(page)).toBe('/settings?section=packages');
  await expect(page.getByTestId('settings-staff-only')).toHaveText(
    'Раздел доступен сотрудникам клуба',
  );
  await shot(page, 'parent-settings');
  await expectAccessible(page);
});

test('a private trainer’s settings speak of the practice', async ({ page }) => {
  await signedInAt(page, 'trainer@rilu.test', '/settings');
  // Names match by part of the text by default, so without `exact` the club's heading «Настройки
  // клуба» would pass here too.
  await expect(page.getByRole('heading', { name: 'Настройки', exact: true })).toBeVisible();
  await expect(page.getByText('Моя практика')).toBeVisible();
  await expect(page.getByText('Название практики')).toBeVisible();
  await expect(page.getByTestId('sport-settings-card')).toHaveCount(0);
  await expect(page.getByTestId('row-inactivity')).toHaveCount(0);
  await shot(page, 'trainer-settings');
  await expectAccessible(page);
});

test('offline the copies show and a change fails visibly, with nothing queued', async ({
  page,
}) => {
  // Both pages are opened while online, so that their data has been loaded once before the
  // connection goes.
  await signedInAt(page, 'owner@rilu.test', '/coaches');
  await expect(page.getByTestId('coach-card-501')).toBeVisible();
  await goInApp(page, '/settings');
  await expect(page.getByTestId('club-info-name')).toContainText('Спортивный клуб «Олимп»');

  await goOffline(page);
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect.poll(() => address(page)).toBe('/coaches');
  await expect(page.getByTestId('coach-card-501')).toBeVisible();
  // Works because going back left the settings as the next history entry, so the page is shown
  // again without loading the document anew.
  await page.goForward();
  await expect(page.getByTestId('club-info-name')).toContainText('Спортивный клуб «Олимп»');

  const rating = page.getByLabel('Оценочная система (Рейтинги)');
  // The seed grades the club's journals: the failed change leaves the switch on.
  await rating.click();
  // Anchored at the start, the pattern takes the save prefix followed directly by the lack of
  // connection, so a refusal for another reason does not pass.
  await expect(snack(page, /^Не удалось сохранить: Нет связи с сервером/)).toBeVisible();
  await expect(rating).toBeChecked();
  await shot(page, 'offline-settings');
  // Rows are cut down to their entity names inside the page, since only serialisable values can
  // cross back to the test. If the check fails, the names show what was queued.
  const pending = await page.evaluate(async () =>
    (await window.__riluTestDatabase!.database.getPendingOutbox()).map((row) => row.entity),
  );
  expect(pending).toEqual([]);
  await goOnline(page);
});
