/*
 * Drives a coach's journal in the browser and then asks the service what it really stored. A test
 * signs in, opens a training by its address, acts on rows found by student id and waits for the
 * visible result before going on. The first test is one long chain: its swipe, long press, cover
 * and conflict each change the package balances, and the closing cancel counts on their sum. The
 * requests sent straight to the service play a second device, prepare a training or confirm an
 * outcome the page alone could not prove.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { serviceHeaders, signedInCoach } from './support/coach_session';
import { openInApp } from './support/in_app';
import { screenshotsDir } from './support/app_session';
import { longPress, swipeRow } from './support/gestures';
import { expectFailures, refusal, test } from './support/quiet_console';

// A marked training's delete is refused on purpose.
test.use({
  expectedFailures: expectFailures(refusal(409, 'DELETE', /\/api\/v1\/attendance\/sessions\/\d+/)),
});

// The package journal of «Пакетная группа» (coach2 teaches it): charged and free absences, a
// cover, a conflict with another device's save, the package cancel; guests in the middle group;
// the delete of an unmarked training.

const PACKAGE_TODAY = 3105;
const MIDDLE_TODAY = 3102;
const YOUNGER_TODAY = 3101;
// Белкин Игорь (6 lessons), Гусев Марк (1), Дьяченко Олег (4), Егорова Нина (no package).
const [IGOR, MARK, OLEG] = [1101, 1102, 1103];

/**
 * Returns once the training's own header and a roster row are on screen, so a caller may act on
 * rows at once. The package test calls it twice; the second call comes after a trip to the home
 * page and shows the saved state.
 */
async function openPackageJournal(page: Page): Promise<void> {
  await openInApp(page, `/attendance/session/${PACKAGE_TODAY}`);
  await expect(page.getByTestId('session-hero')).toContainText('Пакетная группа');
  await expect(page.getByTestId(`student_row_${IGOR}`)).toBeVisible();
}

/**
 * Asks the service's test route and leaves the page aside, so a mark that was drawn but not stored
 * cannot pass. The answer's status is not looked at here; the callers search the returned marks by
 * student id.
 */
async function serviceMarks(page: Page, sessionId: number) {
  const answer = await page.request.get(`/api/v1/__test__/attendance/sessions/${sessionId}`);
  return ((await answer.json()) as { marks: { student_id: number; status: string }[] }).marks;
}

/**
 * Gives a locator, not a text: it is looked up again at each expectation, so the same call follows
 * the label from unmarked to requested to charged.
 */
const label = (page: Page, id: number) => page.getByTestId(`package_label_${id}`);

