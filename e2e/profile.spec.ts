/*
 * Walks through the profile tab as an owner, an administrator, a private trainer, a parent and a
 * coach, checking the cards each one sees and the changes each can make. Most tests enter through
 * openProfile; the trainer has a different shell and signs in by hand. Edits are checked where
 * they show up afterwards: in the header, on the next sign-in, on the splash after a reload, or in
 * the exported file. The tests change names, clubs and a password on shared demo accounts, so each
 * one counts on starting from unedited data.
 */
import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  address,
  demoPassword,
  homeLoaded,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
} from './support/app_session';
import { test } from './support/quiet_console';
import { downloadedSheetRows } from './support/downloaded_file';
import { goOffline, goOnline } from './support/offline';

// The profile tab against the demo service: the header and cards per role, the edits, the
// avatar and role sheets, club creation and sign-out.

async function toProfile(page: Page): Promise<void> {
  // Goes through the navigation bar as a user would, so the bar must already be on screen; after a
  // reload the offline test waits for it first.
  await page.getByRole('navigation').getByRole('button', { name: 'Профиль' }).click();
  await expect.poll(() => address(page)).toBe('/profile');
  await expect(page.getByTestId('profile-header')).toBeVisible();
}

/**
 * A club change leads home, and the profile stays on screen until the home has drawn: a tap on
 * «Профиль» meanwhile only reselects the tab already shown. A user taps it once the home is there.
 */
async function backHome(page: Page): Promise<void> {
  await expect.poll(() => address(page)).toBe('/home');
  // The selector matches the end of the test id, so it fits coach-dashboard-page and
  // parent-dashboard-page alike. The check is strict: two matching pages on screen at once would
  // fail it.
  await expect(page.locator('[data-testid$="dashboard-page"]')).toBeVisible();
  await homeLoaded(page);
}

/**
 * Suits accounts that land on /home after sign-in. The address is awaited first because the
 * navigation bar belongs to the signed-in app, not to the login page.
 */
async function openProfile(page: Page, login: string, secret = demoPassword): Promise<void> {
  await openLogin(page);
  await signIn(page, login, secret);
  await expect.poll(() => address(page)).toBe('/home');
  await toProfile(page);
}

