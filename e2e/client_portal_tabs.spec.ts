import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  address,
  demoPassword,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
} from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { lastMailedCode } from './support/in_app';
import { goOffline, goOnline } from './support/offline';
import { atDemoMoment, SEED_DAY } from './support/demo_day';

// The slot another client takes just before the booking: on purpose.
test.use({
  expectedFailures: expectFailures(refusal(409, 'POST', /\/api\/v1\/client\/slots\/9812\/book/)),
});

// The client's schedule, packages and profile tabs: booking, moving and cancelling, packages and
// their history, his account, a second trainer added by code, metrics and account deletion.

async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const login = await request.post('/api/v1/auth/mobile/login', {
    data: { phone, password: demoPassword },
  });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { access_token: string }).access_token;
}

const TRAINER2 = { phone: '+79001000021', club: '21' };
const TRAINER = { phone: '+79001000007', club: '20' };

async function linkCodeOf(request: APIRequestContext, who: typeof TRAINER): Promise<string> {
  const headers = {
    Authorization: `Bearer ${await tokenOf(request, who.phone)}`,
    'X-Club-ID': who.club,
  };
  const answer = await request.get('/api/v1/trainer-links/code', { headers });
  return ((await answer.json()) as { code: string }).code;
}

async function openPortal(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, 'client@rilu.test');
  await expect.poll(() => address(page)).toBe('/client');
  await expect(page.getByTestId('client-home-tab')).toBeVisible();
}

async function linkSecondTrainer(request: APIRequestContext): Promise<void> {
  expect((await request.post('/api/v1/__test__/client-portal/link-second-trainer')).ok()).toBe(
    true,
  );
}

const tab = (page: Page, i: number) => page.getByTestId(`client-tab-body-${i}`);

