/*
 * Browser tests cover the gate in front of the parent's cabinet: signing and revoking the consent,
 * completing the child's profile and the retry view shown when the consent cannot be checked. Two
 * further tests read a child's grades and edit a child's data. All of them start from a loaded
 * home, and two link a new child by code, which leads to the consent page. Address checks between
 * the steps confirm where the app sends the parent next. The offline tests load what they need
 * first, cut the network, and restore it to show that a retry reads the server again.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  address,
  homeLoaded,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
  tapUntilShown,
} from './support/app_session';
import { childWithoutGuardianYet, expectFailures, test } from './support/quiet_console';
import { parentInviteCode } from './support/coach_session';
import { goOffline, goOnline } from './support/offline';
import { atDemoMoment, SEED_DAY } from './support/demo_day';

// The children have no guardian or puzzles yet.
test.use({ expectedFailures: expectFailures(...childWithoutGuardianYet) });

// The parent's consent and the child's profile before the cabinet opens: a newly linked child
// unsigned and without gender, revoking and signing again from the profile, the ratings page.

async function openHome(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, 'parent1@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  await expect(page.getByTestId('parent-dashboard-page')).toBeVisible();
  // Waits for the home's own loading as well, because the tests tap its buttons straight away.
  await homeLoaded(page);
}

function tab(page: Page, name: string) {
  return page.getByRole('navigation').getByRole('button', { name });
}

async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/${name}.png`, fullPage: true });
}

/**
 * Submits the code and returns without waiting for a result, so the caller has to check what
 * follows. For an unsigned child that is the consent page, not the home.
 */
async function connect(page: Page, code: string): Promise<void> {
  await page.getByTestId('add-child-button').click();
  await page.getByTestId('connect-child-code').fill(code);
  await page.getByTestId('connect-child-submit').click();
}

