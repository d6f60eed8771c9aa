/*
 * Browser tests of the private trainer's home and of the attention list behind it: today's route,
 * reminders that can be hidden, yesterday's training marked and written up, and the first steps of
 * a new trainer. Helpers sign in and wait for the home, return to it by its tab, and open
 * yesterday's training through the list. Whatever lays out data or fixes the clock runs before the
 * sign-in, because the home loads right after it. Two tests cut the network once the training has
 * loaded and check that the change waits to be sent.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { goOffline } from './support/offline';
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
import { test } from './support/quiet_console';
import { dayKey, layTrainerWeekAround, tomorrowOf } from './support/trainer_schedule';
import { atDemoMoment, SEED_DAY } from './support/demo_day';

// The private trainer's day: today's route on the home, the attention list and its actions.

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotsDir}/trainer_home-${name}.png`, fullPage: true });

async function trainerHome(page: Page) {
  // Any seeding or fixed moment must be in place before this helper is called, as the home asks
  // for its data straight after the sign-in.
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  await expect(page.getByTestId('trainer-dashboard-page')).toBeVisible();
  await homeLoaded(page);
}

/** The "Сегодня" tab, tapped again if a closing sheet or a snack took the first tap. */
async function backToToday(page: Page) {
  await tapUntilShown(
    page.getByTestId('trainer-tab-today'),
    page.getByTestId('trainer-dashboard-page'),
  );
  // The page can be visible before its content has come, so the return is complete only after this
  // wait.
  await homeLoaded(page);
}

/** Yesterday's unmarked mini-group, opened from its row of the attention list. */
async function openYesterdaysTraining(page: Page) {
  // A tap while the home's path still draws in can be lost: tap again until the list opens.
  await tapUntilShown(
    page.getByTestId('trainer-attention-all'),
    page.getByTestId('trainer-attention-page'),
  );
  await expect.poll(() => address(page)).toBe('/trainer-attention');
  const row = page.getByTestId('attention-row-unmarked_session8801');
  // The row holds several buttons, among them the one for a training that did not take place; the
  // first opens the training.
  await row.getByRole('button').first().click();
  await expect.poll(() => address(page)).toBe('/attendance/session/8801');
}

test('the trainer lands on today’s route with the phrase, the next training and what needs attention', async ({
  page,
}) => {
  // The seeded week's trainings tonight would come before, or be under way over, the lesson
  // laid on the next whole hour: from the day after tomorrow on, today holds that lesson alone.
  await layTrainerWeekAround(page, tomorrowOf(tomorrowOf(new Date())));
  await trainerHome(page);
  await expect(page.getByTestId('trainer-today-hero')).toBeVisible();
  await expect(page.getByTestId('trainer-today-hero')).toContainText('Волков Игорь');
  // The card leads with yesterday's unmarked training.
  await expect(page.getByTestId('trainer-attention-card')).toContainText('— не отмечена');
  // The hero shows what comes next, while this card looks back at what was left undone.
  await settled(page);
  await shot(page, 'home');
  await expectAccessible(page);

  await page.getByTestId('trainer-attention-all').click();
  await expect.poll(() => address(page)).toBe('/trainer-attention');
  // Named with an underscore because page is already the browser page.
  const page_ = page.getByTestId('trainer-attention-page');
  await expect(page_.getByTestId('attention-row-unmarked_session8801')).toBeVisible();
  await expect(page_.getByTestId('attention-row-credits_s2001')).toContainText(
    'Пакет 8 занятий: 2 кредита',
  );
  await expect(page_.getByTestId('attention-row-expiry_s2002')).toContainText(
    'Пакет 10 занятий: срок истекает, осталось 5 кредитов',
  );
  await expect(page_.getByTestId('attention-row-lapsed_s2003')).toContainText(
    'не был 20 дней — напомните о себе',
  );
  await settled(page);
  await shot(page, 'attention');
  await expectAccessible(page);

  // Hidden for good: gone now and after a reload.
  await page_
    .getByTestId('attention-row-expiry_s2002')
    .getByRole('button', { name: 'Скрыть это напоминание' })
    .click();
  await expect(page_.getByTestId('attention-row-expiry_s2002')).toHaveCount(0);
  await page.reload();
  await expect.poll(() => address(page)).toBe('/trainer-attention');
  // Another reminder is awaited first: while the list is still empty after the reload, the hidden
  // row would be missing anyway and prove nothing.
  await expect(page.getByTestId('attention-row-lapsed_s2003')).toBeVisible();
  await expect(page.getByTestId('attention-row-expiry_s2002')).toHaveCount(0);

  // A training that never took place leaves the list.
  await page
    .getByTestId('attention-row-unmarked_session8801')
    .getByRole('button', { name: 'Не состоялась' })
    .click();
  // Calling the training off asks for a confirmation before anything changes.
  await page.getByTestId('attention-confirm-cancel').click();
  await expect(snackBar(page, 'Тренировка отменена')).toBeVisible();
  await expect(page.getByTestId('attention-row-unmarked_session8801')).toHaveCount(0);
});

