/*
 * Drives the student page through a real browser session and checks what the page shows, where the
 * address goes and which messages appear. Each test signs in for itself, mostly straight at the
 * page under test, then works through test ids with the small helpers for menu choices, list
 * opening and screenshots. Steps inside a test build on one another: a plan is cancelled before
 * the next switch, a move is refused before it succeeds, and pages are visited online before the
 * network goes. The refusals listed up front are the service answers these flows provoke
 * deliberately.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openInApp, signedInAt } from './support/in_app';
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
import { goOffline } from './support/offline';
import { atDemoMoment, SEED_DAY } from './support/demo_day';

// The move another device made stale and the delete of a student with history: refused on purpose.
test.use({
  expectedFailures: expectFailures(
    refusal(409, 'GET', /\/api\/v1\/students\/1001\/move-group-preview/),
    refusal(409, 'DELETE', /\/api\/v1\/students\/1009/),
  ),
});

// The student page of a coach: its sections and menu, the fee switch of a mixed group, moving,
// archiving, restoring and deleting, an attribute edit with its chart, both history pages and a
// competition entry; online and from the copies without a network.

async function shot(page: Page, name: string): Promise<void> {
  // A picture taken before the page comes to rest could catch a sheet or snack bar halfway through
  // its motion.
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/student-page-${name}.png`, fullPage: true });
}

/** Opens a student from the list once its late reads have landed: a tap on a moving card is lost. */
async function openFromList(page: Page, studentId: number): Promise<void> {
  const card = page.getByTestId(`student_card_${studentId}`);
  await expect(card).toBeVisible();
  await settled(page);
  // The student's name serves as proof that the tap landed; the address is checked only
  // afterwards, and polled because it may change a moment later than the content.
  await tapUntilShown(card, page.getByTestId('student-name'));
  await expect.poll(() => address(page)).toBe(`/students/${studentId}`);
}

/**
 * Expects a student page with its menu closed. The entry is the suffix of a test id, so 'archive'
 * clicks `student-menu-archive`; what follows the click, a dialog or a changed page, is left to
 * the caller.
 */
async function menu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('student-menu').click();
  await page.getByTestId(`student-menu-${entry}`).click();
}

test('a coach opens Артём from the students list and reads his page', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/students');
  await openFromList(page, 1001);
  await expect(page.getByTestId('student-name')).toHaveText('Смирнов Артём');
  await expect(page.getByTestId('student-group-pill')).toContainText('Средняя группа');
  await expect(page.getByTestId('rating-line')).toContainText('7 оценок за последние 30 дней');
  await expect(page.getByTestId('rating-recent')).toHaveText('Последние оценки: 5 → 4 → 4 → 5 → 3');
  await expect(page.getByTestId('achievements-line')).toContainText('5 достижений');
  await expect(page.getByTestId('anthropometry-weight')).toBeVisible();
  // The visit streak strip, as on a private trainer's client card.
  await expect(page.getByTestId('student-engagement')).toContainText(/ в этом месяце/);
  // The month's card: its rate is present over held, the trainings it names.
  const figures = page.getByTestId('attendance_banner_figures');
  // The open ending after "трениров" lets the Russian plural vary with the number, as in "7 из 9
  // тренировок (78%)". The anchors make sure nothing else stands in the line.
  await expect(figures).toHaveText(/^\d+ из \d+ трениров\S* \(\d+%\)$/);
  // The first element of the match is the whole text, which turns into NaN and is skipped by the
  // leading comma; the three groups become numbers.
  const [, present, held, rate] = /^(\d+) из (\d+) \S+ \((\d+)%\)$/
    .exec((await figures.textContent()) ?? '')!
    .map(Number);
  // With 7 present of 9 held, 77.8 rounds to 78. A month with no trainings must show 0, since 0 /
  // 0 would give NaN.
  expect(rate).toBe(held === 0 ? 0 : Math.round((present! / held!) * 100));
  // Ties the progress text to the same total, so the two parts of the card cannot disagree on how
  // many trainings were held.
  await expect(page.getByTestId('attendance_banner_progress_text')).toContainText(
    new RegExp(`^${held} трениров`),
  );
  await shot(page, 'artem');
  await expectAccessible(page);
});