/** The whole card list in one picture: the page scrolls inside its shell. */
async function shootWhole(page: Page, name: string): Promise<void> {
  // The window takes the height of the scrolled content plus 200, so content of 1200 is shot at
  // 1400. The size is put back to 844 afterwards, because the taps and checks that follow are
  // meant for a phone screen.
  await settled(page);
  const height = await page
    .getByTestId('pull-to-refresh')
    .evaluate((area) => area.scrollHeight + 200);
  await page.setViewportSize({ width: 390, height });
  await page.screenshot({ path: `${screenshotsDir}/${name}.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Ends on the login page, so a caller can go straight on to signIn without opening the login
 * again.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByTestId('sign-out-entry').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

// One long path whose parts depend on order: the name is changed first, then the club's look, and
// the new club comes last because creating it changes the current club.
test('the owner edits the name and the club look, switches individual classes and opens a club', async ({
  page,
}) => {
  await openProfile(page, 'owner@rilu.test');
  await expect(page.getByTestId('profile-role-chip')).toHaveText('Владелец клуба');
  await expect(page.getByTestId('profile-club-name')).toHaveText('Спортивный клуб «Олимп»');
  await shootWhole(page, 'profile-owner');
  await expectAccessible(page);

  await page.getByTestId('profile-name-row').click();
  await page.getByTestId('profile-name-dialog-field').fill('  ');
  await page.getByTestId('profile-name-dialog-save').click();
  // Two spaces count as no name: the dialog stays open after save, and the next fill goes into the
  // same field.
  await expect(page.getByTestId('profile-name-dialog')).toBeVisible();
  await page.getByTestId('profile-name-dialog-field').fill(' Кузнецов Андрей ');
  await page.getByTestId('profile-name-dialog-save').click();
  await expect(page.getByTestId('profile-name-dialog')).toHaveCount(0);
  // The name was typed with a space at each end and has to appear without them.
  await expect(page.getByTestId('profile-name')).toHaveText('Кузнецов Андрей');

  // The club dialog from the avatar: an icon, a colour and a photo; the header follows.
  const uploads: string[] = [];
  // The listener is added before the dialog opens, so no upload can slip past it. It notes the
  // method of each request to the avatar address.
  page.on('request', (request) => {
    if (request.url().endsWith('/coaches/me/avatar')) uploads.push(request.method());
  });
  await page.getByTestId('profile-avatar').click();
  const dialog = page.getByTestId('club-avatar-dialog');
  await expect(dialog).toContainText('Клуб и аватар');
  // The wait starts before the tap and is awaited after it; started later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByTestId('club-avatar-photo').click();
  await (
    await chooser
  ).setFiles({
    name: 'me.webp',
    mimeType: 'image/webp',
    buffer: readFileSync('public/assets/avatars/profile/animal_bear.webp'),
  });
  // The file goes in as me.webp and is shown as me.jpg, so the app renames the picked picture
  // before it is sent.
  await expect(dialog.getByTestId('club-avatar-photo')).toHaveText('Фото выбрано: me.jpg');
  await dialog.getByTestId('club-avatar-icon-swimming').click();
  await dialog.getByTestId('club-avatar-color-DC2626').click();
  await page.screenshot({ path: `${screenshotsDir}/profile-club-dialog.png` });
  await expectAccessible(page);
  await dialog.getByTestId('club-avatar-save').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Профиль клуба обновлен')).toBeVisible();
  // Exactly one POST is allowed: picking an icon and a colour beside the photo must not cause a
  // second upload.
  expect(uploads).toEqual(['POST']);
  // This is the chosen DC2626 in decimal: DC is 13 × 16 + 12 = 220, and 26 is 2 × 16 + 6 = 38, for
  // green and blue alike.
  await expect(page.getByTestId('profile-avatar-sport')).toHaveAttribute(
    'data-color',
    'rgba(220, 38, 38, 1)',
  );

  const individual = page.getByTestId('profile-individual-classes');
  // The starting state is read rather than assumed, so the test holds whether the switch was on or
  // off.
  const before = await individual.isChecked();
  await individual.click();
  await expect(individual).toBeChecked({ checked: !before });

  // A new club with a custom attribute becomes the current one, then «Олимп» again.
  await page.getByTestId('profile-create-club').click();
  const create = page.getByTestId('create-club-dialog');
  await create.getByTestId('create-club-name').fill('Клуб «Заря»');
  await create.getByTestId('create-club-sport').fill('Танцы');
  await create.getByTestId('club-attribute-picker').click();
  const sheet = page.getByTestId('club-attribute-sheet');
  await sheet.getByTestId('club-attribute-add-custom').click();
  const custom = page.getByTestId('custom-attribute-dialog');
  await custom.getByTestId('custom-attribute-name').fill('Стиль');
  await custom.getByTestId('custom-attribute-add').click();
  await sheet.getByTestId('club-attribute-done').click();
  // The custom attribute is the one thing picked in the sheet, so a count of 1 shows that adding
  // it also selected it.
  await expect(create.getByTestId('club-attribute-picker')).toContainText('Выбрано показателей: 1');
  await page.screenshot({ path: `${screenshotsDir}/profile-create-club.png` });
  await create.getByTestId('create-club-submit').click();
  await expect(create).toHaveCount(0);
  // Creating a club leads home without a tap, so the home must be drawn before the profile is
  // opened again; the same holds for the switch back below.
  await backHome(page);
  await toProfile(page);
  await expect(page.getByTestId('profile-club-name')).toHaveText('Клуб «Заря»');
  await page.getByTestId('profile-clubs-card').getByText('Спортивный клуб «Олимп»').click();
  await backHome(page);
  await toProfile(page);
  await expect(page.getByTestId('profile-club-name')).toHaveText('Спортивный клуб «Олимп»');
});

// The sheet holds two separate settings: the mode used now and the one preferred at sign-in. Both
// start as admin, and both are changed to coach.
test('the administrator switches the mode and stores «Тренер» for the next sign-in', async ({
  page,
}) => {
  await openProfile(page, 'admin@rilu.test');
  await page.getByTestId('profile-role-settings').click();
  const sheet = page.getByTestId('role-settings-sheet');
  await expect(sheet.getByTestId('role-current-admin')).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByTestId('role-preference-admin').getByRole('radio')).toBeChecked();
  await page.screenshot({ path: `${screenshotsDir}/profile-role-sheet.png` });
  await expectAccessible(page);
  await sheet.getByTestId('role-current-coach').click();
  // The present mode is confirmed before the preference is touched, so the two changes do not
  // overlap.
  await expect(sheet.getByTestId('role-current-coach')).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByTestId('role-preference-coach').click();
  await expect(sheet.getByTestId('role-preference-coach').getByRole('radio')).toBeChecked();
  // A tap above the sheet closes it.
  await page.mouse.click(195, 40);
  // The sheet has to be gone before sign-out, since its entry lies on the page beneath.
  await expect(sheet).toHaveCount(0);

  await signOut(page);
  await signIn(page, 'admin@rilu.test');
  // The coach dashboard after a full sign-out shows that the stored preference decides the start
  // page and outlives the session.
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
});

test('the private trainer: the practice, the code, the about text, licences and the export', async ({
  page,
  context,
}) => {
  // Without these permissions the clipboard read further down would be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  // The trainer's app has its own frame and tabs, so neither openProfile nor toProfile is used
  // here.
  await expect(page.getByTestId('trainer-main-scaffold')).toBeVisible();
  await page.getByTestId('trainer-tab-profile').click();
  await expect(page.getByTestId('profile-club-card')).toContainText('Моя практика');
  await expect(page.getByTestId('profile-role-chip')).toHaveText('Персональный тренер');
  await expect(page.getByTestId('profile-clubs-card')).toHaveCount(0);
  await expect(page.getByTestId('profile-telegram')).toHaveCount(0);
  await shootWhole(page, 'profile-trainer');
  await expectAccessible(page);

  await page.getByTestId('profile-trainer-code').click();
  const codeValue = page.getByTestId('trainer-code-field-value');
  await expect(codeValue).toHaveText(/^[0-9A-Z]{6}$/);
  await codeValue.click();
  await expect(page.getByText('Код скопирован')).toBeVisible();
  // Compares the clipboard with the code on screen, since the message alone would not prove that
  // the right text was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    await codeValue.textContent(),
  );
  await page.screenshot({ path: `${screenshotsDir}/profile-trainer-code.png` });
  await expectAccessible(page);
  await page.getByTestId('trainer-code-dialog').getByRole('button', { name: 'Закрыть' }).click();

  await page.getByTestId('profile-about').click();
  await expect(page.getByTestId('about-text')).toHaveText(
    'Rilu помогает вести клиентов, тренировки, пакеты занятий и финансы персонального тренера.',
  );
  await page.getByTestId('about-licenses').click();
  const licenses = page.getByTestId('licenses-page');
  await expect(licenses.getByText('Rilu', { exact: true })).toBeVisible();
  await expect(licenses.getByTestId('license-entry').filter({ hasText: 'react-dom' })).toHaveCount(
    1,
  );
  await page.screenshot({ path: `${screenshotsDir}/profile-licenses.png` });
  await expectAccessible(page);
  await licenses.getByRole('button', { name: 'Назад' }).click();

  await page.getByTestId('profile-export-clients').click();
  await expect(page.getByText('Файл сохранён')).toBeVisible();
  // Past the 4 s of an ordinary snack the file still waits to be shared.
  await page.waitForTimeout(4_500);
  // The earlier check saw the message appear; this one, 4.5 seconds later, shows that it is still
  // there with its button.
  await expect(page.getByText('Файл сохранён')).toBeVisible();
  // As with the file chooser, the download is awaited from before the tap that starts it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Поделиться' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.xlsx$/);
  // The trainer's own layout: clients with their own phones, no parent or group.
  const rows = await downloadedSheetRows(file);
  // The whole header row is compared, so one more column or a different order fails the test.
  expect(rows[0]).toEqual(['Фамилия', 'Имя', 'Дата рождения', 'Телефон']);
  // Column 3, counted from zero, is the phone. If no row has this surname, the optional access
  // gives undefined and the comparison fails.
  expect(rows.find((row) => row[0] === 'Морозова')?.[3]).toBe('+79001000008');
});

test('a parent: the teal initial, the consent row, and a character on the header and the splash', async ({
  page,
}) => {
  await openProfile(page, 'parent1@rilu.test');
  await expect(page.getByTestId('profile-avatar-initial')).toHaveText('С');
  await expect(page.getByTestId('profile-parent-consent')).toBeVisible();
  await expect(page.getByTestId('profile-club-announcements-tile')).toHaveCount(0);
  await expect(page.getByTestId('profile-role-chip')).toHaveText('Родитель');
  await shootWhole(page, 'profile-parent');
  await expectAccessible(page);

  await page.getByTestId('profile-avatar-row').click();
  const sheet = page.getByTestId('avatar-sheet');
  await expect(sheet.getByTestId('avatar-choice')).toHaveCount(46);
  await expect(sheet.getByText('Взрослые — Динамичные')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/profile-avatar-sheet.png` });
  await expectAccessible(page);
  // Characters are found by their asset path, as the choices share one test id. The tap itself
  // applies the choice and closes the sheet.
  await sheet.locator('[data-asset="assets/avatars/profile/animal_fox.webp"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('profile-avatar-character')).toHaveAttribute(
    'data-asset',
    'assets/avatars/profile/animal_fox.webp',
  );
  await expect(page.getByTestId('profile-avatar-row')).toContainText('Персонаж');

  await page.getByTestId('profile-splash-row').click();
  // The splash row opens a sheet with the same test id, but its pictures come from the splash
  // folder instead of the profile one.
  await page
    .getByTestId('avatar-sheet')
    .locator('[data-asset="assets/avatars/splash/hero_bear.webp"]')
    .click();
  await expect(page.getByTestId('profile-splash-row')).toContainText('Персонаж');
  await page.screenshot({ path: `${screenshotsDir}/profile-parent-character.png` });

  // The next cold start shows the hero on the splash.
  await page.reload();
  // The reload clears the page's memory, so the hero has to come from a stored choice.
  await expect(page.getByTestId('splash-character')).toHaveAttribute(
    'src',
    /assets\/avatars\/splash\/hero_bear\.webp$/,
  );
});

