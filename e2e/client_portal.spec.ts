import { readFile } from 'node:fs/promises';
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
import { goOffline, goOnline } from './support/offline';
import { atDemoMoment, localMoment } from './support/demo_day';

// The client's portal from sign-in: his day, the next session with its plan, the calendar file,
// the call, his badges, the debt, a second trainer, offline starts and sign-out.

/**
 * The trainer's own seed holds yesterday's unmarked mini-group with Анна in it, which her day
 * would read as a missed training: the trainer takes her off it, as after a cancelled booking.
 */
async function withoutYesterdaysGroup(page: Page): Promise<void> {
  const login = await page.request.post('/api/v1/auth/mobile/login', {
    data: { phone: '+79001000007', password: demoPassword },
  });
  expect(login.ok()).toBe(true);
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}`, 'X-Club-ID': '20' };
  const training = (await (
    await page.request.get('/api/v1/attendance/sessions/8801', { headers })
  ).json()) as Record<string, unknown>;
  const moved = await page.request.patch('/api/v1/individual-sessions/8801', {
    headers,
    data: {
      session_datetime: training.session_datetime,
      duration: training.duration,
      individual_price: training.individual_price,
      student_ids: [2001, 2003],
      location: training.location,
      notify_on_creation: false,
      notify_on_completion: false,
      session_type: 'mini_group',
    },
  });
  expect(moved.ok()).toBe(true);
}

/** 09:00 of a fixed Wednesday on the device and the service: the greeting is the morning's. */
const MORNING = localMoment(2026, 12, 23, 9);

/** Records the tel: links the app follows instead of leaving the page for a dialer. */
async function recordTelLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { telLinks: string[] }).telLinks = calls;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) calls.push(this.href);
      else click.call(this);
    };
  });
}

const telLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { telLinks: string[] }).telLinks);

async function openPortal(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, 'client@rilu.test');
  await expect.poll(() => address(page)).toBe('/client');
  await expect(page.getByTestId('client-home-tab')).toBeVisible();
}

const home = (page: Page) => page.getByTestId('client-tab-body-0');

test('the client’s day: next session, its plan and calendar file, call, badges, debt, sign-out', async ({
  page,
}) => {
  await atDemoMoment(page, MORNING);
  await withoutYesterdaysGroup(page);
  await recordTelLinks(page);
  await openPortal(page);

  await expect(home(page).getByText('Доброе утро, Анна Сергеевна')).toBeVisible();
  await expect(home(page).getByText('Сегодня отдых')).toBeVisible();
  await expect(home(page).getByText('Следующая точка')).toBeVisible();
  await expect(home(page).getByText('Завтра')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/client-home.png`, fullPage: true });
  await expectAccessible(page);

  // The next session's sheet, with the trainer's plan and the calendar file of its length.
  await home(page).getByText('Следующая точка').click();
  const sheet = page.getByTestId('client-session-sheet');
  await expect(sheet.getByTestId('client-session-diary')).toContainText(
    'План: разминка 10 минут, круговая тренировка.',
  );
  await expect(sheet.getByText('Длительность: 90 мин')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/client-session-sheet.png` });
  await expectAccessible(page);
  const download = page.waitForEvent('download');
  await sheet.getByTestId('client-session-add-calendar').click();
  const file = await (await download).path();
  const ics = await readFile(file, 'utf8');
  const start = /DTSTART:(\d{8}T\d{4})/.exec(ics)?.[1];
  const end = /DTEND:(\d{8}T\d{4})/.exec(ics)?.[1];
  expect(start?.slice(9)).toBe('1000');
  expect(end?.slice(9)).toBe('1130');
  expect(ics).toContain('SUMMARY:Тренировка · Индивидуальная');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // One trainer with a phone: dialled at once.
  await page.getByTestId('client-call-button').click();
  await expect.poll(() => telLinks(page)).toEqual(['tel:+79001000007']);

  // The nearest medal opens the badges.
  await expect(home(page).getByTestId('client-medal-progress')).toHaveAttribute(
    'aria-valuenow',
    '80',
  );
  await home(page).getByTestId('client-medal-row').click();
  await expect(page.getByTestId('client-badges-page').getByText('Мои награды')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/client-badges.png` });
  await expectAccessible(page);
  await page.goBack();
  await expect(page.getByTestId('client-badges-page')).toHaveCount(0);
  await expect(home(page).getByTestId('client-medal-row')).toBeVisible();

  // No debt card: her trainer's ledger holds no debt of hers, and the portal shows his.
  await expect(home(page).getByTestId('client-debt-card')).toHaveCount(0);

  await page.getByTestId('client-tab-profile').click();
  await page.getByTestId('client-sign-out').click();
  await page.getByTestId('client-sign-out-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/login');
});

test('a second trainer: chats, trainer marks and a call sheet of two', async ({
  page,
  request,
}) => {
  await recordTelLinks(page);
  await openPortal(page);
  await expect(page.getByRole('button', { name: 'Чат', exact: true })).toBeVisible();

  expect((await request.post('/api/v1/__test__/client-portal/link-second-trainer')).ok()).toBe(
    true,
  );
  // The copy shows first; the fresh list behind it brings the second trainer.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Чаты' })).toBeVisible({ timeout: 15_000 });
  await expect(home(page).getByTestId('trainer-mark').first()).toBeVisible();

  await page.getByRole('button', { name: 'Позвонить тренеру' }).click();
  const targets = page.getByTestId('client-call-target');
  await expect(targets).toHaveCount(2);
  await expect(targets.nth(1)).toContainText('Ковалёва Ольга Викторовна');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/client-call-sheet.png` });
  await expectAccessible(page);
  await targets.nth(1).click();
  await expect.poll(() => telLinks(page)).toEqual(['tel:+79001000021']);

  await page.getByTestId('client-tab-schedule').click();
  await expect(page.getByTestId('client-trainer-row').first()).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/client-schedule-two-trainers.png` });
});

test('offline: a reload shows the same home; with no copy the path offers a retry', async ({
  page,
}) => {
  await openPortal(page);
  await expect(home(page).getByText('Следующая точка')).toBeVisible();
  await goOffline(page);
  await page.reload();
  await expect(home(page).getByText('Следующая точка')).toBeVisible();
  await expect(home(page).getByTestId('client-medal-row')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/client-home-offline.png` });

  // Signed out the copies go; signed in again, the sessions never reach the device.
  await goOnline(page);
  await page.route('**/api/v1/client/sessions', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('client-tab-profile').click();
  await page.getByTestId('client-sign-out').click();
  await page.getByTestId('client-sign-out-confirm').click();
  await signIn(page, 'client@rilu.test');
  await expect(home(page).getByTestId('error-view')).toBeVisible();
  await expect(home(page).getByRole('button', { name: 'Повторить' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/client-home-sessions-error.png` });
  await expectAccessible(page);
});