test('marks a package training: charged and free absences, cover, conflict, cancel', async ({
  page,
}) => {
  await signedInCoach(page, 'coach2@rilu.test');
  await openPackageJournal(page);
  await expect(page.getByTestId('package-hint')).toBeVisible();
  await expect(label(page, IGOR)).toHaveText('Не отмечен');
  await page.screenshot({ path: `${screenshotsDir}/journal_package_opened.png` });
  await expectAccessible(page);

  // A left swipe asks to charge the absence; the save keeps the page and spends the lesson.
  await swipeRow(page, page.getByTestId(`att_${IGOR}`), -200);
  // Before the save the label speaks of a request to charge. The wording for a spent lesson comes
  // after the save, so the two texts tell a local choice from a stored one.
  await expect(label(page, IGOR)).toHaveText('Не был · запрос на списание');
  await page.getByTestId('session-save').click();
  await expect(page.getByText('Отметки сохранены')).toBeVisible();
  await expect(page.getByTestId('session-hero')).toBeVisible();
  // Leaving and coming back makes the journal show what was saved. IGOR starts with 6 lessons and
  // one absence is charged, so 5 must remain.
  await openInApp(page, '/home');
  await openPackageJournal(page);
  await expect(label(page, IGOR)).toHaveText('Не был · списано занятие');
  await expect(page.getByTestId(`att_${IGOR}`)).toContainText('Остаток: 5');

  // A long press gives the absence without a charge.
  const noCharge = page.getByTestId('absence-no-charge');
  await longPress(page, page.getByTestId(`att_${OLEG}`), noCharge, { x: 40, y: 15 });
  await noCharge.click();
  await expect(label(page, OLEG)).toHaveText('Не был · без списания');
  await page.getByTestId('session-save').click();
  // The message of the earlier save may still be on screen. Without `first()` two matches would
  // break Playwright's rule that a locator names one element.
  await expect(page.getByText('Отметки сохранены').first()).toBeVisible();
  // The club's second save without a summary, in a group with few parents: the prompt, once.
  await page.getByTestId('parent-kit-intro-later').click();
  // The sheet has to be gone before the cover button is pressed, or it could still lie over the
  // rows.
  await expect(page.getByTestId('parent-kit-intro-sheet')).toHaveCount(0);

  // The saved free absence can still be charged from the package.
  await page.getByTestId(`package_cover_${OLEG}`).click();
  // The cover takes effect on its own confirmation, with no press of the journal's save. The free
  // absence had left OLEG's 4 lessons whole, so the balance now goes from 4 to 3.
  await page.getByTestId('cover-confirm').click();
  await expect(page.getByText('Списано 1 занятие')).toBeVisible();
  await expect(label(page, OLEG)).toHaveText('Не был · списано занятие');
  await expect(page.getByTestId(`att_${OLEG}`)).toContainText('Остаток: 3');
  await page.screenshot({ path: `${screenshotsDir}/journal_package_marked.png` });

  // Another device saves Марк present first; this page's absence then clashes with it.
  const headers = await serviceHeaders(page, 'coach2@rilu.test');
  // The moment matters: the page was opened before this request and does not know of the mark.
  // Sent before the opening, the mark would already be in the journal and there would be nothing
  // to clash with.
  const other = await page.request.post(`/api/v1/attendance/sessions/${PACKAGE_TODAY}/attendance`, {
    headers,
    data: {
      session_id: PACKAGE_TODAY,
      operation_id: 'other-device-1',
      attendance: [{ student_id: MARK, status: 'present', base_revision: 0 }],
    },
  });
  // Playwright's request calls do not throw on an error status, so a refused save would otherwise
  // go unnoticed until the conflict card failed to appear.
  expect(other.ok()).toBe(true);
  await page.getByTestId(`package_charge_${MARK}`).click();
  await expect(label(page, MARK)).toHaveText('Не был · запрос на списание');
  await page.getByTestId('session-save').click();
  const card = page.getByTestId(`package-conflict-${MARK}`);
  await expect(card).toContainText('Гусев Марк');
  // The card must show the other device's version, present with one lesson charged, and not the
  // absence chosen here.
  await expect(card).toContainText('Сохранённая: Был · списание 1 занятия');
  await expect(page.getByTestId('journal-sync-banner')).toContainText(
    'Есть конфликт синхронизации журнала',
  );
  await page.screenshot({ path: `${screenshotsDir}/journal_package_conflict.png` });
  await expectAccessible(page);
  await page.getByTestId(`conflict-apply-${MARK}`).click();
  await expect(card).toBeHidden();
  // The card can vanish before the service has the new mark, so the service is polled. A student
  // not yet found gives undefined, which fails the match and leads to another try.
  await expect
    .poll(async () => (await serviceMarks(page, PACKAGE_TODAY)).find((m) => m.student_id === MARK))
    .toMatchObject({ status: 'absent' });

  // The package cancel shows what comes back and cancels with the preview's token.
  await page.getByTestId('session-menu').click();
  await page.getByTestId('cancel').click();
  const preview = page.getByTestId('package-cancel-preview');
  await expect(preview).toContainText('Отменить занятие?');
  // Three lessons come back, one for each charged student: IGOR's swipe, OLEG's cover and MARK's
  // absence. MARK counts once, although a presence was charged before the absence replaced it.
  await expect(preview).toContainText('Вернём 3 занятия.');
  await expect(preview).toContainText('Белкин Игорь');
  await page.screenshot({ path: `${screenshotsDir}/journal_package_cancel_preview.png` });
  await preview.getByTestId('package-cancel-confirm').click();
  await expect(page.getByText('Занятие отменено')).toBeVisible();
  // The message on the page could appear without a stored change, so the training's status is read
  // from the service as well.
  const session = await page.request.get(`/api/v1/attendance/sessions/${PACKAGE_TODAY}`, {
    headers,
  });
  expect(((await session.json()) as { status: string }).status).toBe('cancelled');
});

