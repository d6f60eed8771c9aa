/*
 * Records a testing for a client from the trainer's client card and follows the values to the card
 * and to a metric's history page. The helpers sign in, open the card and start the form, and the
 * tests then move between the three pages, confirming the path after a change of page where it
 * matters. History rows are read by position, the newest first, so today's value is the first row
 * and the oldest the last. The offline test needs the form loaded before the network is cut, and
 * later reloads until the saved value no longer shows as waiting. The last test covers a client
 * with no measurements.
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

// A testing of the private trainer's client Морозова Анна (student 2002), from her card: values
// typed with "," saved, then one corrected and deleted on its history page; offline a testing
// waits, locked, and is sent once the network is back.

async function openClientCard(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect(page.getByTestId('trainer-main-scaffold')).toBeVisible();
  await page.getByTestId('trainer-tab-clients').click();
  await page.getByTestId('student_card_2002').click();
  await expect(page.getByTestId('trainer-client-page')).toBeVisible();
  // The card of metric 1 appears with the client's measurements, so callers start with the section
  // already filled.
  await expect(page.getByTestId('metric-card-1')).toBeVisible();
}

async function startTesting(page: Page): Promise<void> {
  await page.getByTestId('metrics-start-test').click();
  await expect.poll(() => address(page)).toBe('/students/2002/metrics/test');
  // The name is checked as well as the path, so that values are not typed before the form has
  // loaded its client.
  await expect(page.getByTestId('test-client-name')).toHaveText('Морозова Анна');
}

/**
 * Matches the history rows by test id prefix, in page order. Callers rely on that order: first is
 * the newest value, last the oldest.
 */
const pointRows = (page: Page) => page.locator('[data-testid^="point-row-"]');

test('a testing saved from the client card, then a value corrected and deleted', async ({
  page,
}) => {
  await openClientCard(page);
  const section = page.getByTestId('student-metrics-section');
  // The number is matched as any digits, so the check does not depend on how long ago the last
  // testing was.
  await expect(section.getByTestId('metrics-last-test')).toHaveText(/^тест \d+ /);
  await section.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-client-metrics.png` });

  await startTesting(page);
  await expect(page.getByTestId('test-date')).toContainText('Сегодня, ');
  await expect(page.getByTestId('test-group-body')).toContainText('3 показателей');
  // Typed with a comma, the value comes back with a dot, as 66.9, on the card and in the history.
  await page.getByTestId('metric-value-1').fill('66,9');
  // Keys are sent one at a time so that the field handles the stray letter as it would for a
  // person typing: 7, x, 1 leaves 71.
  await page.getByTestId('metric-value-2').pressSequentially('7x1');
  await expect(page.getByTestId('metric-value-2')).toHaveValue('71');
  // The fields of this group come into use once its header is tapped.
  await page.getByTestId('test-group-strength').click();
  await page.getByTestId('metric-value-4').fill('8');
  // Two values belong to this group, 66,9 and 71. The 8 was typed in the other group, which is why
  // the total on the next line is 3.
  await expect(page.getByTestId('test-group-body')).toContainText('заполнено: 2');
  await expect(page.getByText('Будет сохранено значений: 3')).toBeVisible();
  // Several metrics carry this label, so the first is taken. The hint opens on a tap and is closed
  // with Escape to keep it out of the screenshot.
  await page.getByRole('button', { name: 'Больше — лучше' }).first().click();
  await expect(page.getByRole('tooltip', { name: 'Больше — лучше' })).toBeVisible();
  await page.keyboard.press('Escape');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-test-session.png` });
  await expectAccessible(page);

  await page.getByTestId('test-save').click();
  await expect(snackBar(page, /^Тестирование сохранено/)).toBeVisible();
  await expect.poll(() => address(page)).toBe('/students/2002');
  await expect(page.getByTestId('metric-card-1').getByTestId('metric-latest')).toHaveText(
    '66.9 кг',
  );

  await page.getByTestId('metric-card-1').click();
  await expect.poll(() => address(page)).toBe('/students/2002/metrics/1');
  await expect(page.getByRole('heading', { name: 'Вес' })).toBeVisible();
  // Three earlier weights and the one just saved. The count falls back to 3 after the deletion
  // below.
  await expect(pointRows(page)).toHaveCount(4);
  await expect(pointRows(page).first()).toContainText('66.9 кг');
  // Measurements of earlier weeks are past their day of corrections.
  await pointRows(page)
    .last()
    .getByRole('button', { name: 'Замер можно изменить в течение 24 часов' })
    .click();
  // The locked button explains itself with a hint and opens no menu.
  await expect(page.getByRole('tooltip')).toHaveText('Замер можно изменить в течение 24 часов');
  await page.keyboard.press('Escape');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-metric-history.png` });
  await expectAccessible(page);

  await pointRows(page).first().getByRole('button', { name: 'Изменить или удалить замер' }).click();
  await page.getByRole('button', { name: 'Исправить значение' }).click();
  const value = page.getByTestId('point-value');
  // The dialog starts from the stored value, written with a dot even though it was typed with a
  // comma.
  await expect(value).toHaveValue('66.9');
  // With two commas this is not a number, so saving must leave the dialog open. The next fill
  // relies on that, as it types into the same field.
  await value.fill('1,2,3');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByRole('dialog', { name: 'Вес' })).toBeVisible();
  await value.fill('66,7');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-metric-correct.png` });
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(snackBar(page, 'Замер исправлен')).toBeVisible();
  await expect(pointRows(page).first()).toContainText('66.7 кг');

  await pointRows(page).first().getByRole('button', { name: 'Изменить или удалить замер' }).click();
  await page.getByRole('button', { name: 'Удалить замер' }).click();
  const ask = page.getByRole('dialog', { name: 'Удалить замер?' });
  // The question repeats the corrected value, 66.7, which shows that it is asked about the row as
  // it now stands. The date after it is left unchecked.
  await expect(ask).toContainText('66.7 кг за ');
  await ask.getByRole('button', { name: 'Удалить' }).click();
  await expect(snackBar(page, 'Замер удалён')).toBeVisible();
  await expect(pointRows(page)).toHaveCount(3);

  // The only pull-up value: deleting it closes the page, whose metric has nothing left.
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByTestId('metric-card-4').click();
  await pointRows(page).first().getByRole('button', { name: 'Изменить или удалить замер' }).click();
  await page.getByRole('button', { name: 'Удалить замер' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).click();
  // Nobody taps back here: the path changes by itself once the last value is gone, and the
  // metric's card is gone from the client card too.
  await expect.poll(() => address(page)).toBe('/students/2002');
  await expect(page.getByTestId('metric-card-4')).toHaveCount(0);
});

