/*
 * Takes club announcements through approval, rejection, publishing and reading, as an owner, a
 * coach, a parent and a trainer. The browser acts as the role under test, while serviceCall speaks
 * to the service directly under a login of its choice: to prepare an announcement before the page
 * loads, to try calls that must be refused, or to read a count afterwards. In the tests signedIn
 * comes before openAnnouncements, which starts from the navigation of a signed-in page. Ids
 * returned by the service are built into the test ids that find the matching cards.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { serviceHeaders } from './support/coach_session';

// The bell's card of another club's announcement, which the parent may not open: on purpose.
test.use({
  expectedFailures: expectFailures(refusal(404, 'GET', /\/api\/v1\/announcements\/7101\/open/)),
});

// Club announcements from the profile's tile: the owner moderates and publishes, a coach sends to
// a group for approval, a parent opens one from the bell, and the trainer writes to clients.

async function signedIn(page: Page, login: string): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  // Waits only for the login page to be left, without fixing where the user lands; settling then
  // lets the first page finish before anything is clicked.
  await expect.poll(() => address(page)).not.toBe('/login');
  await settled(page);
}

/**
 * The heading differs by kind of user, «Объявления клуба» or «Объявления клиентам», so the caller
 * passes the one it expects.
 */
async function openAnnouncements(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await page.getByTestId('profile-club-announcements-tile').click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // Needs at least one announcement in the user's list. Once a card is visible, later checks that
  // a button is missing are made against a filled list, not one still loading.
  await expect(page.locator('[data-testid^="announcement-card-"]').first()).toBeVisible();
}

const status = (page: Page, id: number | string) => page.getByTestId(`announcement-status-${id}`);

/**
 * The login may differ from the user signed in on the page, as headers are requested for it on
 * each call. A refusal does not throw: the response is returned with its status, which is how the
 * 403 checks work. These requests do not come from the page's own scripts, so they are not among
 * the expected failures above.
 */
async function serviceCall(
  page: Page,
  login: string,
  method: 'get' | 'post' | 'patch',
  path: string,
  data?: unknown,
) {
  const headers = await serviceHeaders(page, login);
  return page.request.fetch(`/api/v1${path}`, { method, headers, data });
}

