/*
 * Drives the students page and the student form as a coach or a trainer, and compares what was
 * saved with what the service itself returns. Changes made in the form are read back through
 * `serviceStudent`, which asks the service directly instead of trusting the screen. One test
 * answers a save with a made-up refusal, and the offline test follows a new student from a local
 * id through the sync queue to an id from the service. `chooseGroup` and `snack` serve both the
 * create and the edit flows.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openInApp, signedInAt } from './support/in_app';
import { address, demoPassword, screenshotsDir, settled } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { goOffline, goOnline } from './support/offline';
import { atDemoMoment, SEED_DAY } from './support/demo_day';

// The service's refusal of a new student, which the path answers itself: on purpose.
test.use({
  expectedFailures: expectFailures(refusal(422, 'POST', /\/api\/v1\/students/)),
});

// The students list by status tab, the student form (create, edit, bad input, offline) and the
// voice import's entry, against the demo service.

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/students-${name}.png`, fullPage: true });
}

/**
 * Filters by text, so a message still on screen from an earlier step is not taken for the expected
 * one.
 */
const snack = (page: Page, text: string | RegExp) =>
  page.locator('#notistack-snackbar').filter({ hasText: text });

/**
 * Signs in afresh as the owner on each call and reads the student in club 10. The request goes
 * through `page.request`, which `page.route` handlers do not intercept, so the answer is the
 * service's own.
 */
async function serviceStudent(page: Page, id: number): Promise<Record<string, unknown>> {
  const login = await page.request.post('/api/v1/auth/mobile/login', {
    data: { phone: 'owner@rilu.test', password: demoPassword },
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const answer = await page.request.get(`/api/v1/students/${id}`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Club-Id': '10' },
  });
  // An error body must not reach the callers' comparisons, where it would look like a student with
  // wrong fields.
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * The options can be found by role once the field has been clicked open, so the order of the two
 * clicks matters.
 */
async function chooseGroup(page: Page, name: string): Promise<void> {
  await page.getByLabel('Группа *').click();
  await page.getByRole('option', { name }).click();
}

test('a coach switches the status tabs of the students page', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/students');
  await expect(page.getByRole('heading', { name: 'Ученики' })).toBeVisible();
  await expect(page.getByTestId('student_card_1001')).toBeVisible();
  // "Все" lists the trial student as well.
  await expect(page.getByTestId('student_card_1010')).toBeVisible();
  await shot(page, 'all');
  await expectAccessible(page);

  await page.getByRole('tab', { name: 'Неактивные' }).click();
  await expect(page.getByTestId('student_card_1008')).toBeVisible();
  // `toBeHidden` also passes for a card that is not in the page at all. The inactive student's
  // card is awaited first, which shows that the tab has already switched.
  await expect(page.getByTestId('student_card_1001')).toBeHidden();
  await shot(page, 'inactive');

  await page.getByRole('tab', { name: 'Архив' }).click();
  await expect(page.getByText('Нет архивных учеников')).toBeVisible();

  await page.getByRole('tab', { name: 'Все' }).click();
  // Typed in lower case and cut short: "смир" must still find Смирнов (1001), while Волкова (1003)
  // drops out.
  await page.getByTestId('students-search').fill('смир');
  await expect(page.getByTestId('student_card_1001')).toBeVisible();
  await expect(page.getByTestId('student_card_1003')).toBeHidden();
});

test('a coach adds a per-lesson student by hand, after the form refuses bad input', async ({
  page,
}) => {
  await signedInAt(page, 'coach1@rilu.test', '/students');
  await page.getByTestId('students-add-bar').click();
  await expect(page.getByTestId('student-form-title')).toHaveText('Новый ученик');

  // Bad input first: each shows its text and nothing is sent.
  const birth = page.getByTestId('student-birth-date');
  // Well formed but impossible: 2015 is not a leap year, so the form has to check the calendar and
  // not just the pattern.
  await birth.fill('29.02.2015');
  await chooseGroup(page, 'Средняя группа');
  // The amount was not typed: it is there once the group is chosen. The "-5" below then replaces a
  // valid fee, so the error about the sum comes from that input.
  await expect(page.getByTestId('fee-amount')).toHaveValue('4000');
  // The quick fees read as whole numbers, "2000 ₽" to "5000 ₽".
  await expect(page.getByRole('button', { name: '2000 ₽', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '5000 ₽', exact: true })).toBeVisible();
  await page.getByTestId('fee-amount').fill('-5');
  await page.getByTestId('student-form-save').click();
  await expect(page.getByText('Введите ФИО ученика')).toBeVisible();
  await expect(page.getByText('Введите дату рождения в формате ДД.ММ.ГГГГ')).toBeVisible();
  await expect(page.getByText('Введите корректную сумму')).toBeVisible();
  await shot(page, 'form-errors');

  await page.getByTestId('student-name').fill('Белова Ева');
  await birth.fill('');
  // Eight digits are sent as single key presses, and the field puts in the dots itself: "01022010"
  // becomes "01.02.2010".
  await birth.pressSequentially('01022010');
  await expect(birth).toHaveValue('01.02.2010');
  await page.getByTestId('billing-chip-per-lesson').click();
  await expect(page.getByTestId('per-lesson-box')).toContainText('600 ₽/занятие');
  // The box offers 600, so a different fee is typed. Finding 700 in the service later proves that
  // the typed value was sent and not the offered one.
  await page.getByTestId('per-lesson-fee').fill('700');
  await page.getByTestId('parent-phone').pressSequentially('9001234567');
  await shot(page, 'form-filled');
  await expectAccessible(page);

  // A refusal of the service keeps the form as it was.
  await page.route('**/api/v1/students', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 422, json: { detail: 'Ученик с таким именем уже есть' } })
      : route.fallback(),
  );
  // The handler above answers this POST itself and lets other methods through. The refused student
  // therefore never reaches the service, and the second save creates the first and only record.
  await page.getByTestId('student-form-save').click();
  await expect(snack(page, 'Ошибка: Ученик с таким именем уже есть')).toBeVisible();
  await expect(page.getByTestId('student-name')).toHaveValue('Белова Ева');
  // Without this the next save would meet the same 422 again.
  await page.unroute('**/api/v1/students');

  // Sent again from the keyboard: the snack bar still covers the save button.
  await page.getByTestId('per-lesson-fee').press('Enter');
  await expect(snack(page, 'Ученик добавлен')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/students');
  const card = page.locator('[data-testid^="student_card_"]').filter({ hasText: 'Белова Ева' });
  await expect(card).toBeVisible();
  // The id is not known beforehand, so the card is found by name and the number is cut from its
  // test id: "student_card_1234" would give 1234.
  const id = Number((await card.getAttribute('data-testid'))!.replace('student_card_', ''));
  // Compares the named fields and ignores the rest. The date shows the day-first reading,
  // 01.02.2010 stored as 2010-02-01, and the ten phone digits have gained "+7".
  expect(await serviceStudent(page, id)).toMatchObject({
    group_id: 102,
    billing_mode: 'per_lesson',
    per_lesson_fee: 700,
    date_of_birth: '2010-02-01',
    parent_phone: '+79001234567',
  });
  await shot(page, 'added');
});