test('offline a testing waits, locked, and is sent once the network is back', async ({ page }) => {
  await openClientCard(page);
  await startTesting(page);
  // The form has to be on screen before the network goes, so that the test is about saving offline
  // and not about loading.
  await expect(page.getByTestId('test-group-body')).toBeVisible();
  await goOffline(page);
  // Nothing has been typed yet. An empty testing is refused offline as well, with a message of its
  // own, and is not put in the queue.
  await page.getByTestId('test-save').click();
  await expect(snackBar(page, 'Введите хотя бы одно значение')).toBeVisible();
  await page.getByTestId('metric-value-1').fill('65,5');
  // The snack lies over the save bar until it goes; the pointer resting on it would hold it.
  await page.mouse.move(10, 200);
  await expect(snackBar(page, 'Введите хотя бы одно значение')).toBeHidden();
  await page.getByTestId('test-save').click();
  await expect(snackBar(page, 'Тестирование сохранится при связи')).toBeVisible();
  // Saving offline returns to the client card, the same way as a save that reached the server.
  await expect.poll(() => address(page)).toBe('/students/2002');

  await page.getByTestId('metric-card-1').click();
  const waiting = pointRows(page).first();
  await expect(waiting).toContainText('65.5 кг');
  // The waiting value is listed at once with this mark. Its button has the label used for old
  // measurements, so it cannot be edited until it has been sent.
  await expect(waiting).toContainText(' · сохранится при связи');
  await expect(
    waiting.getByRole('button', { name: 'Замер можно изменить в течение 24 часов' }),
  ).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-metric-waiting.png` });
  await expectAccessible(page);

  await goOnline(page);
  // The whole block is repeated until it passes, for up to 30 seconds. A fresh load on each round
  // shows whether the value has been sent by then.
  await expect(async () => {
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Вес' })).toBeVisible();
    await expect(pointRows(page).first()).toContainText('65.5 кг');
    // This is the line that proves the sending, since 65.5 was already listed while waiting. Its
    // short limit makes a round fail within a second and go on to the next reload.
    await expect(page.getByText(' · сохранится при связи')).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  // Once stored, the value gets the ordinary edit button, so the lock was tied to the waiting and
  // not to the value's age.
  await expect(
    pointRows(page).first().getByRole('button', { name: 'Изменить или удалить замер' }),
  ).toBeVisible();
  // Three earlier weights and this one: the replay stored it once.
  await expect(pointRows(page)).toHaveCount(4);
});

test('a client never tested: the empty section still offers the first testing', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect(page.getByTestId('trainer-main-scaffold')).toBeVisible();
  await page.getByTestId('trainer-tab-clients').click();
  await page.getByTestId('student_card_2003').click();
  const section = page.getByTestId('student-metrics-section');
  await expect(section.getByText(/^Замеров пока нет\./)).toBeVisible();
  // With no testing there is no date to show, so the label is absent and not merely empty.
  await expect(section.getByTestId('metrics-last-test')).toHaveCount(0);
  await section.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/trainer-client-metrics-empty.png` });
  await expectAccessible(page);
  await section.getByRole('button', { name: 'Провести тестирование' }).click();
  // The name confirms that the form opened for the client whose section held the button.
  await expect(page.getByTestId('test-client-name')).toHaveText('Григорьева Светлана');
});