test('a coach of a club is sent home from the attention page', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  // Changes the address inside the running app, without a reload. pushState alone fires no event,
  // so popstate is dispatched by hand for the router to notice the new path.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/trainer-attention');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect.poll(() => address(page)).toBe('/home');
});

test('the trainer marks yesterday’s mini-group from the attention list and writes its diary', async ({
  page,
}) => {
  await trainerHome(page);
  await openYesterdaysTraining(page);
  const detail = page.getByTestId('trainer-session-detail-page');
  await expect(detail.getByTestId('participant-2001')).toContainText('Пакет · осталось 2');
  // Typed but not saved yet. The three marks below are made with this draft in the field, and it
  // must outlive them.
  await detail.getByTestId('session-diary-field').fill('Разминка, присед, планка');

  await detail.getByTestId('mark-2001').click();
  await page.getByTestId('mark-present').click();
  await expect(snackBar(page, 'Отметка сохранена')).toBeVisible();
  // One credit left in the active package, three in the one frozen for a holiday, eight in the
  // one bought today.
  await expect(detail.getByTestId('mark-result-2001')).toHaveText(
    'Был · списано из пакета (осталось 12)',
  );

  await detail.getByTestId('mark-2002').click();
  await page.getByTestId('mark-absent').click();
  // For a client with a package the charge of an absence is worded as a training taken off.
  await expect(page.getByTestId('absence-charge')).toHaveText('Списать занятие');
  await page.getByTestId('absence-charge').click();
  await expect(detail.getByTestId('mark-result-2002')).toHaveText('Не пришёл · занятие списано');

  await detail.getByTestId('mark-2003').click();
  await page.getByTestId('mark-absent').click();
  // A client who pays for single trainings is offered the same choice in words of money.
  await expect(page.getByTestId('absence-no-charge')).toHaveText('Без начисления');
  await page.getByTestId('absence-no-charge').click();
  await expect(detail.getByTestId('mark-result-2003')).toHaveText('Не пришёл · без списания');

  // The draft is still there after three saved marks, so refreshing the participants must not
  // reset the field.
  await expect(detail.getByTestId('session-diary-field')).toHaveValue('Разминка, присед, планка');
  await detail.getByTestId('session-diary-field').fill('Разминка, присед, планка, растяжка');
  await detail.getByTestId('session-diary-save').click();
  await expect(snackBar(page, 'Дневник сохранён')).toBeVisible();
  await settled(page);
  await shot(page, 'session');
  await expectAccessible(page);

  await page.getByTestId('trainer-session-back').click();
  await expect.poll(() => address(page)).toBe('/trainer-attention');
  // With its three participants marked, the training has nothing left to ask for and leaves the
  // list.
  await expect(page.getByTestId('attention-row-unmarked_session8801')).toHaveCount(0);
});

test('a new trainer is led to a first client from a free day', async ({ page }) => {
  // Done before the sign-in, so the home opens for a trainer who has no clients and no trainings;
  // a failed call stops the test here.
  expect((await page.request.post('/api/v1/__test__/trainer/new')).ok()).toBe(true);
  await trainerHome(page);
  const card = page.getByTestId('trainer-first-steps-card');
  await expect(card.getByTestId('trainer-first-steps-main')).toHaveText('Добавить клиента');
  // None of the three steps may count as done at the start; the later test of the first steps
  // watches them complete.
  for (const step of [1, 2, 3]) {
    await expect(card.getByTestId(`trainer-step-${step}`)).toHaveAttribute('data-done', 'false');
  }
  await expect(page.getByRole('heading', { name: 'Сегодня свободно' })).toBeVisible();
  await expect(page.getByTestId('trainer-today-empty-day')).toContainText(
    'Тренировок в расписании нет',
  );
  await settled(page);
  await shot(page, 'new-trainer');
  await expectAccessible(page);

  await card.getByRole('button', { name: 'Как сделать' }).click();
  await expect(page.getByTestId('help-article-sheet-solo_add_client')).toContainText(
    'Соло-тренер: как добавить первого клиента',
  );
  await page.getByTestId('help-article-close').click();
  // The card's main button leads straight to the action of the current step, here the form for a
  // new client.
  await card.getByTestId('trainer-first-steps-main').click();
  await expect.poll(() => address(page)).toBe('/students/new');
});