test('the owner approves, rejects with a reason and publishes to the whole club', async ({
  page,
}) => {
  // Sent by the coach before the owner signs in, so the announcement is already waiting when the
  // owner's list first loads.
  const sent = await serviceCall(page, 'coach1@rilu.test', 'post', '/announcements', {
    title: 'Сбор у зала',
    body: 'В субботу в 9:00',
    target_scope: 'club_groups',
    target_audience_roles: ['parent'],
    target_group_ids: [102],
    target_student_ids: [],
    delivery_mode: 'center_and_push',
  });
  // The service assigns the id, and the reject button, reason field and status below are all found
  // through it.
  const pendingId = ((await sent.json()) as { id: number }).id;

  await signedIn(page, 'owner@rilu.test');
  await openAnnouncements(page, 'Объявления клуба');
  await expect(page.getByTestId('announcement-settings-card')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/club_announcements_owner.png` });
  await expectAccessible(page);

  await page.getByTestId('announcement-approve-btn-7004').click();
  await expect(status(page, 7004)).toHaveText('Опубликовано');

  await page.getByTestId(`announcement-reject-btn-${pendingId}`).click();
  // Confirming with no reason must show the alert and leave the form open. The same button is
  // pressed again once the reason is filled in, and only then does the status change.
  await page.getByTestId(`announcement-reject-confirm-${pendingId}`).click();
  await expect(page.getByRole('alert')).toHaveText('Укажите причину отклонения');
  await page.getByTestId(`announcement-reject-reason-${pendingId}`).fill('Уточните время');
  await page.getByTestId(`announcement-reject-confirm-${pendingId}`).click();
  await expect(status(page, pendingId)).toHaveText('Отклонено');

  await page.getByTestId('club-announcements-create-fab').click();
  const dialog = page.getByTestId('announcement-compose-dialog');
  // Sending an empty form first shows that title and text are required. The alert is looked up
  // inside the dialog, so one elsewhere on the page cannot satisfy the check.
  await dialog.getByTestId('announcement-send-btn').click();
  await expect(dialog.getByRole('alert')).toHaveText('Заполните заголовок и текст объявления');
  await dialog.getByTestId('announcement-title-input').fill('Турнир в воскресенье');
  await dialog.getByTestId('announcement-body-input').fill('Начало в 10:00, сбор в 9:30.');
  await dialog.getByTestId('announcement-preview-btn').click();
  // Only the beginning of the line is checked, up to the approximation sign, so the estimate after
  // it may change without breaking the test.
  await expect(dialog.getByTestId('announcement-preview')).toContainText('Предпросмотр: ~');
  await page.screenshot({ path: `${screenshotsDir}/club_announcements_compose.png` });
  await expectAccessible(page);
  await dialog.getByTestId('announcement-send-btn').click();
  // The dialog going away is the sign that sending went through; the refused attempt above left it
  // open.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Турнир в воскресенье')).toBeVisible();
});

test('a coach sends to a group for approval; the service refuses the owner-only calls', async ({
  page,
}) => {
  await signedIn(page, 'coach1@rilu.test');
  await openAnnouncements(page, 'Объявления клуба');
  await expect(page.getByTestId('announcement-info-card')).toContainText(
    'Объявления тренеров публикуются после одобрения владельца клуба.',
  );
  // Approving is missing while cancelling is offered on the same announcement, 7004, so the
  // absence comes from the role and not from a card that failed to appear.
  await expect(page.getByTestId('announcement-approve-btn-7004')).toHaveCount(0);
  await expect(page.getByTestId('announcement-cancel-btn-7004')).toBeVisible();

  await page.getByTestId('club-announcements-create-fab').click();
  const dialog = page.getByTestId('announcement-compose-dialog');
  await dialog.getByTestId('announcement-title-input').fill('Форма на сборы');
  await dialog.getByTestId('announcement-body-input').fill('Возьмите сменную обувь.');
  // Title and text are filled in by now, so the alert can only be about the group, which a coach
  // has to choose.
  await dialog.getByTestId('announcement-send-btn').click();
  await expect(dialog.getByRole('alert')).toHaveText('Выберите хотя бы одну группу');
  await dialog.getByTestId('announcement-group-chip-102').click();
  await page.screenshot({ path: `${screenshotsDir}/club_announcements_coach_compose.png` });
  await dialog.getByTestId('announcement-send-btn').click();
  await expect(dialog).toHaveCount(0);
  // This announcement was created through the page, so no id came back to the test; its title
  // finds the card, and the status is then read inside that card.
  const card = page.locator('[data-testid^="announcement-card-"]', { hasText: 'Форма на сборы' });
  await expect(card.locator('[data-testid^="announcement-status-"]')).toHaveText('На согласовании');
  await page.screenshot({ path: `${screenshotsDir}/club_announcements_coach.png` });
  await expectAccessible(page);

  // A hidden button proves nothing about the service, so the same approval is attempted directly
  // and must be answered with 403.
  const approve = await serviceCall(
    page,
    'coach1@rilu.test',
    'post',
    '/announcements/7004/approve',
  );
  expect(approve.status()).toBe(403);
  const settings = await serviceCall(
    page,
    'coach1@rilu.test',
    'patch',
    '/announcements/club-settings',
    {
      timezone: 'Asia/Omsk',
    },
  );
  expect(settings.status()).toBe(403);
});

test("a parent opens a published announcement from the bell; one read on the owner's card", async ({
  page,
}) => {
  // Published by the owner for the whole club before the parent signs in, so its card is in the
  // bell when the parent opens it.
  const sent = await serviceCall(page, 'owner@rilu.test', 'post', '/announcements', {
    title: 'Родительское собрание',
    body: 'Во вторник в 19:00 в зале №2.',
    target_scope: 'club_all',
    target_audience_roles: ['parent'],
    target_group_ids: [],
    target_student_ids: [],
    delivery_mode: 'center_only',
  });
  const id = ((await sent.json()) as { id: number }).id;
  // Places a card in the parent's bell that points to announcement 7101. Opening that one answers
  // 404, the single failure this suite expects, and leads to the error text at the end.
  await page.request.post('/api/v1/__test__/notifications', {
    data: {
      login: 'parent1@rilu.test',
      notification_type: 'club_announcement',
      title: 'Объявление другого клуба',
      body: 'Не для вас',
      payload: { announcement_id: 7101 },
    },
  });

  await signedIn(page, 'parent1@rilu.test');
  await page.getByTestId('notification-center-button').click();
  await page.getByText('Родительское собрание').click();
  await expect(page.getByRole('heading', { name: 'Родительское собрание' })).toBeVisible();
  await expect(page.getByTestId('announcement-children-card')).toContainText(
    'Смирнов Артём — Средняя группа',
  );
  await page.screenshot({ path: `${screenshotsDir}/announcement_detail.png` });
  await expectAccessible(page);

  const list = await serviceCall(page, 'owner@rilu.test', 'get', '/announcements');
  // The list is read as the owner, after the parent has opened the announcement once. If the entry
  // were missing, `mine` would be undefined and the comparison with 1 would still fail.
  const mine = ((await list.json()) as { id: number; read_count: number }[]).find(
    (a) => a.id === id,
  );
  expect(mine?.read_count).toBe(1);

  // Goes back to the bell's list, where the card of the other announcement can be clicked without
  // a new sign-in.
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByText('Объявление другого клуба').click();
  await expect(page.getByTestId('announcement-detail-error')).toHaveText(
    'Не удалось открыть объявление',
  );
  await page.screenshot({ path: `${screenshotsDir}/announcement_detail_error.png` });
});

test('the trainer writes to clients from "Объявления клиентам"', async ({ page }) => {
  await signedIn(page, 'trainer@rilu.test');
  await openAnnouncements(page, 'Объявления клиентам');
  await expect(page.getByTestId('announcement-settings-card')).toHaveCount(0);
  await page.getByTestId('club-announcements-create-fab').click();
  const dialog = page.getByTestId('announcement-compose-dialog');
  // The scope is read before anything is chosen, so this checks the default: a trainer writes to
  // all clients unless another scope is picked.
  await expect(dialog.getByTestId('announcement-scope-dropdown')).toContainText('Все мои клиенты');
  await page.screenshot({ path: `${screenshotsDir}/club_announcements_trainer_compose.png` });
  await expectAccessible(page);
});
