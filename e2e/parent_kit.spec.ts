/*
 * Follows a coach from saving a session's journal to what the app offers next: the parents'
 * summary, the parent kit page or the prompt to connect parents. The tests work through the
 * screen, and the first one also reads the group's settings straight from the service to prove
 * what was stored. Its steps build on each other: the chat link is saved, the summary is switched
 * off, and a second graded save then has to stay silent. The last test aborts the page's service
 * calls to put a save in the queue, then lifts the block and syncs.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { serviceHeaders, signedInCoach } from './support/coach_session';
import { openInApp } from './support/in_app';
import { screenshotsDir, settled } from './support/app_session';
import { test } from './support/quiet_console';

// After a save the journal offers the parents' summary, and the parent kit page links the group's
// chat and switches the summary off; once per club the prompt to connect parents; and a summary
// of a save the service could not take at once comes with the journal's sync.

const MIDDLE_TODAY = 3102;
/**
 * This session and the next id are parts of addresses and test ids, so they must match the demo
 * data.
 */
const YOUNGER_TODAY = 3101;
const DARIA = 1003;

/**
 * Waits for the given student's row, so a caller can tap that student's controls as soon as this
 * returns.
 */
async function openJournal(page: Page, sessionId: number, studentId: number): Promise<void> {
  await openInApp(page, `/attendance/session/${sessionId}`);
  await expect(page.getByTestId(`student_row_${studentId}`)).toBeVisible();
}

/**
 * Returns right after the tap on save without waiting for an outcome, because callers expect
 * different ones: the summary sheet at first, and later a plain confirmation with no sheet.
 */
async function gradeFiveAndSave(page: Page): Promise<void> {
  await openJournal(page, MIDDLE_TODAY, DARIA);
  await page.getByTestId(`quick_tags_${DARIA}`).getByTestId('tag_chip_5').click();
  await page.getByTestId('session-save').click();
}

/**
 * Reads the group's settings past the screen, so a value the page merely displays cannot pass for
 * a stored one. The cast is not checked at run time.
 */
async function engagement(page: Page, groupId: number) {
  const answer = await page.request.get(`/api/v1/attendance/groups/${groupId}/parent-engagement`, {
    headers: await serviceHeaders(page, 'coach1@rilu.test'),
  });
  return (await answer.json()) as {
    parent_chat_url: string | null;
    post_save_summary_mode: string;
  };
}

