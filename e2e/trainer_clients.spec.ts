/*
 * Browser tests of how a private trainer deals with clients: answering link requests, inviting,
 * archiving and restoring a client, reading recent trainings, and meeting a lost network. Most of
 * them enter through a shared helper that signs in and waits on the clients tab; the first signs
 * in by itself because it checks the tab's badge before opening it. Each action is followed by its
 * snack and then by the state it leaves on the page, so a message without an effect does not pass.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openLogin, screenshotsDir, settled, signIn, snackBar } from './support/app_session';
import { test } from './support/quiet_console';
import { goOffline } from './support/offline';

// The private trainer's clients: link requests from the clients tab, a client's card with the
// invitation, archiving and restoring; offline, deciding a request and inviting fail visibly.

async function openClients(page: Page): Promise<void> {
  // Ends when the block of link requests is visible, so at least one request must still be open:
  // the block leaves the page together with the last one.
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect(page.getByTestId('trainer-main-scaffold')).toBeVisible();
  await page.getByTestId('trainer-tab-clients').click();
  await expect(page.getByTestId('trainer-link-requests')).toBeVisible();
}

test('the trainer accepts and declines link requests from the clients tab', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  // The number of waiting requests is part of the badge's accessible name, so it can be checked
  // from the home, before the tab is opened.
  await expect(page.getByRole('img', { name: 'Клиенты, заявок: 2' })).toBeVisible();
  await page.getByTestId('trainer-tab-clients').click();
  // A locator is looked up again at each use, so this one follows the block through its counts of
  // 2 and 1 and at last matches nothing.
  const requests = page.getByTestId('trainer-link-requests');
  await expect(requests.getByText('Запросы клиентов (2)')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-link-requests.png` });
  await expectAccessible(page);

  await page.getByTestId('link-request-7001').getByRole('button', { name: 'Принять' }).click();
  await expect(snackBar(page, 'Клиент добавлен: Смирнова Наталья')).toBeVisible();
  await expect(requests.getByText('Запросы клиентов (1)')).toBeVisible();
  // One answer has to change three places: the block's heading and the tab's badge both fall from
  // 2 to 1, and the accepted client gets a card in the list.
  await expect(page.getByRole('img', { name: 'Клиенты, заявок: 1' })).toBeVisible();
  await expect(
    page.locator('[data-testid^="student_card_"]', { hasText: 'Смирнова Наталья' }),
  ).toBeVisible();

  // The button's accessible name includes the client, so the right request is declined without
  // knowing its id.
  await page.getByRole('button', { name: 'Отклонить: Захарова Екатерина' }).click();
  await expect(snackBar(page, 'Запрос отклонён: Захарова Екатерина')).toBeVisible();
  await expect(requests).toHaveCount(0);
});

test('a client card: invitation, archive and restore', async ({ page, context }) => {
  // Granted before the page opens, because a tap on the invitation code further down writes to the
  // clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openClients(page);
  await page.getByTestId('student_card_2003').click();
  const card = page.getByTestId('trainer-client-page');
  await expect(card.getByText('Григорьева Светлана')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-client-page.png` });
  await expectAccessible(page);

  await card.getByRole('button', { name: 'Пригласить' }).click();
  const dialog = page.getByTestId('client-invite-dialog');
  await expect(dialog.getByText('Приглашение клиента')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-client-invite.png` });
  // The code itself is the copy button. The snack is the evidence here; the clipboard's content is
  // not read back.
  await page.getByTestId('client-invite-code-value').click();
  await expect(snackBar(page, 'Код скопирован')).toBeVisible();
  await dialog.getByRole('button', { name: 'Закрыть' }).click();

  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('menuitem', { name: 'Архивировать' }).click();
  // The menu item and the confirming button carry the same word, so the button is looked up inside
  // the dialog. Restoring goes the same way.
  await page.getByRole('dialog').getByRole('button', { name: 'Архивировать' }).click();
  await expect(snackBar(page, 'Клиент в архиве')).toBeVisible();
  await expect(page.getByTestId('client-status-chip')).toHaveText('Архив');

  await page.getByRole('button', { name: 'Ещё' }).click();
  await page.getByRole('menuitem', { name: 'Восстановить' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Восстановить' }).click();
  await expect(snackBar(page, 'Клиент восстановлен')).toBeVisible();
  await expect(page.getByTestId('client-status-chip')).toHaveText('Активный');
});

test("a client's card tells her last trainings and the pace of her package", async ({ page }) => {
  await openClients(page);
  await page.getByTestId('student_card_2002').click();
  const card = page.getByTestId('trainer-client-page');
  const recent = card.getByTestId('client-recent-sessions');
  await expect(recent.getByText('Последние тренировки')).toBeVisible();
  // An absent text would also pass on a card that has not loaded, so the heading of the recent
  // trainings is awaited first.
  await expect(card.getByText('Нет тренировок за последние 4 недели')).toHaveCount(0);
  // Checks that a weekly pace is given by its unit and leaves the figure open.
  await expect(card.getByText(/трен\.\/нед/)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-client-recent.png`, fullPage: true });
  await expectAccessible(page);
});

test('offline, deciding a request and inviting a client fail and nothing waits', async ({
  page,
}) => {
  await openClients(page);
  await page.getByTestId('student_card_2003').click();
  // The card has to be loaded while the network is still there; after that the only thing left to
  // fail is the invitation.
  await expect(page.getByRole('button', { name: 'Пригласить' })).toBeVisible();
  await goOffline(page);
  await page.getByRole('button', { name: 'Пригласить' }).click();
  // The pattern fixes the beginning of the message and leaves the reason after the colon open.
  await expect(snackBar(page, /^Не удалось создать приглашение: /)).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByTestId('link-request-7001').getByRole('button', { name: 'Принять' }).click();
  await expect(snackBar(page, /^Не получилось: /)).toBeVisible();
  // After the failure the request is still in the list and its button works again, so the trainer
  // can retry; it is neither taken as accepted nor stuck as busy.
  await expect(
    page.getByTestId('link-request-7001').getByRole('button', { name: 'Принять' }),
  ).toBeEnabled();
  await page.screenshot({ path: `${screenshotsDir}/trainer-link-requests-offline.png` });
});