test('a mixed-group fee switch: cancelling a plan, a bad price, then per lesson', async ({
  page,
}) => {
  // In December 2026, so a planned switch is dated the first of January.
  await atDemoMoment(page, SEED_DAY);
  // The clock is set before signing in, so the app's first reads already happen in the chosen
  // month. Student 1001 starts with a switch already planned, which is why the button first offers
  // to cancel it.
  await signedInAt(page, 'coach1@rilu.test', '/students/1001');
  const button = page.getByTestId('billing-quick-switch');
  await expect(button).toHaveText('Отменить запланированный переход');
  await button.click();
  await expect(page.getByText('Отменить запланированный переход?')).toBeVisible();
  await page.getByTestId('switch-confirm').click();
  await expect(snackBar(page, 'Запланированный переход отменён')).toBeVisible();
  // One button carries both actions: once the plan is gone, its label turns back to offering the
  // switch.
  await expect(button).toHaveText('Переключить на поурочно');

  await openInApp(page, '/students/1003');
  await expect(page.getByTestId('student-name')).toHaveText('Волкова Дарья');
  // Her latest move is the return from the archive, though the history comes newest first.
  await expect(page.getByTestId('archive-history-banner')).toContainText('Возвращён из архива');
  // A locator is looked up anew at each use, so `button` now means the one on the page of student
  // 1003.
  await expect(button).toHaveText('Переключить на поурочно');
  await button.click();
  await expect(page.getByText('Перевести на поурочный тариф?')).toBeVisible();
  const price = page.getByTestId('switch-price');
  // One value is no number and the other is negative. Both must leave the dialog open, because the
  // next round and the valid price use the same field.
  for (const bad of ['abc', '-5']) {
    await price.fill(bad);
    await page.getByTestId('switch-confirm').click();
    await expect(page.getByText('Введите корректную сумму')).toBeVisible();
  }
  await shot(page, 'switch-bad-price');
  // A decimal comma has to be accepted here, as Russian users type it.
  await price.fill('350,5');
  await page.getByTestId('switch-confirm').click();
  // Either outcome passes: the switch takes effect at once, or it is planned. A planned one must
  // carry exactly the first day of the next month.
  await expect(
    snackBar(page, /Тариф изменён на поурочный|Переход запланирован с 01\.01\.2027/),
  ).toBeVisible();
});

