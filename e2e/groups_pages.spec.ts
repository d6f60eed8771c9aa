/*
 * Plays whole paths of an owner, an admin, a coach and a trainer through the care of training
 * groups, from creation and fees to transfer, archive and return, and checks what each role can
 * reach. `signedInAt` logs in and moves to a path with a history entry like the router's own, so
 * later steps back behave as after taps. Polls of the address separate the steps, since moving
 * inside the app brings no page load to wait for. The two fee tests compute their dates from
 * `SEED_DAY` and set the demo moment before signing in. Two tests also touch the device's storage:
 * one plants a voice draft, another reads the outbox to show that nothing was queued.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
// Brings in the type of `window.__riluTestDatabase`.
import type {} from '../src/core/offline/database/database_test_hook';
import type {} from '../src/core/session/auth_test_hooks';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { goOffline, goOnline } from './support/offline';
import { pickTime } from './support/pickers';
import { atDemoMoment, SEED_DAY } from './support/demo_day';

// Two paths sign out and in again. A sign-out withdraws the device's push token without waiting
// for it, so the withdrawal may reach the service after the device session was revoked.
test.use({ expectedFailures: expectFailures(refusal(401, 'POST', /\/api\/v1\/auth\/push-token/)) });

// The groups list, the group settings sheet and the group page against the demo service.

/**
 * Moves inside the running app as its own links do: the history entry carries the router's
 * position, so the browser's back later steps back through the router as after a tap.
 */
