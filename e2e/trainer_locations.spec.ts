/*
 * Drives the trainer's list of places in the browser and judges each change by its snackbar and by
 * the card it leaves behind. A card's test id contains the place's name, so after a rename the
 * later steps must look the card up under the new name. The first test is one chain: its steps
 * build on the list left by the step before, and it ends in the create sheet, where the new
 * default must appear. The offline test cuts the network after the list has loaded. The coach test
 * signs in with another account and goes to the address directly.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openLogin, screenshotsDir, settled, signIn, snackBar } from './support/app_session';
import { test } from './support/quiet_console';
import { goOffline } from './support/offline';

// The trainer's places from the profile row: added, renamed, made default and removed; offered by
// the create sheet; made offline and renamed only once synced. A club coach is sent home.

async function openPlaces(page: Page): Promise<void> {
  // The account must already own this place as its default. Waiting for its card also means the
  // list has loaded before the caller acts on it.
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect(page.getByTestId('trainer-main-scaffold')).toBeVisible();
  await page.getByTestId('trainer-tab-profile').click();
  await page.getByTestId('profile-trainer-locations').click();
  await expect(page.getByTestId('trainer-locations-page')).toBeVisible();
  await expect(page.getByTestId('location-card-Зал на Ленина')).toContainText('По умолчанию');
}

async function addPlace(page: Page, name: string): Promise<void> {
  // Does not wait for a result, so the caller asserts the outcome itself; this lets the same steps
  // serve online and offline.
  await page.getByTestId('location-add').click();
  await page.getByTestId('location-name-input').fill(name);
  await page.getByTestId('location-name-confirm').click();
}

async function placeAction(page: Page, name: string, action: string): Promise<void> {
  // The menu button is looked up inside the named card, the menu item on the whole page. The
  // action is the tail of a test id: rename, default or delete.
  await page
    .getByTestId(`location-card-${name}`)
    .getByRole('button', { name: 'Действия с местом' })
    .click();
  await page.getByTestId(`location-${action}`).click();
}

test('places are added, renamed, made default, removed and offered by the create sheet', async ({
  page,
}) => {
  await openPlaces(page);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-locations.png` });
  await expectAccessible(page);

  await addPlace(page, 'Бассейн');
  await expect(snackBar(page, 'Место добавлено')).toBeVisible();
  await placeAction(page, 'Бассейн', 'rename');
  await page.getByTestId('location-name-input').fill('Бассейн «Волна»');
  await page.getByTestId('location-name-confirm').click();
  await expect(snackBar(page, 'Место переименовано')).toBeVisible();
  await placeAction(page, 'Бассейн «Волна»', 'default');
  // The message puts its own quotes around a name that already ends in quotes, hence the doubled
  // closing mark.
  await expect(snackBar(page, '«Бассейн «Волна»» — место по умолчанию')).toBeVisible();
  await expect(page.getByTestId('location-card-Бассейн «Волна»')).toContainText('По умолчанию');
  await placeAction(page, 'Парк Победы', 'delete');
  await expect(page.getByRole('dialog', { name: 'Удалить место?' })).toBeVisible();
  await settled(page);
  await expectAccessible(page);
  await page.getByTestId('location-delete-confirm').click();
  await expect(snackBar(page, 'Место удалено')).toBeVisible();
  await expect(page.getByTestId('location-card-Парк Победы')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-locations-changed.png` });

  await page.getByTestId('trainer-tab-schedule').click();
  // Takes the first free gap by test id prefix, so the step does not depend on the hour it stands
  // for.
  await page.locator('[data-testid^="schedule-gap-"]').first().click();
  await page.getByTestId('empty-time-sheet').getByText('Назначить тренировку').click();
  await expect(page.getByTestId('create-session-sheet')).toBeVisible();
  await page.getByTestId('create-session-students').click();
  await page.getByTestId('student_multiselect_row_2001').click();
  await page.getByTestId('student_multiselect_confirm').click();
  await page.getByTestId('create-session-next').click();
  // No place was picked in the sheet: the text comes from the default set above, under its new
  // name.
  await expect(page.getByTestId('trainer-location')).toHaveText('Бассейн «Волна»');
});

test('offline a new place lists at once and cannot be renamed until it syncs', async ({ page }) => {
  await openPlaces(page);
  await goOffline(page);
  await addPlace(page, 'Скверик');
  await expect(page.getByTestId('location-card-Скверик')).toBeVisible();
  await placeAction(page, 'Скверик', 'rename');
  await expect(snackBar(page, 'Место ещё не синхронизировано')).toBeVisible();
  // Checked after the refusal has shown. Asked right after the tap, a count of zero could pass
  // before a dialog had time to open.
  await expect(page.getByTestId('location-name-dialog')).toHaveCount(0);
});

test('a club coach is sent home from the places address', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  // Sign-in must have landed on home before the next address is loaded, or the two navigations
  // could overlap.
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/trainer-locations');
  await expect(page).toHaveURL(/\/home$/);
});