test('a newly linked child: the consent is signed, then the profile completed', async ({
  page,
}) => {
  await openHome(page);
  await connect(page, await parentInviteCode(page, 1005));
  await expect.poll(() => address(page)).toBe('/parent/consent');
  await expect(page.getByRole('heading', { name: 'Необходимо подписать согласие' })).toBeVisible();
  const sign = page.getByTestId('consent-sign');
  // Signing stays locked until the agreement box is checked; unfolding the text is not what
  // unlocks it.
  await expect(sign).toBeDisabled();
  await page.getByTestId('consent-toggle').click();
  await expect(page.getByTestId('consent-toggle')).toHaveText('Свернуть согласие');
  await expect(page.getByText(/№ 152-ФЗ/)).toBeVisible();
  await page.getByTestId('consent-agree').check();
  await expect(sign).toBeEnabled();
  await shoot(page, 'parent-consent-form');
  await expectAccessible(page);
  await sign.click();
  await expect(snackBar(page, 'Согласие успешно подписано')).toBeVisible();

  // This child still lacks a gender, so signing leads to the profile form and not yet to the home.
  await expect.poll(() => address(page)).toBe('/parent/child-profile-complete');
  await expect(page.getByRole('heading', { name: 'Заполнение профиля' })).toBeVisible();
  await expect(page.getByText('София')).toBeVisible();
  const birth = page.getByTestId('child-birth-date');
  // The text has the right shape but names a day that does not exist: February has no 31st. The
  // form must check the calendar and not just the pattern.
  await birth.fill('31.02.2015');
  await page.getByTestId('child-profile-save').click();
  await expect(page.getByText('Введите дату рождения в формате ДД.ММ.ГГГГ')).toBeVisible();
  // With a valid date the same button gets past the date check and reports the missing gender, so
  // the two rules are seen one at a time.
  await birth.fill('17.05.2018');
  await page.getByTestId('child-profile-save').click();
  await expect(snackBar(page, 'Пожалуйста, выберите пол ребенка')).toBeVisible();
  await page.getByRole('radio', { name: 'Девочка' }).click();
  // The choice is read from the attribute that assistive technology uses, before the form is
  // saved.
  await expect(page.getByRole('radio', { name: 'Девочка' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shoot(page, 'parent-child-profile-complete');
  await expectAccessible(page);
  await page.getByTestId('child-profile-save').click();
  await expect(snackBar(page, 'Данные ребёнка успешно сохранены')).toBeVisible();
  // The home opens once both the consent and the profile are complete, and the newly linked child
  // is the one selected.
  await expect.poll(() => address(page)).toBe('/home');
  await expect(page.getByTestId('child-header')).toContainText('Петрова София');
});

test('revoking from the profile closes the cabinet until the consent is signed again', async ({
  page,
}) => {
  await openHome(page);
  await tab(page, 'Профиль').click();
  await page.getByTestId('profile-parent-consent').click();
  await expect.poll(() => address(page)).toBe('/parent/consent');
  // The parent reaches the same address as in the signing flow, but a signed consent shows a
  // different heading and offers revocation.
  await expect(page.getByRole('heading', { name: 'Согласие подписано' })).toBeVisible();
  await page.getByTestId('consent-read-toggle').click();
  await expect(page.getByTestId('consent-document')).toContainText('Архива клуба');
  await expect(page.getByTestId('consent-read-toggle')).toHaveText('Свернуть согласие');
  await shoot(page, 'parent-consent-signed');
  await expectAccessible(page);
  await page.getByTestId('consent-revoke').click();
  await expect(page.getByRole('dialog', { name: 'Отозвать согласие?' })).toBeVisible();
  await page.getByTestId('revoke-consent-confirm').click();
  await expect(snackBar(page, 'Согласие отозвано. Доступ ограничен.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Необходимо подписать согласие' })).toBeVisible();
  // The address must still be the consent page: after revoking, the parent is held here and not
  // returned to the home.
  await expect.poll(() => address(page)).toBe('/parent/consent');
  await page.getByTestId('consent-agree').check();
  await page.getByTestId('consent-sign').click();
  await expect(snackBar(page, 'Согласие успешно подписано')).toBeVisible();
  // This child's birth date and gender are already filled in, so signing again leads straight home
  // and skips the profile form.
  await expect.poll(() => address(page)).toBe('/home');
  await expect(page.getByTestId('child-header')).toContainText('Смирнов Артём');
});

test('offline, signing fails with the network text and nothing waits to be sent', async ({
  page,
}) => {
  await openHome(page);
  await connect(page, await parentInviteCode(page, 1005));
  // The form has to be on screen before the network is cut, since the consent cannot be read
  // offline.
  await expect(page.getByTestId('consent-agree')).toBeVisible();
  await goOffline(page);
  await page.getByTestId('consent-agree').check();
  await page.getByTestId('consent-sign').click();
  await expect(snackBar(page, /^Ошибка: Нет связи с сервером/)).toBeVisible();
  // The failed attempt keeps the box checked and the button enabled, so the parent can try again
  // without filling in the form anew.
  await expect(page.getByTestId('consent-agree')).toBeChecked();
  await expect(page.getByTestId('consent-sign')).toBeEnabled();
  // The consent is never read from a copy: after a reload offline it cannot be checked.
  await page.reload();
  await expect(page.getByText('Не удалось проверить согласие')).toBeVisible();
  await shoot(page, 'parent-consent-unavailable');
  await goOnline(page);
  await page.getByRole('button', { name: 'Повторить' }).click();
  // The server still reports the consent as unsigned after the reconnection, which proves that the
  // failed signature was not sent later.
  await expect(page.getByRole('heading', { name: 'Необходимо подписать согласие' })).toBeVisible();
});

test("Алиса's grades: this month's average and distribution, an empty month before", async ({
  page,
}) => {
  // The month of the journal's graded trainings.
  await atDemoMoment(page, SEED_DAY);
  await openHome(page);
  await page.getByTestId('parent-child-switcher').click();
  await page.getByRole('menuitem', { name: 'Алиса' }).click();
  await expect(page.getByTestId('child-header')).toContainText('Смирнова Алиса');
  // The home reads again for the chosen child: its quick actions are tapped once it has settled.
  await homeLoaded(page);
  await page.getByRole('button', { name: 'Оценки' }).click();
  await expect.poll(() => address(page)).toBe('/parent/ratings');
  await expect(page.getByRole('combobox', { name: 'Клуб' })).toBeVisible();
  const summary = page.getByTestId('ratings-month-summary');
  // The five grades fall into one group of the distribution below, so the average equals that
  // grade: 5 × 3 / 5 = 3,0, written with a comma.
  await expect(summary).toContainText('3,0');
  await expect(summary).toContainText('5 оценок');
  await expect(page.getByTestId('grade-distribution')).toContainText('🚀 Прорыв (5)');
  await expect(page.getByTestId('rating-row')).toHaveCount(5);
  // The all-time count equals this month's five, which is why the month before must turn out
  // empty.
  await expect(page.getByTestId('ratings-all-time')).toContainText('5 оценок');
  // The current month is the last one offered; stepping back enables the button, as checked at the
  // end.
  await expect(page.getByRole('button', { name: 'Следующий месяц' })).toBeDisabled();
  await shoot(page, 'parent-ratings-alisa');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Предыдущий месяц' }).click();
  await expect(page.getByText('В этом месяце тренер еще не выставил оценки.')).toBeVisible();
  // An empty month shows a text in the summary in place of an average, so no zero or failed
  // division reaches the parent.
  await expect(page.getByTestId('ratings-month-summary')).toContainText('Оценок пока нет');
  await expect(page.getByRole('button', { name: 'Следующий месяц' })).toBeEnabled();
  await shoot(page, 'parent-ratings-empty-month');
});

test('offline after a reload, the cabinet waits behind the retry view', async ({ page }) => {
  await openHome(page);
  await goOffline(page);
  // The home was loaded a moment ago, yet the reload must not bring it back from a copy while the
  // consent cannot be confirmed.
  await page.reload();
  const retry = page.getByTestId('parent-consent-retry');
  await expect(retry).toBeVisible();
  await expect(page.getByText('Не удалось проверить согласие')).toBeVisible();
  // Checked after the retry view is visible, so the missing dashboard is not just a page that has
  // yet to load.
  await expect(page.getByTestId('parent-dashboard-page')).toHaveCount(0);
  await shoot(page, 'parent-consent-gate-unavailable');
  await expectAccessible(page);
  await page.getByTestId('parent-consent-logout').click();
  await expect(page.getByRole('dialog', { name: 'Выйти из аккаунта?' })).toBeVisible();
  // Signing out is offered even behind the gate. Here it is cancelled, because the retry below
  // needs the session.
  await page.getByRole('button', { name: 'Отмена' }).click();
  await goOnline(page);
  // With the network back, one tap checks the consent again and opens the cabinet without another
  // reload.
  await retry.click();
  await expect(page.getByTestId('parent-dashboard-page')).toBeVisible();
});

test("editing Артём's data from his header: measures with a comma, then back home", async ({
  page,
}) => {
  await openHome(page);
  await tapUntilShown(
    page.getByRole('button', { name: 'Редактировать данные ребёнка' }),
    page.getByRole('heading', { name: 'Данные ребёнка' }),
  );
  // The query marks editing and sets this visit apart from the completion step that follows a new
  // child's consent, which uses the same path.
  await expect.poll(() => address(page)).toBe('/parent/child-profile-complete?edit=true');
  await expect(page.getByTestId('child-birth-date')).toHaveValue('12.03.2013');
  // The calendar says what it is for, and opens on the date already written.
  await page.getByRole('button', { name: 'Выбрать из календаря' }).click();
  const picker = page.getByTestId('date-picker-dialog');
  await expect(picker.getByTestId('date-picker-help')).toHaveText('Выберите дату рождения');
  // The field's 12.03.2013 and the calendar's 2013-03-12 are the same day, so the picker has read
  // the written date as day, month, year.
  await expect(picker.getByTestId('date-picker-day-2013-03-12')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shoot(page, 'parent-child-birth-picker');
  await expectAccessible(page);
  await picker.getByRole('button', { name: 'Отмена' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('radio', { name: 'Мальчик' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The height field belongs to an optional section, which is opened before the field is filled.
  await page.getByText('Дополнительные параметры (необязательно)').click();
  // Zero is a number but not a valid height; the field is optional, yet a value written into it
  // must be greater than zero.
  await page.getByLabel('Рост').fill('0');
  await page.getByTestId('child-profile-save').click();
  await expect(page.getByText('Введите число больше нуля')).toBeVisible();
  // A comma is accepted as the decimal sign, so 152,5 passes the check that stopped the zero and
  // the form can be saved.
  await page.getByLabel('Рост').fill('152,5');
  await shoot(page, 'parent-child-profile-edit');
  await expectAccessible(page);
  await page.getByTestId('child-profile-save').click();
  await expect(snackBar(page, 'Данные ребёнка успешно сохранены')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/home');
});