test('a coach moves Артём, archives and restores him, and a stale move changes nothing', async ({
  page,
}) => {
  await signedInAt(page, 'coach1@rilu.test', '/students/1001');
  await expect(page.getByTestId('student-group-pill')).toContainText('Средняя группа');

  // Another device changed his packages meanwhile: the service refuses the move.
  await page.route('**/api/v1/students/1001/move-group**', (route) =>
    route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: JSON.stringify({ detail: 'Пакеты ученика изменились. Обновите данные и повторите' }),
    }),
  );
  // The route's trailing wildcard also covers `move-group-preview`, the GET whose 409 is declared
  // as expected at the top.
  await menu(page, 'move_group');
  await expect(page.getByTestId('group-warning')).toBeVisible();
  // Nothing is chosen yet, so there is no target group to confirm; picking group 103 unlocks the
  // button.
  await expect(page.getByTestId('group-chooser-confirm')).toBeDisabled();
  await page.getByTestId('group-option-103').click();
  await page.getByTestId('group-chooser-confirm').click();
  await expect(snackBar(page, /^Ошибка при переводе ученика: /)).toBeVisible();
  // The pill must still name the old group: a refused move may not leave the new one on screen.
  await expect(page.getByTestId('student-group-pill')).toContainText('Средняя группа');
  // From here the requests reach the service again, and the very same steps must now succeed.
  await page.unroute('**/api/v1/students/1001/move-group**');

  await menu(page, 'move_group');
  await page.getByTestId('group-option-103').click();
  await page.getByTestId('group-chooser-confirm').click();
  await expect(snackBar(page, 'Ученик успешно переведен в новую группу')).toBeVisible();
  await expect(page.getByTestId('student-group-pill')).toContainText('Старшая группа');

  await menu(page, 'archive');
  await expect(page.getByTestId('student-status-chip')).toHaveText('Архив');
  await expect(page.getByTestId('add-contact')).toHaveCount(0);
  await shot(page, 'archived');
  await page.getByTestId('student-menu').click();
  // The entry keeps its id while its label changes with the status. The menu is opened just to
  // read it, and Escape closes it so that it does not cover the restore button.
  await expect(page.getByTestId('student-menu-archive')).toHaveText('Восстановить ученика');
  await page.keyboard.press('Escape');
  await page.getByTestId('student-restore').click();
  // Unlike in a move, the chooser can be confirmed without picking a group first.
  await expect(page.getByTestId('group-chooser-confirm')).toBeEnabled();
  await page.getByTestId('group-chooser-confirm').click();
  await expect(snackBar(page, 'Ученик успешно восстановлен')).toBeVisible();
  await expect(page.getByTestId('student-status-chip')).toHaveText('Активный');
});

test('deleting a student with history offers the archive', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/students');
  // Student 1009 has visits and payments on record, so the service answers the DELETE with a 409
  // and the dialog appears instead of a removal.
  await openFromList(page, 1009);
  await menu(page, 'remove_student');
  await expect(page.getByText('У ученика есть история')).toBeVisible();
  await expect(page.getByTestId('delete-history-dialog-text')).toContainText(
    /^Посещений: \d+, оплат: /,
  );
  await shot(page, 'delete-dialog');
  await expectAccessible(page);
  await page.getByTestId('delete-history-archive').click();
  await expect(snackBar(page, 'Ученик перемещен в архив')).toBeVisible();
  // Archiving from this dialog leads back to the list, whereas the menu's archive entry stays on
  // the student's page.
  await expect.poll(() => address(page)).toBe('/students');
});

test('a coach edits Артём’s weight and reads the histories', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/students/1001');
  await page.getByTestId('attribute-row-weight').click();
  await page.getByTestId('attribute-value').fill('33,5');
  await page.getByTestId('attribute-reason').fill('Взвешивание');
  await shot(page, 'weight-sheet');
  await page.getByTestId('attribute-save').click();
  await expect(snackBar(page, 'Вес обновлён')).toBeVisible();
  // The value typed as "33,5" is read as a number: the chart's label writes it with a point, the
  // history below with a comma.
  await expect(page.getByRole('img', { name: 'Вес: 33.5 кг. Измерений: 4' })).toBeVisible();
  await page.getByTestId('anthropometry-weight').scrollIntoViewIfNeeded();
  await shot(page, 'weight-chart');

  await page.getByTestId('attribute-history-open').click();
  await expect(page.getByText('История атрибутов')).toBeVisible();
  await expect(page.getByTestId('attribute-history-entry').first()).toContainText('33,5 кг');
  await shot(page, 'attribute-history');
  await expectAccessible(page);
  await page.getByTestId('attribute-history-back').click();

  await menu(page, 'history');
  await expect.poll(() => address(page)).toBe('/students/1001/history');
  await expect(page.getByText('Ученик добавлен в клуб')).toBeVisible();
  await shot(page, 'status-history');
  await expectAccessible(page);
  await page.goBack();

  await page.getByRole('button', { name: 'Посещаемость' }).click();
  // Any month is accepted, since this test does not set the clock itself.
  await expect
    .poll(() => address(page))
    .toMatch(/^\/students\/1001\/attendance\?period=\d{4}-\d{2}$/);
  await expect(page.getByTestId('month-totals')).toBeVisible();
  await shot(page, 'attendance');
  await expectAccessible(page);
  const area = (await page.getByTestId('attendance-swipe-area').boundingBox())!;
  const before = await page.getByTestId('month-header').innerText();
  // Drags 140 px to the right, from 60 to 200 inside the area. The intermediate steps send several
  // move events, so the gesture is seen as a swipe and not as a jump.
  await page.mouse.move(area.x + 60, area.y + 100);
  await page.mouse.down();
  await page.mouse.move(area.x + 200, area.y + 100, { steps: 5 });
  await page.mouse.up();
  // The header only has to differ from the text read before the drag; the new month may take a
  // moment to appear.
  await expect.poll(() => page.getByTestId('month-header').innerText()).not.toBe(before);
});