/** The service applies each request to `url`, and its answer never comes back; counts them. */
async function loseAnswers(page: Page, url: string): Promise<() => number> {
  let sent = 0;
  await page.route(url, async (route) => {
    sent += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  return () => sent;
}

/** A lost answer is told as one that may have been applied, never as no network. */
async function saysItMayHaveBeen(page: Page, done: string): Promise<void> {
  await expect(
    snackBar(page, `Ответ сервера не пришёл: запись, возможно, уже ${done}. Проверьте расписание`),
  ).toBeVisible();
  await expect(snackBar(page, /Нет связи/)).toHaveCount(0);
}

/** Once the page is still, its picture is kept and it is scanned. */
async function lookedAt(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/${name}.png` });
  await expectAccessible(page);
}

/** Pulls a tab's list down from its top, as a finger does. */
async function pull(page: Page, i: number): Promise<void> {
  const box = (await tab(page, i).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', 200);
}

test('booking a trainer’s slot, moving and cancelling a booking, a taken slot and no network', async ({
  page,
  request,
}) => {
  await linkSecondTrainer(request);
  await openPortal(page);
  await page.getByTestId('client-tab-schedule').click();
  const schedule = tab(page, 1);
  await expect(schedule.getByRole('heading', { name: 'Предстоящие' })).toBeVisible();
  // Yesterday's mini-group, which the trainer has not marked yet, was held.
  await expect(
    schedule.getByTestId('client-session-tile').filter({ hasText: '18:30' }),
  ).toContainText('Проведено');
  // Above the list the booking button is tonal: a tint of the accent, not the accent itself.
  await expect(schedule.getByTestId('client-schedule-book')).toHaveCSS(
    'background-color',
    /^rgba\(\d+, \d+, \d+, 0\.2\)$/,
  );
  await lookedAt(page, 'client-schedule');

  // Booking with the trainer filter: the second trainer's own slot.
  await schedule.getByTestId('client-schedule-book').click();
  const sheet = page.getByTestId('client-booking-sheet');
  await expect(sheet.getByText('Выберите свободное время — запись мгновенная')).toBeVisible();
  await expect(sheet.getByTestId('client-booking-filter')).toBeVisible();
  await sheet.getByTestId('client-booking-chip-21').click();
  const slots = sheet.getByTestId('client-booking-slot');
  await expect(slots).toHaveCount(1);
  await lookedAt(page, 'client-booking-sheet');
  await slots.first().getByRole('button', { name: 'Записаться' }).click();
  const confirm = page.getByTestId('client-booking-confirm');
  await expect(confirm.getByText('Записаться?')).toBeVisible();
  await expect(confirm.getByText('Тренер: Ковалёва Ольга Викторовна')).toBeVisible();
  // The slot's time with the weekday shortened as people write it: "пн, 4 января, 12:00".
  await expect(confirm).toContainText(/(?<![а-я])(пн|вт|ср|чт|пт|сб|вс), \d{1,2} [а-я]+, 12:00/);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/client-booking-confirm.png` });
  await confirm.getByTestId('client-booking-confirm-yes').click();
  await expect(snackBar(page, /^Вы записаны: /)).toBeVisible();
  await expect(sheet).toBeHidden();
  // Her past trainings with the first trainer at noon stay beside it.
  const booked = schedule
    .getByTestId('client-session-tile')
    .filter({ hasText: '12:00' })
    .filter({ hasText: 'Ковалёва' });
  await expect(booked).toBeVisible();

  // The self-booked session of the first trainer moves to another of his slots.
  await schedule.getByTestId('client-session-tile').filter({ hasText: '19:00' }).first().click();
  const session = page.getByTestId('client-session-sheet');
  await session.getByTestId('client-session-reschedule').click();
  await expect(sheet.getByText('Перенести запись')).toBeVisible();
  await sheet.getByRole('button', { name: 'Перенести' }).first().click();
  await expect(
    confirm.getByText('Оплата остаётся прежней. Тренер получит уведомление.'),
  ).toBeVisible();
  await confirm.getByTestId('client-booking-confirm-yes').click();
  await expect(snackBar(page, /^Запись перенесена: /)).toBeVisible();
  await expect(session).toBeHidden();

  // The booked slot of the second trainer is cancelled again.
  await booked.click();
  await session.getByTestId('client-session-cancel').click();
  await expect(
    page.getByText('Слот снова станет свободным, тренер получит уведомление.'),
  ).toBeVisible();
  await page.getByTestId('client-session-cancel-yes').click();
  await expect(snackBar(page, 'Запись отменена')).toBeVisible();
  await expect(session).toBeHidden();
  await expect(booked).toHaveCount(0);

  // Someone else took a slot while the sheet was open: the service says so, the list renews.
  await schedule.getByTestId('client-schedule-book').click();
  await sheet.getByTestId('client-booking-chip-20').click();
  await expect(slots.first()).toBeVisible();
  const before = await slots.count();
  expect(
    (
      await request.post('/api/v1/__test__/client-portal/fill-slot', { data: { slot_id: 9812 } })
    ).ok(),
  ).toBe(true);
  await slots.filter({ hasText: '08:00' }).getByRole('button', { name: 'Записаться' }).click();
  await confirm.getByTestId('client-booking-confirm-yes').click();
  await expect(snackBar(page, 'Это время уже заняли. Выберите другое')).toBeVisible();
  await expect(slots).toHaveCount(before - 1);

  // No network: the booking fails with the network text and the service holds nothing.
  await goOffline(page);
  await slots.first().getByRole('button', { name: 'Записаться' }).click();
  await confirm.getByTestId('client-booking-confirm-yes').click();
  await expect(snackBar(page, /интернет|сети|подключ/i)).toBeVisible();
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/client-booking-offline.png` });
  await goOnline(page);
});

test('a booking whose answer was lost says it may have been made, and the schedule shows it', async ({
  page,
  request,
}) => {
  await linkSecondTrainer(request);
  await openPortal(page);
  await page.getByTestId('client-tab-schedule').click();
  const schedule = tab(page, 1);
  await schedule.getByTestId('client-schedule-book').click();
  const sheet = page.getByTestId('client-booking-sheet');
  await sheet.getByTestId('client-booking-chip-21').click();
  const slots = sheet.getByTestId('client-booking-slot');
  await expect(slots).toHaveCount(1);

  // The service books the slot, and its answer never comes back.
  const sent = await loseAnswers(page, '**/api/v1/client/slots/*/book');
  await slots.first().getByRole('button', { name: 'Записаться' }).click();
  await page.getByTestId('client-booking-confirm-yes').click();
  await saysItMayHaveBeen(page, 'создана');
  await expect(sheet).toBeVisible();
  await lookedAt(page, 'client-booking-answer-lost');
  expect(sent()).toBe(1);

  // Closed, the sheet leaves the schedule read again: the booking is there without a reload.
  await sheet.getByTestId('client-booking-close').click();
  await expect(sheet).toBeHidden();
  await expect(
    schedule
      .getByTestId('client-session-tile')
      .filter({ hasText: '12:00' })
      .filter({ hasText: 'Ковалёва' }),
  ).toBeVisible();
});

test('a cancellation whose answer was lost says it may have been made, and the schedule shows it', async ({
  page,
}) => {
  await openPortal(page);
  await page.getByTestId('client-tab-schedule').click();
  const schedule = tab(page, 1);
  const evening = schedule.getByTestId('client-session-tile').filter({ hasText: '19:00' });
  await expect(evening.first()).toBeVisible();
  const before = await evening.count();

  // The service cancels the self-booked session, and its answer never comes back.
  const sent = await loseAnswers(page, '**/api/v1/client/sessions/*/cancel');
  await evening.first().click();
  const session = page.getByTestId('client-session-sheet');
  await session.getByTestId('client-session-cancel').click();
  await page.getByTestId('client-session-cancel-yes').click();
  await saysItMayHaveBeen(page, 'отменена');
  await expect(session).toBeVisible();
  await lookedAt(page, 'client-cancel-answer-lost');
  expect(sent()).toBe(1);

  // Closed, the sheet leaves the schedule read again: the session is gone without a reload.
  await page.keyboard.press('Escape');
  await expect(session).toBeHidden();
  await expect(evening).toHaveCount(before - 1);
});

test('a session past its deadline offers only the chat with its trainer', async ({
  page,
  request,
}) => {
  // Noon of a fixed day, so two hours on are still today.
  await atDemoMoment(page, SEED_DAY);
  // The trainer's wall clock two hours on: the club keeps Moscow time (UTC+3 all year).
  const inTwoHours = new Date(SEED_DAY.getTime() + 5 * 3_600_000).toISOString().slice(0, 19);
  expect(
    (
      await request.post('/api/v1/__test__/client-portal/shift-session', {
        data: { session_id: 9807, session_datetime: inTwoHours },
      })
    ).ok(),
  ).toBe(true);
  await openPortal(page);
  await page.getByTestId('client-tab-schedule').click();
  await tab(page, 1)
    .getByTestId('client-session-tile')
    .filter({ hasText: inTwoHours.slice(11, 16) })
    .first()
    .click();
  const session = page.getByTestId('client-session-sheet');
  await expect(
    session.getByText(
      'Отменить или перенести можно было не позднее чем за 24 часа. Напишите тренеру.',
    ),
  ).toBeVisible();
  await expect(session.getByTestId('client-session-cancel')).toHaveCount(0);
  await expect(session.getByTestId('client-session-reschedule')).toHaveCount(0);
  await lookedAt(page, 'client-session-past-deadline');
  await session.getByTestId('client-session-chat').click();
  await expect.poll(() => address(page)).toBe('/client/chat?club=20');
});

test('packages: the trainer’s own figures, cards by trainer, a frozen package’s history, the ledger', async ({
  page,
  request,
}) => {
  await linkSecondTrainer(request);
  // The trainer freezes her package: what she sees is what the portal shows.
  const frozen = await request.post('/api/v1/trainer-packages/balances/5202/freeze', {
    headers: {
      Authorization: `Bearer ${await tokenOf(request, TRAINER.phone)}`,
      'X-Club-ID': TRAINER.club,
    },
    data: { days: 10, reason: 'Отпуск' },
  });
  expect(frozen.ok()).toBe(true);
  await openPortal(page);
  await page.getByTestId('client-tab-packages').click();
  const packages = tab(page, 2);
  const headers = packages.getByTestId('client-packages-trainer');
  await expect(headers).toHaveCount(2);
  await expect(headers.nth(0)).toHaveText('Лебедев Артём Олегович');
  await expect(headers.nth(1)).toHaveText('Ковалёва Ольга Викторовна');
  const held = packages.getByTestId('client-package-card').filter({ hasText: 'Пакет 10 занятий' });
  await expect(held).toContainText('5 / 10');
  // The trainer keeps no debt of hers.
  await expect(packages.getByTestId('client-debt-total')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/client-packages.png`, fullPage: true });
  await expectAccessible(page);

  await packages.getByTestId('client-package-card').filter({ hasText: 'Пакет 10 занятий' }).click();
  const detail = page.getByTestId('client-package-detail-page');
  await expect(detail.getByTestId('client-package-frozen')).toContainText('Причина: Отпуск');
  await expect(detail.getByText('История пакета')).toBeVisible();
  await expect(detail.getByTestId('client-package-history')).toContainText('Заморозка пакета');
  await expect(detail.getByText('Вы прошли 5 занятий — пакет использован на 50%')).toBeVisible();
  await lookedAt(page, 'client-package-detail');
  // The phone's back closes the page and leaves the portal on its tab.
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(packages.getByTestId('client-packages-history')).toBeVisible();

  await packages.getByTestId('client-packages-history').click();
  const ledger = page.getByTestId('client-transactions-page');
  // Hers at this trainer: the sale, five trainings, the freeze; at the other, a sale and two.
  await expect(ledger.getByTestId('client-transaction')).toHaveCount(10);
  await expect(ledger.getByTestId('client-transaction').filter({ hasText: '+10' })).toHaveCount(1);
  await lookedAt(page, 'client-transactions');
  await page.goBack();
  await expect(ledger).toHaveCount(0);
  await expect(packages.getByTestId('client-packages-history')).toBeVisible();
  // Its own arrow closes it the same way.
  await packages.getByTestId('client-packages-history').click();
  await ledger.getByLabel('Назад').click();
  await expect(ledger).toHaveCount(0);
  await expect(packages.getByTestId('client-packages-history')).toBeVisible();
});

