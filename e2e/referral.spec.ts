/*
 * Walks through the referral programme as an owner and as a parent, from the profile tile to the
 * code, the invitees, the certificates and the share sheet. Each test enters through openReferral
 * and then works on the one page with its sheets and dialogs. The figures belong to the starting
 * data and build on each other within a test: a certificate bought halfway lowers both the points
 * and the year's remaining limit checked later. Real sharing is replaced by a recorder, while the
 * clipboard is the browser's own.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  address,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
} from './support/app_session';
import { test } from './support/quiet_console';
import { goOffline, goOnline } from './support/offline';
import { recordShares } from './support/share_recorder';

// The referral programme from the profile: the code and link, the steps, the conditions and
// leaving the programme; a parent's page speaks to a parent.

async function openReferral(page: Page, login: string): Promise<void> {
  // Goes through the profile as a user would, so the profile stays behind the page in the history
  // and `goBack` can return to it. The last address is compared without polling, because the hero
  // is already visible by then.
  await openLogin(page);
  await signIn(page, login);
  await expect.poll(() => address(page)).toBe('/home');
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await page.getByTestId('profile-referral-tile').click();
  await expect(page.getByTestId('referral-hero')).toBeVisible();
  expect(address(page)).toBe('/profile/referral');
}

// Leaving comes last, since it ends the programme that the earlier steps need. It is tried twice,
// first offline, where it only waits, and then online.
test('the owner copies the code, opens the QR and the conditions, and leaves', async ({
  page,
  context,
}) => {
  // Without the grant, reading the clipboard back below would be refused or would wait for a
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openReferral(page, 'owner@rilu.test');
  await expect(page.getByTestId('referral-hero')).toContainText('Дарите клубам −30% на старт');
  await expect(page.getByTestId('referral-how-it-works')).toContainText('Клуб экономит −30%');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/referral_owner.png` });
  await expectAccessible(page);

  // The copy shows in three places: the message, the changed icon and the clipboard itself. The
  // icon then turns back on its own, for which it is given up to five seconds.
  await page.getByTestId('referral-code-chip').click();
  await expect(snackBar(page, 'Код приглашения скопирован')).toBeVisible();
  await expect(page.getByTestId('code-copied-icon')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('RILU0001');
  await expect(page.getByTestId('code-copy-icon')).toBeVisible({ timeout: 5000 });

  await page.getByTestId('referral-quick-qr').click();
  // The QR is a picture the test can't read as text, so the address it carries is checked through
  // its attribute. It ends in the same code that was copied.
  await expect(page.getByTestId('share-qr-code')).toHaveAttribute(
    'data-address',
    'https://rilu.app/r/RILU0001',
  );
  await expect(page.getByTestId('referral-qr-dialog')).toContainText('Показать владельцу клуба');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/referral_qr.png` });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Закрыть' }).click();

  await page.getByTestId('referral-overflow-menu').click();
  await page.getByRole('menuitem', { name: 'Условия программы' }).click();
  await expect(page.getByTestId('referral-rules-sheet')).toContainText('14 календарных дней');
  await page.screenshot({ path: `${screenshotsDir}/referral_rules.png` });
  await page.keyboard.press('Escape');
  // The sheet must be gone before the menu is opened again, or it would still cover the page.
  await expect(page.getByTestId('referral-rules-sheet')).toHaveCount(0);

  // Offline, leaving waits to be sent and is said to wait; the page stays as it was.
  await goOffline(page);
  // The whole way through the menu and the confirmation works without a network; only the result
  // differs.
  await page.getByTestId('referral-overflow-menu').click();
  await page.getByTestId('referral-exit-program-btn').click();
  await page.getByTestId('referral-exit-confirm').click();
  await expect(
    snackBar(page, 'Нет сети: выход из программы сохранён и будет выполнен, когда связь вернётся'),
  ).toBeVisible();
  // No early success: the exited view is absent and the hero still stands while the exit waits.
  await expect(page.getByTestId('referral-exited')).toHaveCount(0);
  await expect(page.getByTestId('referral-hero')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/referral_exit_queued.png` });
  await goOnline(page);

  // The same three taps with the network back, now answered by the message that the exit is done
  // and by the exited view.
  await page.getByTestId('referral-overflow-menu').click();
  await page.getByTestId('referral-exit-program-btn').click();
  await page.getByTestId('referral-exit-confirm').click();
  await expect(snackBar(page, 'Вы вышли из реферальной программы')).toBeVisible();
  await expect(page.getByTestId('referral-exited')).toContainText('Участие в программе прекращено');
  // The menu still opens after leaving, but no longer offers to leave.
  await page.getByTestId('referral-overflow-menu').click();
  await expect(page.getByTestId('referral-exit-program-btn')).toHaveCount(0);
});

// A parent sees the same page in other words, and without the earnings calculator an owner gets.
test('a parent is asked to recommend the app; the steps fold on the second visit', async ({
  page,
}) => {
  await openReferral(page, 'parent1@rilu.test');
  // An exact match, so a longer text that contains these words isn't taken for this one.
  await expect(page.getByText('Порекомендовать RILU', { exact: true })).toBeVisible();
  await expect(page.getByTestId('referral-hero')).toContainText(
    'Порекомендуйте RILU тренеру или другой секции',
  );
  await expect(page.getByTestId('referral-how-it-works')).toContainText('Клуб или секция экономит');
  await expect(page.getByTestId('referral-invitees-card')).toBeVisible();
  // Checked after the invitees card is visible, so the calculator is missing from a drawn page and
  // not just late.
  await expect(page.getByTestId('referral-calculator')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/referral_parent.png` });
  await expectAccessible(page);

  // Back to the profile and in again: this second visit finds the steps folded, while the first
  // had them open with their text in view.
  await page.goBack();
  await page.getByTestId('profile-referral-tile').click();
  await expect(page.getByTestId('referral-how-it-works-toggle')).toHaveAttribute(
    'aria-expanded',
    'false',
  );
});

// One long visit with running figures: 5 600 points at the start, 1 000 spent on a certificate, 4
// 600 left.
test('the owner follows the points, pages through the invitees and buys a certificate', async ({
  page,
}) => {
  await openReferral(page, 'owner@rilu.test');
  const points = page.getByTestId('referral-points-card');
  // Points on hold are shown apart, so the 1 341 below aren't part of the 5 600 that can be spent.
  await expect(page.getByTestId('referral-points-available')).toHaveText('5\u00a0600\u00a0баллов');
  await expect(page.getByTestId('referral-points-hold')).toContainText('+1\u00a0341\u00a0балл');
  await expect(points).toContainText('Корректировка по возвратам: 120\u00a0₽');

  const invitees = page.getByTestId('referral-invitees-card');
  // The plus says that more invitees exist than have been loaded. One more page brings the rest:
  // the count becomes an exact 23 and the button goes away.
  await expect(page.getByTestId('referral-invitees-count')).toHaveText('5+');
  await page.getByTestId('referral-invitees-more').click();
  await expect(page.getByTestId('referral-invitees-count')).toHaveText('23');
  await expect(page.getByTestId('referral-invitees-more')).toHaveCount(0);
  // Listens from before the tap, so the first read is counted as well. Only the path is compared,
  // so a query string wouldn't hide a read.
  const detailReads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/referral/invitees/1001')) {
      detailReads.push(request.url());
    }
  });
  await invitees.getByTestId('referral-invitee-1001').click();
  const sheet = page.getByTestId('referral-invitee-sheet');
  await expect(sheet).toContainText('Секция «Барс»');
  await expect(sheet.getByTestId('referral-invitee-month')).toHaveCount(2);
  // The title and the list come from one read of the invitee.
  expect(detailReads).toHaveLength(1);
  await expect(sheet).toContainText('Месяц 1 · +747\u00a0баллов');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/referral_invitee_sheet.png` });
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Only the rows near the visible part are drawn: scrolled down, the list ends with the last one.
  const list = invitees.getByRole('list', { name: 'Приглашённые' });
  // Two conditions in one: the last row drawn must also be invitee 1023. Until scrolling brings
  // that row in, the locator finds nothing, and it looks again at each try.
  const last = list.getByRole('listitem').last().getByTestId('referral-invitee-1023');
  const box = (await list.boundingBox())!;
  // The wheel scrolls whatever lies under the pointer, so the pointer is put in the middle of the
  // list's width first.
  await page.mouse.move(box.x + box.width / 2, 400);
  // Each round scrolls 400 px further and gives the rows half a second to be drawn, for 15 seconds
  // at most. A single long scroll could outrun a list that draws rows as it goes.
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/referral_invitees_end.png` });
  await expectAccessible(page);

  await page.getByTestId('referral-go-to-shop').click();
  const shop = page.getByTestId('referral-certificates-card');
  await expect(shop).toBeInViewport();
  // This certificate can't be bought now, only waited for. After the tap its button is replaced by
  // a disabled one, so the same request isn't made twice.
  await page.getByTestId('cert-notify-ozon_500').click();
  await expect(snackBar(page, 'Сообщим, как только сертификаты снова появятся.')).toBeVisible();
  await expect(page.getByTestId('cert-waiting-ozon_500')).toBeDisabled();

  // Cancelling sends nothing; confirming spends the points and shows the code.
  await page.getByTestId('cert-redeem-ozon_1000').click();
  // After the refusal there is still no card of bought certificates, which shows that the first
  // tap alone buys nothing.
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByTestId('referral-my-certificates-card')).toHaveCount(0);
  await page.getByTestId('cert-redeem-ozon_1000').click();
  await expect(page.getByTestId('referral-redeem-confirm')).toContainText(
    'Спишем 1\u00a0000\u00a0баллов RILU за «Сертификат Ozon на 1 000\u00a0₽»',
  );
  await page.getByTestId('referral-redeem-yes').click();
  const issued = page.getByTestId('referral-certificate-issued');
  // The digits aren't known beforehand, so only their form is checked. The text is kept to find
  // the same code later in the list of bought certificates.
  await expect(issued.getByTestId('referral-certificate-code')).toHaveText(/^OZ-\d{4}-\d{4}$/);
  const code = await issued.getByTestId('referral-certificate-code').textContent();
  await page.screenshot({ path: `${screenshotsDir}/referral_certificate_issued.png` });
  await issued.getByRole('button', { name: 'Готово' }).click();

  // 5 600 less the 1 000 just spent.
  await expect(page.getByTestId('referral-points-available')).toHaveText('4\u00a0600\u00a0баллов');
  await expect(page.getByTestId('referral-my-certificates-card')).toContainText(code!);
  // The points would pay for the 3 000-rouble certificate, but 2 000 of the year's 4 000 are used.
  await expect(page.getByTestId('cert-redeem-ozon_3000')).toBeDisabled();
  // The limit is counted in roubles, apart from the points: 4 000 for the year less 2 000 used
  // leaves 2 000, too little for a certificate of 3 000. This purchase took 1 000 of it, so the
  // other 1 000 was used before the test.
  await expect(shop).toContainText('Остаток годового лимита сертификатов — 2\u00a0000\u00a0₽');
  const calculator = page.getByTestId('referral-calculator');
  await calculator.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('referral-calculator-estimate')).toHaveText(
    '≈ 35\u00a0030\u00a0баллов за год',
  );
  await expect(calculator).toContainText('Сверх 4\u00a0000\u00a0₽/год на вывод');
  // Choosing the club gives a lower estimate for the year. The exact name keeps other buttons with
  // this word in them from matching.
  await calculator.getByRole('button', { name: 'Клуб', exact: true }).click();
  await expect(page.getByTestId('referral-calculator-estimate')).toHaveText(
    '≈ 17\u00a0480\u00a0баллов за год',
  );
  // One key press moves the slider by one step, and the count shown beside it follows.
  await calculator.getByRole('slider').press('ArrowRight');
  await expect(calculator).toContainText('Приглашённых: 3');
  await page.screenshot({ path: `${screenshotsDir}/referral_calculator.png` });
  await shop.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/referral_shop.png`, fullPage: true });
  await expectAccessible(page);
});

test('the invitation is edited in the share sheet and sent as a postcard', async ({ page }) => {
  // The recorder is set up before the app is opened, and it returns a function that reads what has
  // been shared so far.
  const shares = await recordShares(page);
  await openReferral(page, 'owner@rilu.test');
  await page.getByRole('button', { name: 'Пригласить', exact: true }).click();
  const sheet = page.getByTestId('referral-share-sheet');
  const text = sheet.getByTestId('referral-share-text');
  // The message must end with the invitation link, so nothing may follow the code.
  await expect(text).toHaveValue(/^Привет! Мы ведём группы.*: https:\/\/rilu\.app\/r\/RILU0001$/);
  await sheet.getByRole('button', { name: 'Тренеру клуба' }).click();
  // Choosing another addressee replaces the text in the field with that addressee's own message.
  await expect(text).toHaveValue(/^Привет! Мы ведём расписание/);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/referral_share_sheet.png` });
  await expectAccessible(page);

  // An emptied field still sends the addressee's standard message.
  await text.fill('');
  await sheet.getByRole('button', { name: 'Ещё…' }).click();
  // The share happens some time after the tap, so the number of shares is polled before the first
  // one is read.
  await expect.poll(async () => (await shares()).length).toBe(1);
  expect((await shares())[0]!.text).toMatch(/^Привет! Мы ведём расписание.*RILU0001$/);

  await sheet.getByTestId('referral-open-story-card').click();
  const card = page.getByTestId('referral-story-card');
  // The card is a picture, so the code is looked for in its accessible name.
  await expect(card.getByRole('img', { name: /RILU0001/ })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/referral_story_card.png` });
  await card.getByTestId('referral-story-send').click();
  // The postcard is the second share of this test, after the text sent above, hence index 1.
  await expect.poll(async () => (await shares()).length).toBe(2);
  // Exactly one file goes out, a PNG. Its name carries the invitation code and then a number that
  // differs between runs, so it is matched by a pattern.
  expect((await shares())[1]!.files).toEqual([
    expect.stringMatching(/^rilu_invite_RILU0001_\d+\.png image\/png true$/),
  ]);
});