test('a graded save offers the summary; the kit page links the chat and turns it off', async ({
  page,
}) => {
  await signedInCoach(page, 'coach1@rilu.test');
  await gradeFiveAndSave(page);
  const sheet = page.getByTestId('post-save-summary-sheet');
  await expect(sheet).toContainText('Итоги тренировки');
  await expect(sheet).toContainText('1 ученик получил новую медаль');
  await expect(sheet.getByTestId('summary-share')).toHaveText('Поделиться с родителями');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/post_save_summary_sheet.png` });
  await expectAccessible(page);
  await sheet.getByTestId('summary-link-chat').click();

  await expect(page.getByTestId('parent-kit-page')).toBeVisible();
  await expect(page.getByTestId('parent-kit-counter')).toContainText(
    'Родители в приложении: 2 из 4',
  );
  await expect(page.getByTestId('parent-kit-chat-url')).toHaveText('Не привязан');
  await page.screenshot({ path: `${screenshotsDir}/parent_kit_page.png`, fullPage: true });
  await expectAccessible(page);

  // A script address is refused in the dialog and never sent.
  await page.getByTestId('parent-kit-edit-chat').click();
  const dialog = page.getByTestId('chat-url-dialog');
  await dialog.getByTestId('chat-url-field').fill('javascript:alert(1)');
  await dialog.getByTestId('chat-url-save').click();
  await expect(dialog).toContainText('Ссылка должна начинаться с http:// или https://');
  // The error text alone would not show that nothing was sent, so the service is asked too; the
  // link must still be null.
  expect((await engagement(page, 102)).parent_chat_url).toBeNull();
  await page.screenshot({ path: `${screenshotsDir}/parent_kit_chat_refused.png` });
  await dialog.getByTestId('chat-url-field').fill('https://t.me/rilu_middle');
  await dialog.getByTestId('chat-url-save').click();
  await expect(page.getByText('Чат родителей привязан')).toBeVisible();
  await expect(page.getByTestId('parent-kit-chat-url')).toHaveText('https://t.me/rilu_middle');

  await page.getByTestId('parent-kit-mode-disabled').click();
  await expect(page.getByTestId('parent-kit-mode-disabled')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  expect((await engagement(page, 102)).post_save_summary_mode).toBe('disabled');

  // The service refuses a script link sent past the dialog, in Russian; nothing changes.
  const refused = await page.request.patch('/api/v1/attendance/groups/102/parent-engagement', {
    headers: await serviceHeaders(page, 'coach1@rilu.test'),
    data: { parent_chat_url: 'javascript:alert(1)' },
  });
  // The same address is now sent without the dialog, and the service has to answer with the very
  // text the dialog showed.
  expect(refused.status()).toBe(422);
  expect(await refused.json()).toEqual({
    detail: 'Ссылка должна начинаться с http:// или https://',
  });
  // The https link saved earlier must survive the refused change.
  expect((await engagement(page, 102)).parent_chat_url).toBe('https://t.me/rilu_middle');

  // Switched off for the group: the next graded save offers no summary.
  await gradeFiveAndSave(page);
  await expect(page.getByText('✓ Сохранено')).toBeVisible();
  // A count of zero passes at once when the sheet is merely late, so it gets 800 ms to appear
  // before its absence is checked.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('post-save-summary-sheet')).toHaveCount(0);
});

test('the prompt to connect parents comes once, at the club’s second summary-less save', async ({
  page,
}) => {
  await signedInCoach(page, 'coach2@rilu.test');
  // Round 1 saves with no prompt, round 2 brings it and puts it off with "later", and round 3
  // shows that it does not return.
  for (const round of [1, 2, 3]) {
    await openJournal(page, YOUNGER_TODAY, 1002);
    await page.getByTestId('attendance_status_1002').click();
    await page.getByTestId('session-save').click();
    await expect(page.getByTestId('session-hero')).toBeHidden();
    // Rounds 1 and 3 check an absence, which means little unless the prompt has had time to open.
    await page.waitForTimeout(800);
    const prompt = page.getByTestId('parent-kit-intro-sheet');
    if (round === 2) {
      await expect(prompt).toContainText('Подключите родителей к RILU');
      await settled(page);
      await page.screenshot({ path: `${screenshotsDir}/parent_kit_prompt.png` });
      await expectAccessible(page);
      await prompt.getByTestId('parent-kit-intro-later').click();
      await expect(prompt).toHaveCount(0);
    } else {
      await expect(prompt).toHaveCount(0);
    }
  }
});

test('a save the service could not take offers its summary after the journal’s sync', async ({
  page,
}) => {
  await signedInCoach(page, 'coach1@rilu.test');
  await openJournal(page, MIDDLE_TODAY, DARIA);
  // The service is unreachable: the save waits in the outbox.
  await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId(`quick_tags_${DARIA}`).getByTestId('tag_chip_5').click();
  await page.getByTestId('session-save').click();
  // The coach sees the usual confirmation even though each service call from the page is being
  // aborted.
  await expect(page.getByText('✓ Сохранено')).toBeVisible();
  // Reopened with the block still in place, so the row cannot come from a new answer of the
  // service.
  await openJournal(page, MIDDLE_TODAY, DARIA);
  const banner = page.getByTestId('journal-sync-banner');
  await expect(banner).toContainText('Журнал ждёт синхронизацию');
  // One save is queued and no repeat has been counted yet.
  await expect(banner).toContainText('В очереди: 1, повторов: 0');
  await page.screenshot({ path: `${screenshotsDir}/journal_sync_banner.png` });
  await expectAccessible(page);

  // The pattern must be the same string that was given to page.route, and the block has to go
  // before the sync is tapped.
  await page.unroute('**/api/v1/**');
  await banner.getByTestId('journal-sync-now').click();
  await expect(page.getByText('Синхронизация журнала завершена')).toBeVisible();
  await expect(page.getByTestId('post-save-summary-sheet')).toContainText(
    '1 ученик получил новую медаль',
  );
  // With the one queued save delivered, the banner has nothing left to report.
  await expect(banner).toBeHidden();
});
