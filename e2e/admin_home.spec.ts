/*
 * Checks the administrator's home page and the places it leads to. The owner's tests start from
 * signedInOwner and then work through the page; the first of them puts a route handler in front of
 * the summary request, while the other two figures come from the demo service. The last test signs
 * in as a coach instead and goes on to call the analytics endpoint directly, where status codes
 * and the error detail are checked rather than widgets.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  address,
  demoPassword,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  tapUntilShown,
} from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { serviceHeaders } from './support/coach_session';

// The summary is made to fail on purpose.
test.use({ expectedFailures: expectFailures(refusal(500, 'GET', /\/api\/v1\/finance\/summary/)) });

// The administrator's dashboard: five figures of the month, the failing summary and its retry,
// the menus, and the club analytics opened from them; and the analytics closed to coaches.

async function signedInOwner(page: Page): Promise<void> {
  // Returns once the dashboard and its heading are shown, so a caller can click at once. A route
  // that has to catch the dashboard's first requests must be installed before this call.
  await openLogin(page);
  await signIn(page, 'owner@rilu.test');
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Управление клубом' })).toBeVisible();
}

/**
 * These tiles are fed by the one summary request, so they fail and recover together. The students
 * and debtors tiles stay filled meanwhile.
 */
const summaryTiles = ['admin-tile-revenue', 'admin-tile-expenses', 'admin-tile-charges'];

test('five figures; a failing summary turns three tiles to errors until a tap retries', async ({
  page,
}) => {
  // The handler reads this variable at the time of a request, so flipping it later changes the
  // answer without touching the route.
  let failing = true;
  // Installed before the sign-in because the dashboard asks for the summary as it opens. While
  // failing is true the answer is a made 500; afterwards fallback lets the request go on towards
  // the service.
  await page.route('**/api/v1/finance/summary?**', (route) =>
    failing ? route.fulfill({ status: 500, json: { detail: 'Ошибка' } }) : route.fallback(),
  );
  await signedInOwner(page);
  for (const tile of summaryTiles) {
    // A dash, not a zero: a figure that could not be had must not read as an amount.
    await expect(page.getByTestId(`${tile}-value`)).toHaveText('—');
    await expect(page.getByTestId(tile)).toContainText('Повторить');
  }
  await expect(page.getByTestId('admin-tile-students-value')).toHaveText(/^\d+$/);
  await expect(page.getByTestId('admin-tile-debtors-value')).toHaveText(/^\d+$/);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/admin_home_errors.png`, fullPage: true });

  // Has to come before the tap, since the tap sends the new request.
  failing = false;
  // The expenses tile is tapped, yet revenue and charges are checked next: a retry refreshes the
  // shared summary, not the single tile. The address check after it shows that the tap retried and
  // did not navigate.
  await page.getByTestId('admin-tile-expenses').click();
  await expect(page.getByTestId('admin-tile-revenue-value')).toHaveText(/₽$/);
  // The stem is matched in both spellings, so the word form that goes with the count does not
  // matter, be it "платёж" or "платежей".
  await expect(page.getByTestId('admin-tile-revenue')).toContainText(/платеж|платёж/);
  await expect(page.getByTestId('admin-tile-charges-value')).toHaveText(/₽$/);
  expect(address(page)).toBe('/home');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/admin_home.png`, fullPage: true });
  await expectAccessible(page);

  // A tile that has its figure is a link: this one opens the finance page on the debtors tab.
  await page.getByTestId('admin-tile-debtors').click();
  await expect.poll(() => address(page)).toBe('/finance?tab=debtors');
});

