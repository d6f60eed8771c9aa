/*
 * Covers the update prompts in three situations, mandatory, optional and unreachable, and then a
 * direct download of the students spreadsheet. The first two tests set the version record through
 * announce before the coach signs in, so the app finds it on its first look. An update becomes
 * mandatory in two ways here, by a minimum version or by a force flag. The third test blocks the
 * version request in the browser and later lifts the block, taking one open page from an error to
 * a mandatory update.
 */
import ExcelJS from 'exceljs';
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
} from './support/app_session';
import { test } from './support/quiet_console';

// The update prompts against the demo service's version record (its test hook sets it), and the
// students export as the owner downloads it.

async function announce(page: Page, record: Record<string, unknown>): Promise<void> {
  // Sends just the fields a test cares about. A refused change stops the test here, rather than
  // later at a banner that does not come.
  const answer = await page.request.patch('/api/v1/__test__/version', { data: record });
  expect(answer.ok()).toBe(true);
}

test('a mandatory version sends a signed-in coach to the update page, which back cannot leave', async ({
  page,
}) => {
  // The minimum version is what makes this update mandatory: the optional test announces the same
  // latest version without one and gets a banner.
  await announce(page, {
    latest_version: '99.0.0',
    min_supported_version: '99.0.0',
    release_notes: 'Новый журнал посещений и исправления ошибок.',
    roles_affected: ['all'],
  });
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');

  await expect(page.getByTestId('app-update-page')).toBeVisible();
  expect(address(page)).toBe('/app-update');
  await expect(page.getByTestId('app-update-title')).toHaveText('Доступна новая версия');
  // The running version is left open, so a new release of the app does not break the check, and
  // the escaped dots match 99.0.0 literally.
  await expect(page.getByTestId('app-update-versions')).toHaveText(/^Сейчас .+, новая 99\.0\.0$/);
  await expect(page.getByTestId('app-update-notes')).toContainText('Новый журнал посещений');
  await expect(page.getByTestId('app-update-download')).toBeEnabled();
  await expect(page.getByTestId('app-update-back')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/app-update-mandatory.png` });
  await expectAccessible(page);

  // No way out inside the app: any other location leads back here.
  await page.goto('/home');
  // goto loads the app anew, so the redirect is shown to work from a fresh start as well as right
  // after the sign-in.
  await expect(page.getByTestId('app-update-page')).toBeVisible();
  expect(address(page)).toBe('/app-update');
});

test('an optional update shows the banner on the home page, whose page can be left', async ({
  page,
}) => {
  // Notes made of three spaces count as none, and the page then leaves the notes block out. The
  // role list names the coach who signs in below.
  await announce(page, {
    latest_version: '99.0.0',
    apk_url: '',
    apk_size_label: '',
    release_notes: '   ',
    roles_affected: ['coach'],
  });
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');

  const banner = page.getByTestId('app-update-banner');
  await expect(banner).toBeVisible();
  await expect(banner).toHaveAttribute('data-mandatory', 'false');
  await expect(banner).toContainText('Пора обновиться');
  await expect(banner).toContainText('Новая версия 99.0.0');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/app-update-banner.png` });
  await expectAccessible(page);

  // Has to be read before the click: a pushed entry would make it one larger, while a replaced one
  // leaves it as it is.
  const entries = await page.evaluate(() => window.history.length);
  await banner.click();
  await expect(page.getByTestId('app-update-page')).toBeVisible();
  expect(address(page)).toBe('/app-update');
  // The page took the dashboard's place: no history entry was added.
  expect(await page.evaluate(() => window.history.length)).toBe(entries);
  // The button is shown disabled beside a hint that gives the cause, rather than hidden.
  await expect(page.getByTestId('app-update-download')).toBeDisabled();
  await expect(page.getByTestId('app-update-hint')).toHaveText(
    'Ссылка на APK пока не настроена на сервере.',
  );
  await expect(page.getByTestId('app-update-notes')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/app-update-optional.png` });
  await expectAccessible(page);

  // The dashboard's own entry was replaced, so this button has to lead to the home page by itself
  // instead of stepping back to it.
  await page.getByTestId('app-update-back').click();
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
  expect(address(page)).toBe('/home');
});

test('the update page from the profile: an error with a retry, and no going back once mandatory', async ({
  page,
}) => {
  // The service's version record cannot be had: no banner, and the page shows its error.
  await page.route('**/api/v1/config/version', (route) => route.abort());
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
  // Checked after the dashboard is up, as a missing banner proves nothing while the page is still
  // loading.
  await expect(page.getByTestId('app-update-banner')).toHaveCount(0);
  await page.getByTestId('shell-tab-4').click();
  await page.getByTestId('app-update-entry').click();
  expect(address(page)).toBe('/app-update');
  await expect(page.getByTestId('app-update-error')).toContainText(
    'Не удалось проверить обновление',
  );
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/app-update-error.png` });
  await expectAccessible(page);

  // Needed for the app's own retry. announce goes through page.request, which page routes do not
  // intercept.
  await page.unroute('**/api/v1/config/version');
  // Mandatory by the flag this time, with no minimum version given.
  await announce(page, { latest_version: '99.0.0', force_update: true });
  // With the service back, a retry finds the record, now mandatory.
  await page.getByTestId('app-update-retry').click();
  await expect(page.getByTestId('app-update-title')).toHaveText('Доступна новая версия');
  await expect(page.getByTestId('app-update-back')).toHaveCount(0);

  // The profile lies below in this page's history, yet back does not lead there.
  const entry = () => page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx);
  // Noted for comparison after the step back, because the address would read the same if the app
  // had left and been redirected.
  const before = await entry();
  await page.goBack();
  // When nothing should happen there is no event to wait for, so a wrong move is given half a
  // second to show itself.
  await page.waitForTimeout(500);
  expect(address(page)).toBe('/app-update');
  // Still the same history entry: the step back was refused, not undone by a redirect.
  expect(await entry()).toBe(before);
  await expect(page.getByTestId('app-update-page')).toBeVisible();
});

test('the owner downloads the students export, a valid spreadsheet of the club', async ({
  page,
}) => {
  const login = await page.request.post('/api/v1/auth/mobile/login', {
    data: { phone: 'owner@rilu.test', password: demoPassword },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const answer = await page.request.get('/api/v1/export/students', {
    headers: { Authorization: `Bearer ${token}`, 'X-Club-ID': '10' },
  });
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe(
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  );
  const workbook = new ExcelJS.Workbook();
  const body = await answer.body();
  // body() returns a Node Buffer, which can be a view into a larger block of memory. Slicing by
  // byteOffset and byteLength copies out just the file's bytes; handing over body.buffer whole
  // could give the parser unrelated bytes around them.
  await workbook.xlsx.load(
    body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
  );
  // The worksheets array starts at 0, while ExcelJS counts rows and cells from 1, so cell 1 of row
  // 1 is the first column's header.
  const sheet = workbook.worksheets[0]!;
  expect(sheet.name).toBe('Ученики');
  expect(sheet.getRow(1).getCell(1).value).toBe('Фамилия');
  // Row 1 is the header, so a count above 1 means that at least one row follows it.
  expect(sheet.rowCount).toBeGreaterThan(1);

  // The token is the same valid one and just the club header differs, so the refusal comes from
  // the club asked for.
  const otherClub = await page.request.get('/api/v1/export/students', {
    headers: { Authorization: `Bearer ${token}`, 'X-Club-ID': '20' },
  });
  expect(otherClub.status()).toBe(403);
});