test('profile: a trainer added by code, his page, metrics, the name also offline, the e-mail by code, deletion', async ({
  page,
  request,
}) => {
  await openPortal(page);
  await page.getByTestId('client-tab-profile').click();
  const profile = tab(page, 3);
  await expect(profile.getByTestId('client-profile-name')).toHaveText('Морозова Анна Сергеевна');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/client-profile.png`, fullPage: true });
  await expectAccessible(page);

  // The second trainer's code finds him; the request waits for him.
  const code = await linkCodeOf(request, TRAINER2);
  await profile.getByTestId('client-add-trainer').click();
  const add = page.getByTestId('client-add-trainer-sheet');
  await add.getByTestId('client-add-trainer-find').click();
  await expect(add.getByText('Введите код тренера')).toBeVisible();
  await add.getByTestId('client-add-trainer-code').fill(`  ${code} `);
  await add.getByTestId('client-add-trainer-find').click();
  await expect(add.getByText('Найден по коду')).toBeVisible();
  await lookedAt(page, 'client-add-trainer');
  await add.getByTestId('client-add-trainer-send').click();
  await expect(snackBar(page, 'Запрос отправлен. Тренер должен подтвердить.')).toBeVisible();
  await expect(profile.getByTestId('client-link-request')).toContainText(
    'Ждёт подтверждения тренера',
  );

  // The trainer accepts; a pull brings him in.
  const headers = {
    Authorization: `Bearer ${await tokenOf(request, TRAINER2.phone)}`,
    'X-Club-ID': TRAINER2.club,
  };
  const waiting = (await (
    await request.get('/api/v1/trainer-links/requests', { headers })
  ).json()) as { id: number; status: string }[];
  const mine = waiting.find((r) => r.status === 'pending')!;
  expect(
    (await request.post(`/api/v1/trainer-links/requests/${mine.id}/accept`, { headers })).ok(),
  ).toBe(true);
  // A pull that lands while the list still settles is repeated, as a person would.
  await expect(async () => {
    await pull(page, 3);
    await expect(profile.getByTestId('client-profile-line')).toHaveText('2 тренера', {
      timeout: 4_000,
    });
  }).toPass({ timeout: 30_000 });
  await expect(profile.getByTestId('client-link-request')).toHaveCount(0);

  // The first trainer's code: already his client.
  await profile.getByTestId('client-add-trainer').click();
  await add.getByTestId('client-add-trainer-code').fill(await linkCodeOf(request, TRAINER));
  await add.getByTestId('client-add-trainer-find').click();
  await expect(add.getByText('Вы уже занимаетесь у этого тренера')).toBeVisible();
  await add.getByRole('button', { name: 'Понятно' }).click();
  await expect(add).toHaveCount(0);

  // A trainer's page: places, conditions, prices.
  await profile.getByTestId('client-trainers-card-row').first().click();
  const trainer = page.getByTestId('client-trainer-detail-page');
  await expect(trainer.getByText('Где тренируемся')).toBeVisible();
  await expect(trainer.getByText('Условия')).toBeVisible();
  await expect(trainer.getByText('Стоимость')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/client-trainer-page.png` });
  await page.goBack();
  await expect(trainer).toHaveCount(0);
  await expect(profile.getByTestId('client-metrics-teaser')).toBeVisible();

  // The metrics teaser opens every metric.
  await profile.getByTestId('client-metrics-teaser').click();
  const metrics = page.getByTestId('client-metrics-page');
  await expect(metrics.getByText('Мои показатели')).toBeVisible();
  await expect(metrics.getByText(/^Последнее тестирование: /)).toBeVisible();
  await lookedAt(page, 'client-metrics');
  await metrics.locator('[data-testid^="metric-card-"]').first().click();
  const history = page.getByTestId('client-metric-history');
  await expect(history.getByTestId('client-metric-point').first()).toBeVisible();
  // However long the history, the sheet takes at most three quarters of the screen.
  const tallest = await history.evaluate((sheet) => parseFloat(getComputedStyle(sheet).maxHeight));
  expect(tallest).toBeLessThanOrEqual(0.75 * 844 + 0.5);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/client-metric-history.png` });
  await page.keyboard.press('Escape');
  await expect(history).toBeHidden();
  await page.goBack();
  await expect(metrics).toHaveCount(0);
  await expect(profile.getByTestId('client-profile-name')).toBeVisible();

  // The avatar sheet of the client's own scope, and the about dialog with the licences.
  await profile.getByTestId('client-settings-avatar').click();
  await expect(page.getByTestId('avatar-sheet')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/client-avatar-sheet.png` });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('avatar-sheet')).toHaveCount(0);
  await profile.getByTestId('client-settings-about').click();
  await expect(page.getByTestId('about-text')).toHaveText(
    'Rilu помогает записываться на тренировки, следить за пакетами занятий и держать связь с тренером.',
  );
  await page.getByRole('button', { name: 'Лицензии' }).click();
  await expect(page.getByTestId('licenses-page')).toBeVisible();
  await page.getByTestId('licenses-page').getByLabel('Назад').click();
  await expect(page.getByTestId('licenses-page')).toHaveCount(0);

  // The name is saved; offline a name waits in the outbox and reaches the service once back online.
  await profile.getByTestId('client-account-name').click();
  const dialog = page.getByTestId('client-field-dialog');
  await dialog.getByTestId('client-field-input').fill('Морозова Анна Викторовна');
  await dialog.getByTestId('client-field-save').click();
  await expect(dialog).toHaveCount(0);
  await expect(profile.getByTestId('client-profile-name')).toHaveText('Морозова Анна Викторовна');
  await goOffline(page);
  await profile.getByTestId('client-account-name').click();
  await dialog.getByTestId('client-field-input').fill('Морозова Анна');
  await dialog.getByTestId('client-field-save').click();
  await expect(snackBar(page, 'Сохранено офлайн. Отправится при подключении.')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await goOnline(page);
  await expect(profile.getByTestId('client-profile-name')).toHaveText('Морозова Анна', {
    timeout: 20_000,
  });

  // The e-mail signs her in, so it changes only by the code mailed to the new address.
  await profile.getByTestId('client-account-email').click();
  const settings = page.getByTestId('email-settings-page');
  await settings.getByTestId('email-settings-email').fill('anna@example.test');
  await settings.getByTestId('email-settings-password').fill(demoPassword);
  await settings.getByTestId('email-settings-request').click();
  await expect(settings.getByTestId('email-code-address')).toHaveText('anna@example.test');
  await settings.screenshot({ path: `${screenshotsDir}/client-email-code.png` });
  await settings
    .getByTestId('email-code-input')
    .fill(await lastMailedCode(request, 'anna@example.test'));
  await settings.getByTestId('email-code-confirm').click();
  await expect(settings).toHaveCount(0);
  await expect(profile.getByTestId('client-account-email')).toContainText('anna@example.test');

  // Deleting the account: the client's variant.
  await profile.getByTestId('client-delete-account').click();
  await expect.poll(() => address(page)).toBe('/client/delete-account');
  await expect(page.getByText(/Связь с тренером прервётся/)).toBeVisible();
  await expect(page.getByText(/Записи тренера о ваших занятиях/)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/client-delete-account.png` });
});

test('the notification settings and the help centre open over the portal, without trainer tabs', async ({
  page,
}) => {
  await openPortal(page);
  await page.getByTestId('client-tab-profile').click();
  const profile = tab(page, 3);
  await expect(profile.getByTestId('client-profile-name')).toBeVisible();
  await settled(page);

  const pages = [
    ['client-settings-notifications', '/profile/notifications', 'Настройки уведомлений'],
    ['client-profile-help', '/help', 'Помощь и поддержка'],
  ] as const;
  for (const [row, location, title] of pages) {
    await profile.getByTestId(row).click();
    await expect.poll(() => address(page)).toBe(location);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page.getByTestId('trainer-main-scaffold')).toHaveCount(0);
    await expect(page.getByTestId('rilu-navigation-bar')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${screenshotsDir}/client${location.replaceAll('/', '-')}.png` });
    await expectAccessible(page);
    await page.getByLabel('Назад').click();
    await expect.poll(() => address(page)).toBe('/client');
    await expect(profile.getByTestId('client-profile-name')).toBeVisible();
    await settled(page);
  }
});