test('offline, a mark waits in the outbox and says so', async ({ page }) => {
  await trainerHome(page);
  await openYesterdaysTraining(page);
  const detail = page.getByTestId('trainer-session-detail-page');
  // The participants must have loaded before the network goes, otherwise there would be nobody to
  // mark.
  await expect(detail.getByTestId('participant-2003')).toBeVisible();
  await goOffline(page);
  await detail.getByTestId('mark-2003').click();
  await page.getByTestId('mark-present').click();
  // The mark is accepted and kept for later, and the message says so; a plain confirmation would
  // hide that the server does not know yet.
  await expect(snackBar(page, 'Сохранено офлайн. Отправится при подключении.')).toBeVisible();
  await shot(page, 'offline-mark');
});

test('offline, a training that did not happen waits as one row', async ({ page }) => {
  await trainerHome(page);
  await openYesterdaysTraining(page);
  const detail = page.getByTestId('trainer-session-detail-page');
  await expect(detail.getByTestId('participant-2003')).toBeVisible();
  await goOffline(page);
  await detail.getByTestId('session-not-held').click();
  await page.getByRole('button', { name: 'Да, не состоялась' }).click();
  await expect(snackBar(page, 'Тренировка отменена')).toBeVisible();
  // Back where it was opened from, with the cancel waiting to be sent.
  await expect.poll(() => address(page)).toBe('/trainer-attention');
  // The training has three participants, yet calling it off waits as a single entry and not as one
  // for each of them.
  await expect(page.getByTestId('global-sync-badge')).toContainText('Ждут отправки: 1');
  await shot(page, 'offline-not-held');
});

test('the first steps lead a new trainer from a client to services and slots, then close once', async ({
  page,
}) => {
  // A Wednesday: tomorrow is in this week's strip.
  await atDemoMoment(page, SEED_DAY);
  // The clock is set first, then the new trainer is laid out, and the sign-in comes last, so that
  // the home already sees both.
  expect((await page.request.post('/api/v1/__test__/trainer/new')).ok()).toBe(true);
  await trainerHome(page);
  await homeLoaded(page);
  const card = page.getByTestId('trainer-first-steps-card');
  // One locator serves the whole test: the button stays the same while its label and target move
  // on with each finished step.
  const main = card.getByTestId('trainer-first-steps-main');
  await main.click();
  await expect.poll(() => address(page)).toBe('/students/new');
  await page.getByTestId('student-name').fill('Первая Ольга');
  await page.getByTestId('student-form-save').click();
  // The form leaves once the client is saved.
  await expect.poll(() => address(page), { timeout: 20_000 }).not.toBe('/students/new');
  await backToToday(page);

  // A saved client completes the first step, and the button now offers the second one, the
  // services.
  await expect(main).toHaveText('Настроить услуги');
  await expect(card.getByTestId('trainer-step-1')).toHaveAttribute('data-done', 'true');
  await main.click();
  await expect.poll(() => address(page)).toBe('/trainer-services');
  await page.getByTestId('create-package').click();
  const form = page.getByTestId('package-form-sheet');
  await form.getByTestId('package-form-name').fill('Старт');
  await form.getByTestId('package-form-sessions').fill('4');
  await form.getByTestId('package-form-price').fill('6000');
  // Creating one package is enough for the step about services; the button then moves on to the
  // schedule.
  await form.getByTestId('package-form-save').click();
  await expect(snackBar(page, 'Пакет создан')).toBeVisible();
  await backToToday(page);

  await expect(main).toHaveText('Открыть расписание');
  await settled(page);
  await shot(page, 'first-steps-slots');
  await main.click();
  await expect(page.getByTestId('trainer-schedule-page')).toBeVisible();
  // Tomorrow is picked because the seeded day is a Wednesday, so the next day needs no change of
  // week.
  await page.getByTestId(`schedule-day-${dayKey(tomorrowOf(SEED_DAY))}`).click();
  await settled(page);
  await page.getByTestId('schedule-open-slots').click();
  // The three steps of the sheet are passed with their defaults. One day without a repeat gives
  // the eight slots named in the snack.
  await page.getByTestId('bulk-next-0').click();
  await page.getByTestId('bulk-next-1').click();
  await page.getByTestId('bulk-next-2').click();
  await expect(snackBar(page, 'Открыто 8 слотов')).toBeVisible();

  // Every step done: the card closes by itself, and stays closed after a reload.
  await backToToday(page);
  await expect(card).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('trainer-dashboard-page')).toBeVisible();
  // The card's absence means something only when the home has loaded completely; before that it
  // would be missing in any case.
  await homeLoaded(page);
  await expect(card).toHaveCount(0);
});