test('a coach changes the password and signs in with the new one; sign-out asks first', async ({
  page,
}) => {
  await openProfile(page, 'coach1@rilu.test');
  await page.getByTestId('profile-change-password').click();
  await page.getByTestId('change-password-current').fill(demoPassword);
  await page.getByTestId('change-password-next').fill('new-secret-42');
  await page.getByTestId('change-password-repeat').fill('new-secret-42');
  await page.getByTestId('change-password-save').click();
  await expect(page.getByText('Пароль изменён')).toBeVisible();

  await page.getByTestId('sign-out-entry').click();
  await page.getByTestId('sign-out-cancel').click();
  // Cancelling must leave the coach signed in on the profile; the sign-out is then started again
  // from the beginning.
  await expect(page.getByTestId('profile-header')).toBeVisible();
  await page.getByTestId('sign-out-entry').click();
  await expect(page.getByTestId('sign-out-dialog')).toContainText('Вы уверены, что хотите выйти?');
  await expectAccessible(page);
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(address(page)).toBe('/login');
  // Passing the new password explicitly replaces signIn's usual one, so reaching the dashboard
  // proves that the change took effect.
  await signIn(page, 'coach1@rilu.test', 'new-secret-42');
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
});

test('offline: the profile and clubs come from their copies, and a name edit errs in place', async ({
  page,
}) => {
  await openProfile(page, 'owner@rilu.test');
  // The clubs must be on screen before the connection is cut; the copies checked after the reload
  // come from this online visit.
  await expect(page.getByTestId('profile-clubs-card')).toContainText('Спортивный клуб «Олимп»');
  await goOffline(page);
  await page.reload();
  await expect(page.getByRole('navigation')).toBeVisible();
  await toProfile(page);
  // This is the full name from the demo data, not the shorter one the first test saves for the
  // same owner.
  await expect(page.getByTestId('profile-name')).toHaveText('Кузнецов Андрей Сергеевич');
  await expect(page.getByTestId('profile-clubs-card')).toContainText('Спортивный клуб «Олимп»');
  await page.getByTestId('profile-name-row').click();
  await page.getByTestId('profile-name-dialog-field').fill('Кузнецов А.');
  await page.getByTestId('profile-name-dialog-save').click();
  await expect(page.getByText(/^Ошибка: /)).toBeVisible();
  // The failed save keeps the dialog open with the typed text, so the user can try again without
  // retyping.
  await expect(page.getByTestId('profile-name-dialog-field')).toHaveValue('Кузнецов А.');
  await page.screenshot({ path: `${screenshotsDir}/profile-offline-edit.png` });
  await page.getByTestId('profile-name-dialog').getByRole('button', { name: 'Отмена' }).click();

  // Signing out wipes this device only: it needs no service.
  await page.getByTestId('sign-out-entry').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(address(page)).toBe('/login');
  // Comes last on purpose: the sign-out above has to finish while the connection is still cut.
  await goOnline(page);
});