test('a coach enters Артём for an open competition', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/students/1001');
  // The sections above still load and push the button down: a press that starts on it could
  // end beside it.
  await expect(page.getByTestId('competition-summary')).toContainText('История соревнований');
  await settled(page);
  await page.getByTestId('competition-register').click();
  await page.getByTestId('competition-option-6001').click();
  await expect(snackBar(page, 'Ученик записан на соревнование')).toBeVisible();
  // The summary names the latest competition; the history lists the new one.
  await page.getByTestId('competition-history').click();
  await expect(page.getByTestId('tournaments-sheet')).toContainText('Первенство города по дзюдо');
});

test('a parent is sent home from a student page', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'parent1@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  // `pushState` changes the address without a reload but fires no event, so `popstate` is sent by
  // hand for the router to notice. The address has already left /home when the check below starts,
  // so finding it there again shows the redirect.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/students/1001/history');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect.poll(() => address(page)).toBe('/home');
});

// The address has the same form as a coach's student page; the account decides which page answers
// it.
test('a private trainer opening a client sees the client card', async ({ page }) => {
  await signedInAt(page, 'trainer@rilu.test', '/students/2001');
  await expect(page.getByTestId('trainer-client-page')).toBeVisible();
});

test('offline: the page from its copy, saved rows, a queued archive and a failed delete', async ({
  page,
}) => {
  await signedInAt(page, 'coach1@rilu.test', '/students');
  await openFromList(page, 1001);
  await expect(page.getByTestId('student-name')).toHaveText('Смирнов Артём');
  // The achievements card has read his recent marks; the month's own list was never loaded.
  await expect(page.getByTestId('achievements-line')).toContainText('серия');
  // The open competitions are kept once the picker has listed them.
  await page.getByTestId('competition-register').click();
  await expect(page.getByTestId('competition-option-6001')).toBeVisible();
  await page.keyboard.press('Escape');
  // Waits until the picker has really closed, so the network is cut with the plain student page on
  // top.
  await expect(page.getByTestId('competition-option-6001')).toHaveCount(0);
  await goOffline(page);

  // This month's list has no copy of its own, so the page falls back to the rows saved by other
  // reads.
  await openInApp(page, '/students/1001/attendance?period=2026-12');
  await expect(page.getByTestId('saved-rows')).toBeVisible();
  await shot(page, 'offline-saved-rows');
  await page.goBack();
  await expect(page.getByTestId('student-name')).toHaveText('Смирнов Артём');

  await page.getByTestId('competition-register').click();
  await page.getByTestId('competition-option-6001').click();
  await expect(snackBar(page, 'Сохранено офлайн. Отправим при появлении сети.')).toBeVisible();

  // Deleting is not queued without a network: it fails with an error and the student stays, which
  // lets the archive be tried next.
  await menu(page, 'remove_student');
  await expect(snackBar(page, /^Ошибка: /)).toBeVisible();
  await menu(page, 'archive');
  // The status changes on the device at once, before the service has heard of it.
  await expect(page.getByTestId('student-status-chip')).toHaveText('Архив');
  await shot(page, 'offline-archived');
});