test('a coach edits a student: weight with a comma and a move to another group', async ({
  page,
}) => {
  // In December 2026: Артём's planned switch is dated the first of January.
  await atDemoMoment(page, SEED_DAY);
  await signedInAt(page, 'coach1@rilu.test', '/students/1001/edit');
  await expect(page.getByTestId('student-form-title')).toHaveText('Редактирование');
  await expect(page.getByTestId('student-name')).toHaveValue('Смирнов Артём');
  // The switch is still ahead on the fixed day. The clock is set before sign-in so that the app
  // sees that day from its first load.
  await expect(page.getByTestId('planned-billing-note')).toHaveText(
    'С 01.01.2027 — переход на поурочный тариф',
  );
  const weight = page.getByTestId('attribute-input-weight');
  await expect(weight).toHaveValue('32');
  await weight.fill('30,5');
  await chooseGroup(page, 'Старшая группа');
  // The notice announces what the save does to the student's own terms: after the move the service
  // holds null for both the billing mode and the per-lesson fee.
  await expect(page.getByTestId('group-reset-notice')).toContainText('650 ₽');
  await shot(page, 'edit');
  await expectAccessible(page);

  await page.getByTestId('student-form-save').click();
  await expect(snack(page, 'Ученик обновлен')).toBeVisible();
  // Weight arrives as the number 30.5, not as text with a comma. Height was never touched, so
  // finding 141 proves that saving one attribute does not wipe the others.
  expect(await serviceStudent(page, 1001)).toMatchObject({
    group_id: 103,
    billing_mode: null,
    per_lesson_fee: null,
    sport_profile: expect.objectContaining({ weight: 30.5, height: 141 }),
  });
});