async function openInRouter(page: Page, path: string): Promise<void> {
  // The position grows by one from the current entry: a state with idx 3 gives 4, and a missing
  // state counts as 0 and gives 1. The event carries the new state as a real `popstate` would,
  // because `pushState` alone sends none.
  await page.evaluate((to) => {
    const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    window.history.pushState({ usr: null, key: `e2e${idx}`, idx }, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
  // If the app redirects elsewhere this poll times out and the helper throws; the trainer's path
  // below counts on that.
  await expect.poll(() => address(page)).toBe(path);
}

/**
 * Home is awaited before moving on, or the redirect that follows the login could come later and
 * undo the navigation.
 */
async function signedInAt(page: Page, login: string, path: string): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  await expect.poll(() => address(page)).toBe('/home');
  await openInRouter(page, path);
}

/**
 * Lets the page settle before the picture. A view that keeps moving, such as one with a turning
 * spinner, has to call `page.screenshot` directly.
 */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/groups-${name}.png` });
}

/**
 * Several messages may be on screen with the same id, so the text picks the one meant.
 */
const snack = (page: Page, text: string | RegExp) =>
  page.locator('#notistack-snackbar').filter({ hasText: text });

test('the owner creates a group with two trainings, a monthly fee and a coach', async ({
  page,
}) => {
  await atDemoMoment(page, SEED_DAY);
  await signedInAt(page, 'owner@rilu.test', '/groups');
  const list = page.getByTestId('groups-list');
  await expect(list.getByTestId('group-card-101')).toContainText('Младшая группа');
  await expect(list.getByTestId('group-card-103')).toContainText(
    `С ${nextMonthFirst()} — Пакеты занятий`,
  );
  await shot(page, 'owner-list');
  await expectAccessible(page);

  await page.getByTestId('groups-add-button').click();
  const sheet = page.getByTestId('group-settings-sheet');
  await expect(sheet.getByRole('heading', { name: 'Новая группа' })).toBeVisible();
  // The preselected attributes of the first group are no change: closing asks nothing.
  await expect(sheet.getByTestId('group-attributes-copied')).toContainText('Младшая группа');
  // The catalogue's sport: a sport of the list, then the general catalogue, asked for by the
  // empty sport.
  const sportField = sheet.getByRole('combobox', { name: 'Вид спорта' });
  await sportField.click();
  // The second option is taken whatever its name, so the check below covers only the beginning of
  // the hint.
  await page.getByRole('listbox').getByRole('option').nth(1).click();
  await expect(sheet.getByTestId('attribute-hint')).toContainText('Рекомендованные для «');
  // The wait is set up before the click and awaited after it. Started afterwards, it could miss a
  // request that had already gone out.
  const general = page.waitForRequest(
    (request) =>
      new URL(request.url()).pathname.endsWith('/groups/student-attributes') &&
      new URL(request.url()).searchParams.get('sport') === '',
  );
  await sportField.click();
  await page.getByRole('listbox').getByRole('option', { name: 'Общеспортивные' }).click();
  await general;
  await expect(sheet.getByTestId('attribute-hint')).toHaveText(
    'Общеспортивные показатели — выберите нужные',
  );
  await sheet.getByTestId('attribute-catalog-filter').scrollIntoViewIfNeeded();
  await shot(page, 'attribute-catalogue');
  await expectAccessible(page);
  await sheet.getByTestId('group_settings_back_button').click();
  // The sheet must disappear at once; a question about unsaved changes would leave it standing.
  await expect(sheet).toBeHidden();

  await page.getByTestId('groups-add-button').click();
  // Saved without a name on purpose. The refusal leaves the sheet open, so the same form is filled
  // in below.
  await sheet.getByTestId('group-settings-save').click();
  await expect(snack(page, 'Введите название группы')).toBeVisible();
  await sheet.getByTestId('group-name-field').fill('Группа выходного дня');
  await sheet.getByTestId('primary_day_Пн').click();
  await sheet.getByTestId('primary_day_Ср').click();
  await pickTime(page, 'primary_start_button', '17:00');
  await pickTime(page, 'primary_end_button', '18:30');
  await sheet.getByTestId('second_session_toggle_chip').click();
  await expect(sheet.getByTestId('second_session_section')).toBeVisible();
  await expect(sheet.getByTestId('second_start_button')).toHaveText('Начало в 09:00');
  // Starts at 18:00 while the first training ends at 18:30, so the two overlap by half an hour.
  // This is meant to be refused further down.
  await pickTime(page, 'second_start_button', '18:00');
  await pickTime(page, 'second_end_button', '19:00');
  await sheet.getByTestId('group_fee_mode_calendar').click();
  // Three digits after the comma are no valid sum. The times overlap already at this save, yet the
  // message expected is about the fee, so the fee has to be judged before the schedule.
  await sheet.getByTestId('group-fee-field').fill('35,555');
  await sheet.getByTestId('group-settings-save').click();
  await expect(snack(page, 'Укажите сумму, например 600 или 600,50 ₽')).toBeVisible();
  await sheet.getByTestId('group-fee-field').fill('3500');
  await sheet.getByTestId('group-settings-save').click();
  // With the fee corrected, the same overlap is now what stops the save.
  await expect(sheet.getByTestId('group-schedule-error')).toHaveText(
    'Время первой и второй тренировок пересекается (Пн)',
  );
  // The second training now starts at the very minute the first ends. Touching times are no
  // overlap, and the later save accepts 17:00-18:30 with 18:30-19:30.
  await pickTime(page, 'second_start_button', '18:30');
  await pickTime(page, 'second_end_button', '19:30');
  await sheet.getByTestId('group-coach-502').click();
  await shot(page, 'create-sheet');
  await expectAccessible(page);

  // The browser's back with a change asks first; continuing keeps everything typed.
  await page.goBack();
  await expect(page.getByText('Несохранённые изменения')).toBeVisible();
  await shot(page, 'unsaved-dialog');
  await page.getByTestId('group_continue_editing_button').click();
  await expect(sheet.getByTestId('group-name-field')).toHaveValue('Группа выходного дня');
  // The step back that was called off must also leave the address where it was.
  await expect.poll(() => address(page)).toBe('/groups');

  await sheet.getByTestId('group-settings-save').click();
  await expect(sheet).toBeHidden();
  // The id of the new group is not known in advance, so the card is found from its title by
  // climbing to the ancestor whose test id contains "group-card-".
  const created = list
    .getByText('Группа выходного дня')
    .locator('xpath=ancestor::*[contains(@data-testid,"group-card-")]');
  await expect(created).toContainText('Пн · Ср · 17:00-18:30 / 18:30-19:30');
  await expect(created).toContainText('3 500 ₽ в месяц');
  // The coach was ticked by id 502; the card shows the surname instead.
  await expect(created).toContainText('Захарова');
  await shot(page, 'created');
});

/** The day the seniors' planned change and a group's new mode take effect. */
function nextMonthFirst(): string {
  // Months count from 0, so the printed month needs one more and is padded to two digits: a day in
  // March 2026 gives "01.04.2026". `Date` carries month 12 into the next year, so a day in
  // December gives "01.01." of the year after.
  const first = new Date(SEED_DAY.getFullYear(), SEED_DAY.getMonth() + 1, 1);
  return `01.${String(first.getMonth() + 1).padStart(2, '0')}.${first.getFullYear()}`;
}

test('the owner opens a group, adds, searches, edits its fee and moves it to packages', async ({
  page,
}) => {
  await atDemoMoment(page, SEED_DAY);
  await signedInAt(page, 'owner@rilu.test', '/groups');
  await page.getByTestId('group-card-101').click();
  await expect.poll(() => address(page)).toBe('/groups/101');
  const detail = page.getByTestId('group-detail-page');
  await expect(detail.getByRole('heading', { name: 'Младшая группа' })).toBeVisible();
  await expect(detail.getByTestId('group-count-line')).toHaveText('3 ученика');
  await expect(detail.getByTestId('group-fee-label')).toHaveText('3 500 ₽ в месяц');
  await expect(detail.getByTestId('group-parents-card')).toContainText('подключены');
  await expect(detail.getByTestId('group-students-header')).toContainText('Ученики');
  await shot(page, 'detail');
  await expectAccessible(page);

  // The parents card opens the group's parent kit; back returns to the group.
  await detail.getByTestId('group-parents-card').click();
  await expect.poll(() => address(page)).toBe('/groups/101/parents');
  await expect(page.getByTestId('parent-kit-counter')).toBeVisible();
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/groups/101');

  // The spaces and capitals are deliberate: the search has to ignore both to find student 1002
  // among the three.
  await detail.getByTestId('group-student-search').fill('  АЛИ ');
  await expect(detail.getByTestId('group-search-count')).toHaveText('Найдено: 1 из 3');
  await expect(detail.getByTestId('group-student-1002')).toBeVisible();
  await detail.getByTestId('group-student-search').fill('нет такого');
  await expect(detail.getByTestId('group-students-empty')).toHaveText(
    'По этому запросу ученики не найдены',
  );
  // Cleared so that the full roster is back before a student is added.
  await detail.getByTestId('group-student-search').fill('');

  await page.getByTestId('group-add-students').click();
  const chooser = page.getByTestId('add-students-sheet');
  await expect(chooser).toContainText('Надиктовать список учеников с паузами');
  await shot(page, 'add-chooser');
  await chooser.getByTestId('add-students-manual').click();
  // The address carries the group, so the new student joins it without a choice in the form.
  // Saving leads back here, and the count goes from 3 to 4.
  await expect.poll(() => address(page)).toBe('/students/new?groupId=101');
  await page.getByTestId('student-name').fill('Новикова Вера');
  await page.getByTestId('student-form-save').click();
  await expect(snack(page, 'Ученик добавлен')).toBeVisible();
  await expect.poll(() => address(page)).toBe('/groups/101');
  await expect(detail.getByTestId('group-count-line')).toHaveText('4 ученика');
  await detail.getByTestId('group-student-search').fill('новикова');
  await expect(detail.getByTestId('group-search-count')).toHaveText('Найдено: 1 из 4');
  await detail.getByTestId('group-student-search').fill('');

  await page.getByTestId('group-edit').click();
  const sheet = page.getByTestId('group-settings-sheet');
  await expect(sheet.getByRole('heading', { name: 'Редактировать группу' })).toBeVisible();
  // The field holds the bare number, while the label on the page adds the space and the currency.
  await expect(sheet.getByTestId('group-fee-field')).toHaveValue('3500');
  // One digit after the comma means tenths: "3800,5" has to come back as 3 800,50.
  await sheet.getByTestId('group-fee-field').fill('3800,5');
  await sheet.getByTestId('group-settings-save').click();
  await expect(sheet).toBeHidden();
  await expect(detail.getByTestId('group-fee-label')).toHaveText('3 800,50 ₽ в месяц');

  await page.getByTestId('group-edit').click();
  await sheet.getByTestId('group_fee_mode_package').click();
  await sheet.getByTestId('group-settings-save').click();
  // The questions in these tests share this test id, whether about the fee mode, the archive, a
  // draft or a transfer. The text is therefore checked before anything is confirmed.
  const question = page.getByTestId('package-form-sheet');
  await expect(question).toContainText('Сменить режим оплаты?');
  await expect(question).toContainText('До перехода: 3 800,50 ₽ в месяц.');
  await expect(question).toContainText(`С ${nextMonthFirst()}: Пакеты занятий.`);
  // The save button's spinner turns while the question is open.
  await page.screenshot({ path: `${screenshotsDir}/groups-mode-change-question.png` });
  await question.getByTestId('package-sheet-confirm').click();
  await expect(sheet).toBeHidden();
  // The new mode is only planned at this point: it appears beside its starting date, the first of
  // the next month.
  await expect(detail.getByTestId('group-fee-planned')).toHaveText(
    `С ${nextMonthFirst()}: Пакеты занятий`,
  );
  await expect(detail.getByTestId('group-students-header')).toContainText('Пакеты учеников');
  // The two rows cover different kinds of package. One has 3 of its 8 lessons used and a last day;
  // the other starts on a later date, never expires and still has 1 200 ₽ to be paid.
  const alisa = detail.getByTestId('group-student-1002');
  await expect(alisa).toContainText('Абонемент 8 занятий · Осталось 5 из 8');
  await expect(alisa).toContainText('До 31.01.2027 включительно');
  const nikita = detail.getByTestId('group-student-1004');
  await expect(nikita).toContainText('Начало 10.01.2027');
  await expect(nikita).toContainText('Бессрочно');
  await expect(nikita).toContainText('Осталось оплатить 1 200 ₽');
  await expect(nikita.getByRole('button', { name: 'Оформить пакет' })).toBeVisible();
  await shot(page, 'package-rows');
  await expectAccessible(page);

  // Packages with lessons left keep the group from the archive.
  await page.getByTestId('group-menu').click();
  await page.getByTestId('group-menu-archive').click();
  const blocked = page.getByTestId('package-form-sheet');
  await expect(blocked).toContainText('Пакеты с остатком блокируют архивирование');
  // One row is shown for each package that stands in the way.
  await expect(blocked.getByTestId('package-blocker-row')).toHaveCount(2);
  await shot(page, 'archive-blocked');
  await blocked.getByTestId('package-sheet-cancel').click();
  await expect(blocked).toBeHidden();
  // After the cancel the group must still be open, as nothing was archived.
  await expect(detail.getByRole('heading', { name: 'Младшая группа' })).toBeVisible();
});

/** Stores a voice import draft on the device as the voice page would, for the next start. */
async function storeVoiceDraft(page: Page, groupId: number, names: readonly string[]) {
  // User 1, club 10 and the group appear both in the draft and in the key it is stored under, so
  // group 101 gives a key ending in "_1_10_101". Change the two together. Each name becomes one
  // item with its own id.
  const draft = {
    batch_id: 'e2e-batch',
    user_id: '1',
    club_id: 10,
    group_id: groupId,
    group_name: 'Младшая группа',
    items: names.map((name, i) => ({
      client_item_id: `e2e-${i}`,
      full_name: name,
      raw_text: name,
    })),
    updated_at: new Date().toISOString(),
  };
  await page.evaluate(
    async ([key, value]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, which takes the database as it stands. The app must have run
        // before and made the `entries` store; in a new, empty database the transaction below
        // would throw.
        const request = indexedDB.open('rilu_prefs');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        // The key is passed beside the value because it is not part of the stored object. The
        // draft goes in as JSON text, wrapped together with its type.
        tx.objectStore('entries').put({ type: 'string', value }, key);
        // Resolves when the transaction completes, not when `put` succeeds, so the draft is
        // committed before the test reloads the page.
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(tx.error);
      });
      // An open connection could hold up a later upgrade or removal of the database.
      db.close();
    },
    [`rilu_voice_import_draft_v1_1_10_${groupId}`, JSON.stringify(draft)] as const,
  );
}

test('a stored voice draft shows on its group page, continues and is deleted', async ({ page }) => {
  await signedInAt(page, 'owner@rilu.test', '/groups');
  await storeVoiceDraft(page, 101, ['Орлова Мила', 'Титов Лев']);
  // The draft was written behind the running app, so a full start is needed for the app to find
  // it.
  await page.reload();
  await expect(page.getByTestId('groups-page')).toBeVisible();
  await page.getByTestId('group-card-101').click();
  const draft = page.getByTestId('group-voice-draft');
  await expect(draft).toHaveText(/Незавершённый голосовой черновик \(2 ученика\)/);
  await shot(page, 'voice-draft');
  await expectAccessible(page);

  await page.getByTestId('group-add-students').click();
  const chooser = page.getByTestId('add-students-sheet');
  // With a draft stored, the chooser offers to continue it and shows its two names as a number.
  // After the deletion it offers dictation again, which the last line checks.
  await expect(chooser).toContainText('Продолжить черновик (2)');
  await page.keyboard.press('Escape');
  // The chooser covers the page, so it has to be gone before the draft card is tapped.
  await expect(chooser).toBeHidden();

  await draft.getByTestId('group-voice-draft-continue').click();
  await expect.poll(() => address(page)).toBe('/groups/101/voice-import');
  // Going to the import and back must leave the draft in place, because the next step deletes it.
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/groups/101');

  await draft.getByTestId('group-voice-draft-delete').click();
  const question = page.getByTestId('package-form-sheet');
  await expect(question).toContainText('Удалить голосовой черновик?');
  await expect(question).toContainText('Сохранённый список учеников будет удалён с устройства.');
  await question.getByTestId('package-sheet-confirm').click();
  await expect(draft).toHaveCount(0);
  await page.getByTestId('group-add-students').click();
  await expect(chooser).toContainText('Надиктовать список учеников с паузами');
});

test('the owner moves a group’s students, archives the group and an admin restores it', async ({
  page,
}) => {
  await signedInAt(page, 'owner@rilu.test', '/groups/102');
  const detail = page.getByTestId('group-detail-page');
  await expect(detail.getByTestId('group-count-line')).toHaveText('4 ученика');
  await page.getByTestId('group-menu').click();
  await page.getByTestId('group-menu-transfer').click();
  const targets = page.getByTestId('transfer-target-sheet');
  // A list given to `toHaveText` fixes the number of buttons and their order as well as their
  // names. The group being emptied must not be among its own targets.
  await expect(targets.getByRole('button')).toHaveText([
    'Младшая группа',
    'Старшая группа',
    'Вечерняя группа',
    'Пакетная группа',
    'Утренняя группа',
    'Группа по понедельникам',
  ]);
  await targets.getByRole('button', { name: 'Старшая группа' }).click();
  const question = page.getByTestId('package-form-sheet');
  await expect(question).toContainText('Перевести активных учеников?');
  await expect(question).toContainText('Средняя группа → Старшая группа');
  await question.getByTestId('package-sheet-confirm').click();
  // The four are the whole active roster counted at the start of the test.
  await expect(snack(page, 'Переведено учеников · 4')).toBeVisible();
  // The service's count is fresh at once; the device's roster learns the move on its next read.
  await expect(detail.getByTestId('group-count-line')).toHaveText(
    /^Активных: 0\. В составе: \d+\.$/,
  );
  await shot(page, 'transferred');

  await page.getByTestId('group-menu').click();
  await page.getByTestId('group-menu-archive').click();
  // The same locator now shows another question, since both open under one test id. Here the
  // archive is offered, with no list of packages blocking it.
  await expect(question).toContainText('«Средняя группа» исчезнет из списка активных групп.');
  await question.getByTestId('package-sheet-confirm').click();
  await expect(snack(page, 'Группа архивирована')).toBeVisible();
  // The address is awaited before the card is looked for: on the group's own page there is no
  // list, and its absence would prove nothing.
  await expect.poll(() => address(page)).toBe('/groups');
  await expect(page.getByTestId('group-card-102')).toHaveCount(0);

  // Signs out through the app's test hook, without its menus. The app moves to the login page by
  // itself, so `signIn` can follow without opening it again.
  await page.evaluate(() => window.__riluTestAuth!.logout());
  await expect.poll(() => address(page)).toBe('/login');
  await signIn(page, 'admin@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  await openInRouter(page, '/groups');
  await page.getByTestId('groups-tab-archive').click();
  await expect(page.getByTestId('group-card-102')).toBeVisible();
  await shot(page, 'archive-tab');
  await expectAccessible(page);
  await page.getByTestId('group-unarchive-102').click();
  await expect(snack(page, 'Группа «Средняя группа» возвращена из архива')).toBeVisible();
  // The group has to leave the archive tab and then appear among the active ones, so both lists
  // are checked.
  await expect(page.getByTestId('group-card-102')).toHaveCount(0);
  await page.getByTestId('groups-tab-active').click();
  await expect(page.getByTestId('group-card-102')).toBeVisible();
});

test('a coach adds students but neither edits nor archives; a trainer has no groups', async ({
  page,
}) => {
  await signedInAt(page, 'coach1@rilu.test', '/groups/103');
  const detail = page.getByTestId('group-detail-page');
  await expect(detail.getByRole('heading', { name: 'Старшая группа' })).toBeVisible();
  await expect(page.getByTestId('group-add-students')).toBeVisible();
  // The heading and the add button are already visible, so these zero counts speak of the coach's
  // rights and not of a page still loading.
  await expect(page.getByTestId('group-edit')).toHaveCount(0);
  await expect(page.getByTestId('group-menu')).toHaveCount(0);
  // The seeded move to packages next month already offers them.
  await expect(detail).toContainText('Пакеты можно оформить заранее с этой даты.');
  await shot(page, 'coach-detail');
  await expectAccessible(page);

  await page.evaluate(() => window.__riluTestAuth!.logout());
  await expect.poll(() => address(page)).toBe('/login');
  await signIn(page, 'trainer@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  // The trainer is sent away from the groups, so the poll inside `openInRouter` is expected to
  // fail, and its error is dropped. The check that counts is the next one: the address has to be
  // home.
  await openInRouter(page, '/groups').catch(() => {});
  await expect.poll(() => address(page)).toBe('/home');
});

test('offline the copied list and group show; a create or a transfer fails visibly', async ({
  page,
}) => {
  await signedInAt(page, 'owner@rilu.test', '/groups');
  await expect(page.getByTestId('group-card-101')).toBeVisible();
  await page.getByTestId('group-card-101').click();
  // The group is opened while there is still a network, and its roster is awaited before stepping
  // back.
  await expect(page.getByTestId('group-student-1002')).toBeVisible();
  await page.goBack();
  await expect.poll(() => address(page)).toBe('/groups');

  // Opened while online, so the attributes of the first group are known.
  await page.getByTestId('groups-add-button').click();
  const sheet = page.getByTestId('group-settings-sheet');
  await expect(sheet.getByTestId('group-settings-save')).toBeEnabled();
  await goOffline(page);
  await sheet.getByTestId('group-name-field').fill('Без сети');
  await sheet.getByTestId('group-settings-save').click();
  // Only the beginning of the message is fixed, since the rest depends on how the request failed.
  await expect(snack(page, /^Ошибка: /)).toBeVisible();
  // A failed create must not cost the user the form: the sheet stays open with the name typed.
  await expect(sheet.getByTestId('group-name-field')).toHaveValue('Без сети');
  await shot(page, 'offline-create');
  await sheet.getByTestId('group-settings-cancel').click();
  // The typed name counts as a change, so cancelling asks first and the sheet closes only after
  // this answer.
  await page.getByTestId('group_discard_changes_button').click();
  await expect(sheet).toBeHidden();

  await page.getByTestId('group-card-102').click();
  // Group 102 was not opened while online in this test, so its roster has to come from what the
  // device had already copied.
  await expect(page.getByTestId('group-student-1001')).toBeVisible();
  await page.getByTestId('group-menu').click();
  await page.getByTestId('group-menu-transfer').click();
  // Any target will do, as the transfer is meant to fail.
  await page.getByTestId('transfer-target-sheet').getByRole('button').first().click();
  await expect(page.locator('#notistack-snackbar').last()).toBeVisible();
  const pending = await page.evaluate(async () =>
    (await window.__riluTestDatabase!.database.getPendingOutbox()).map((row) => row.entity),
  );
  // Neither the create nor the transfer may wait in the outbox to be sent later. Reading the
  // entity names instead of a count lets a failure say what was queued.
  expect(pending).toEqual([]);
  await goOnline(page);
});