// The guest, 1004, belongs to group 101 and not to this training's group. One press of save has to
// store the guest under this training's id.
test('guests from the younger group are saved with the middle group’s marks', async ({ page }) => {
  await signedInCoach(page, 'coach1@rilu.test');
  await openInApp(page, `/attendance/session/${MIDDLE_TODAY}`);
  await expect(page.getByTestId('student_row_1001')).toBeVisible();
  await page.getByTestId('session-menu').click();
  await page.getByTestId('add_guest_students').click();
  await page.getByTestId('guest-group-101').click();
  const picker = page.getByTestId('guest-picker');
  await expect(picker).toContainText('Младшая группа');
  await picker.getByTestId('guest-search').fill('ива');
  await picker.getByTestId('guest-1004').click();
  // Emptying the search after the pick widens the list again. The guest must still be chosen when
  // the add button is pressed, so the pick may not depend on the filter.
  await picker.getByTestId('guest-search').fill('');
  await page.screenshot({ path: `${screenshotsDir}/journal_guest_picker.png` });
  await expectAccessible(page);
  await picker.getByTestId('guest-add').click();
  // The added guest arrives as present, without a tap on the row.
  await expect(page.getByTestId('att_1004')).toHaveAttribute('data-present', 'true');
  await page.getByTestId('session-save').click();
  await expect(page.getByText('✓ Сохранено')).toBeVisible();
  const marks = await serviceMarks(page, MIDDLE_TODAY);
  expect(marks.find((m) => m.student_id === 1004)).toMatchObject({ status: 'present' });
});

test('deletes an unmarked training, and a refused delete keeps the page', async ({ page }) => {
  await signedInCoach(page, 'coach2@rilu.test');
  const headers = await serviceHeaders(page, 'coach2@rilu.test');
  // Someone marks the training while the coach decides: the service refuses the delete.
  await openInApp(page, `/attendance/session/${YOUNGER_TODAY}`);
  await expect(page.getByTestId('student_row_1002')).toBeVisible();
  await page.getByTestId('session-menu').click();
  await page.getByTestId('delete').click();
  const dialog = page.getByTestId('session-delete-dialog');
  await expect(dialog).toContainText('Удалить занятие?');
  await page.screenshot({ path: `${screenshotsDir}/journal_delete_dialog.png` });
  // Sent while the dialog is open, so the page still takes the training for unmarked and lets the
  // coach confirm. The refusal then has to come from the service, as the 409 allowed at the top.
  const marked = await page.request.post(
    `/api/v1/attendance/sessions/${YOUNGER_TODAY}/attendance`,
    {
      headers,
      data: { session_id: YOUNGER_TODAY, attendance: [{ student_id: 1002, status: 'present' }] },
    },
  );
  expect(marked.ok()).toBe(true);
  await dialog.getByTestId('session-delete-dialog-yes').click();
  await expect(
    page.getByText('Ошибка: Нельзя удалить занятие, по которому есть отметки'),
  ).toBeVisible();
  // The header is still there, so the refused delete did not lead the coach away from the
  // training.
  await expect(page.getByTestId('session-hero')).toBeVisible();

  // A training with no marks goes.
  const created = await page.request.post('/api/v1/attendance/sessions', {
    headers,
    data: { group_id: 101, session_datetime: '2026-12-30T16:00:00', duration: 60 },
  });
  // The service chooses the id, so it is known from this answer alone. The new training is for
  // group 101, whose student 1002 is the row awaited after the opening.
  const { id } = (await created.json()) as { id: number };
  await openInApp(page, `/attendance/session/${id}`);
  await expect(page.getByTestId('student_row_1002')).toBeVisible();
  await page.getByTestId('session-menu').click();
  await page.getByTestId('delete').click();
  await page.getByTestId('session-delete-dialog-yes').click();
  await expect(page.getByText('Занятие удалено')).toBeVisible();
  // A 404 shows that the training is gone from the service too, not just from the coach's page.
  const gone = await page.request.get(`/api/v1/attendance/sessions/${id}`, { headers });
  expect(gone.status()).toBe(404);
});