test('"Голосом" asks for the group and opens its voice page', async ({ page }) => {
  await signedInAt(page, 'coach1@rilu.test', '/students');
  await page.getByTestId('students-menu').click();
  await page.getByTestId('students-menu-voice').click();
  const picker = page.getByTestId('voice-group-picker');
  await expect(picker.getByText('Выберите группу для голосового ввода')).toBeVisible();
  // A list given to `toContainText` asks for these entries in this order but allows further
  // buttons in the picker.
  await expect(picker.getByRole('button')).toContainText(['Средняя группа', 'Старшая группа']);
  await shot(page, 'voice-picker');
  await expectAccessible(page);
  await picker.getByTestId('voice-group-103').click();
  await expect.poll(() => address(page)).toBe('/groups/103/voice-import');
  await expect(page.getByTestId('voice-import-page')).toHaveAttribute('data-stage', 'idle');
  await expect(page.getByRole('heading', { name: 'Добавить голосом' })).toBeVisible();
  await expect(page.getByTestId('voice-import-page').getByText('Старшая группа')).toBeVisible();
  await shot(page, 'voice-page');
  await expectAccessible(page);
});

test('a trainer sees the clients card, and a form without group and fee', async ({ page }) => {
  await signedInAt(page, 'trainer@rilu.test', '/students');
  await expect(page.getByRole('heading', { name: 'Клиенты' })).toBeVisible();
  await expect(page.getByTestId('clients-summary-card')).toContainText('3 клиента · 3 активных');
  await expect(page.getByTestId('clients-summary-card')).toContainText('3 требуют внимания');
  // Unlike `toContainText`, `toHaveText` with a list demands the exact number of elements, so a
  // third tab would fail here.
  await expect(page.getByRole('tab')).toHaveText(['Все', 'Архив']);
  await shot(page, 'trainer');
  await expectAccessible(page);

  await page.getByTestId('students-add-fab').click();
  await expect(page.getByTestId('student-form-title')).toHaveText('Новый клиент');
  // The title is awaited first, since a form not yet drawn would pass both checks for hidden
  // fields.
  await expect(page.getByLabel('Группа *')).toBeHidden();
  await expect(page.getByTestId('student-fee-section')).toBeHidden();
  await expect(page.getByText('Первое занятие — пробное')).toBeVisible();
  await shot(page, 'trainer-form');
  await expectAccessible(page);
});

test('offline, a new student waits with a local id and an edit of group fails', async ({
  page,
}) => {
  // The new-student form, the edit form of 1003 and the list are each opened once while there is
  // network, because the offline part opens the same three addresses again and needs their code
  // and data at hand.
  await signedInAt(page, 'coach1@rilu.test', '/students/new');
  await expect(page.getByTestId('student-form-title')).toHaveText('Новый ученик');
  await openInApp(page, '/students/1003/edit');
  await expect(page.getByTestId('student-name')).toHaveValue('Волкова Дарья');
  await openInApp(page, '/students');
  await expect(page.getByTestId('student_card_1001')).toBeVisible();

  await goOffline(page);
  await openInApp(page, '/students/1003/edit');
  await expect(page.getByTestId('student-name')).toHaveValue('Волкова Дарья');
  await chooseGroup(page, 'Старшая группа');
  await page.getByTestId('student-form-save').click();
  // Pins just the prefix, leaving the wording of the failure open. Moving a student to another
  // group is refused offline, while creating one below is accepted and queued.
  await expect(snack(page, /^Ошибка: /)).toBeVisible();
  await shot(page, 'offline-move-failed');

  await openInApp(page, '/students/new');
  await expect(page.getByTestId('student-form-title')).toHaveText('Новый ученик');
  await page.getByTestId('student-name').fill('Офлайнова Мира');
  await chooseGroup(page, 'Средняя группа');
  await page.getByTestId('student-form-save').click();
  // Offline the repository first finds out that the network is gone.
  await expect(snack(page, 'Ученик добавлен')).toBeVisible({ timeout: 15_000 });
  await openInApp(page, '/students');
  const card = page.locator('[data-testid^="student_card_"]').filter({ hasText: 'Офлайнова Мира' });
  // A minus sign marks the local id, as in "student_card_-1". No such id can match the pattern
  // used after the sync.
  await expect(card).toHaveAttribute('data-testid', /^student_card_-\d+$/);
  await expect(page.getByTestId('global-sync-badge')).toBeVisible();
  await shot(page, 'offline-created');

  await openInApp(page, '/sync-queue');
  await expect(page.getByText('Создание: Офлайнова Мира')).toBeVisible();
  await shot(page, 'offline-queue');

  // The network comes back: the sync that follows sends what waits, without a reload.
  await goOnline(page);
  // An empty queue is awaited before the list is opened again, so the new id is not looked for
  // while the student is still waiting to be sent.
  await expect(page.getByText('Очередь пуста. Все данные синхронизированы.')).toBeVisible({
    timeout: 20_000,
  });
  await openInApp(page, '/students');
  // `card` is looked up anew by name on each use, so the same locator now finds the student under
  // an id without the minus sign.
  await expect(card).toHaveAttribute('data-testid', /^student_card_\d+$/, { timeout: 15_000 });
});