test('"Аналитика" opens the report in tabs, with comparison, periods and a range; back returns', async ({
  page,
}) => {
  await signedInOwner(page);
  await page.getByTestId('admin-menu-Аналитика').click();
  await expect(page.getByTestId('analytics-page')).toBeVisible();
  const caption = page.getByTestId('analytics-period');
  // The period starts on the 1st as the page opens. The space after the digit keeps days 10 to 19
  // from matching.
  await expect(caption).toContainText('Период: 1 ');
  await expect(page.getByText('Активные ученики')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/analytics_overview.png`, fullPage: true });
  await expectAccessible(page);

  // The comparison shows in two places, a block of its own and an addition to the period's
  // caption, so both are checked.
  await page.getByTestId('analytics-compare').click();
  await expect(page.getByTestId('analytics-comparison')).toContainText('Сравнение периодов');
  await expect(caption).toContainText('сравнение:');

  await page.getByRole('tab', { name: 'Финансы' }).click();
  await expect(page.getByText('Платёжная дисциплина')).toBeVisible();
  // The strip scrolls the chosen tab into view; a tap during that scroll can land beside "Ещё".
  await tapUntilShown(
    page.getByRole('tab', { name: 'Ещё' }),
    page.getByText('Нет соревнований за период'),
  );
  await expect(page.getByText('Активных проблем не найдено')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/analytics_more.png`, fullPage: true });
  await expectAccessible(page);

  await page.getByRole('tab', { name: 'Обзор' }).click();
  await page.getByTestId('analytics-period-menu').click();
  await page.getByTestId('analytics-period-previousMonth').click();
  // A whole month ends on a day that depends on the month, hence 28 to 31; for a May the caption
  // would run from 1 to 31.
  await expect(caption).toContainText(/Период: 1 \S+ — (28|29|30|31) /);

  await page.getByTestId('analytics-period-menu').click();
  await page.getByTestId('analytics-period-custom').click();
  const dialog = page.getByTestId('analytics-range-dialog');
  await expect(dialog).toContainText('Выберите период аналитики');
  // The first click gives the start and the second the end. The caption is read after the apply
  // button, as 2 to 5.
  await page.getByTestId('analytics-range-day-2').click();
  await page.getByTestId('analytics-range-day-5').click();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/analytics_range.png` });
  await expectAccessible(page);
  await page.getByTestId('analytics-range-apply').click();
  // The month's name is left open, so the check holds in whatever month the dialog shows.
  await expect(caption).toContainText(/Период: 2 \S+ — 5 \S+/);

  await page.getByTestId('analytics-back').click();
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
});

test('the club settings read the fee in roubles, also before one is set', async ({ page }) => {
  await signedInOwner(page);
  // An exact match keeps longer texts with the same words from being picked.
  await page.getByText('Настройки клуба', { exact: true }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  const fee = page.getByTestId('row-default-fee');
  // With no fee set, the placeholder stands where the number would and the currency stays after
  // it.
  await expect(fee).toContainText('Не указана руб.');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/club_settings_fee.png` });
  await expectAccessible(page);
  await fee.click();
  // The comma is a decimal separator and the row shows whole roubles: 2500,75 is read as 2500.75
  // and rounds to 2501. Cutting the fraction off would give 2500, and losing the comma 250075.
  await page.getByTestId('dialog-default-fee').getByRole('textbox').fill('2500,75');
  await page.getByTestId('dialog-default-fee').getByRole('button', { name: 'Сохранить' }).click();
  await expect(fee).toContainText('2501 руб.');
});

test('a fresh club: the first-steps checklist leads to the groups and hides by hand', async ({
  page,
}) => {
  await signedInOwner(page);
  await page.getByTestId('shell-tab-4').click();
  await page.getByTestId('profile-create-club').click();
  const create = page.getByTestId('create-club-dialog');
  await create.getByTestId('create-club-name').fill('Клуб «Рассвет»');
  await create.getByTestId('create-club-sport').fill('Плавание');
  // The new club becomes the current one: the app goes to the home page, which now shows that
  // club's first steps.
  await create.getByTestId('create-club-submit').click();
  await expect.poll(() => address(page)).toBe('/home');

  const card = page.getByTestId('first-steps-card');
  await expect(card).toContainText('Первые шаги в RILU');
  await expect(card).toContainText('Начните с первой группы');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/admin_home_first_steps.png`, fullPage: true });
  await expectAccessible(page);
  await card.getByTestId('first-steps-next').click();
  await expect.poll(() => address(page)).toBe('/groups');

  // The groups page was visited but no group was made, so the step is still open and the card is
  // there again.
  await page.getByTestId('shell-tab-0').click();
  await expect(card).toBeVisible();
  await card.getByTestId('first-steps-hide').click();
  await expect(card).toHaveCount(0);
  // Hiding takes away the card alone; the figures stay.
  await expect(page.getByTestId('admin-tile-revenue')).toBeVisible();
});

test('coaches are kept out of the analytics, and the service checks role and dates', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
  // Moves inside the running app, where goto would load it anew. pushState raises no event by
  // itself, so popstate is sent by hand for the router to notice the new address.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/analytics');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect.poll(() => address(page)).toBe('/home');

  const params = { date_from: '2026-05-01', date_to: '2026-05-31' };
  const coach = await page.request.get('/api/v1/analytics/club', {
    params,
    headers: await serviceHeaders(page, 'coach1@rilu.test'),
  });
  // The service knows the coach but the role does not allow the report, so access does not hang on
  // the app's redirect alone.
  expect(coach.status()).toBe(403);

  // The page belongs to the coach, so the owner's token comes from a direct login and is passed by
  // header. The phone field takes an e-mail too.
  const login = await page.request.post('/api/v1/auth/mobile/login', {
    data: { phone: 'owner@rilu.test', password: demoPassword },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const owner = { Authorization: `Bearer ${token}`, 'X-Club-ID': '10' };
  // The same two dates, swapped. The owner's role is sufficient, so the 422 comes from their
  // order.
  const backwards = await page.request.get('/api/v1/analytics/club', {
    params: { date_from: '2026-05-31', date_to: '2026-05-01' },
    headers: owner,
  });
  expect(backwards.status()).toBe(422);
  expect(((await backwards.json()) as { detail: string }).detail).toBe(
    'Начало периода позже его конца',
  );
  // The parameters refused to the coach are answered for the owner, which ties the 403 above to
  // the role and not to the dates.
  expect((await page.request.get('/api/v1/analytics/club', { params, headers: owner })).ok()).toBe(
    true,
  );
});
