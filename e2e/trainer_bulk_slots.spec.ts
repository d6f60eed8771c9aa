/*
 * Two browser tests drive the sheet that opens many training slots at once, through its three
 * steps: the days, the grid of hours with a place, and the review. The first repeats two weekdays
 * over two weeks, runs into starts that are already taken, unticks them and opens the rest, then
 * loads a saved day template. The second picks a range of dates and edits single rows of the
 * review. Both fix the moment before the schedule opens, and the counts they expect follow from
 * eight slots a day.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { screenshotsDir, settled, snackBar } from './support/app_session';
import { expectFailures, refusal, test } from './support/quiet_console';
import { atOneToday, openSchedule, selectTomorrow, tomorrowOf } from './support/trainer_schedule';

// The clash with the seeded day is refused on purpose: the refusal names the taken starts.
test.use({
  expectedFailures: expectFailures(refusal(409, 'POST', /\/api\/v1\/individual-sessions\/bulk/)),
});

// Many slots at once: two weekdays over two weeks, a clash with the seeded day marked and
// unticked, back from the review to the grid, and a saved day template loaded again.

test('bulk slots over two weekdays skip the marked clashes and a day template loads', async ({
  page,
}) => {
  const today = await atOneToday(page);
  await openSchedule(page);
  await selectTomorrow(page, today);
  await page.getByTestId('schedule-open-slots').click();
  const sheet = page.getByTestId('bulk-slots-sheet');
  await expect(sheet).toContainText('Шаг 1 из 3');
  await page.getByTestId('bulk-repeat').check();
  // getDay counts from Sunday as 0, the weekday buttons from Monday as 0, so adding 6 modulo 7
  // translates: a Friday goes from 5 to 4, a Sunday from 0 to 6. Tomorrow's own weekday is not
  // pressed, as the selected day already brings it in.
  const second = (tomorrowOf(tomorrowOf(today)).getDay() + 6) % 7;
  await page.getByTestId(`bulk-weekday-${second}`).click();
  await page.getByTestId('bulk-weeks').click();
  await page.getByRole('option', { name: '2', exact: true }).click();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/bulk-slots-days.png` });
  await expectAccessible(page);
  await page.getByTestId('bulk-next-0').click();

  await expect(sheet).toContainText('Шаг 2 из 3');
  await expect(page.getByTestId('trainer-location')).toHaveText('Зал на Ленина');
  // Two weekdays, two weeks and eight slots a day make 32; the number of opened slots further down
  // is worked out from the same figure.
  await expect(page.getByTestId('bulk-count')).toHaveText('Будет создано слотов: 32');
  await page.getByTestId('bulk-save-template').click();
  await page.getByTestId('location-name-input').fill('Будни');
  await page.getByTestId('location-name-confirm').click();
  await expect(snackBar(page, 'Шаблон "Будни" сохранён')).toBeVisible();
  await page.getByTestId('bulk-next-1').click();

  await expect(sheet).toContainText('Шаг 3 из 3');
  // History back moves the sheet one step back and leaves it open, so the steps need entries of
  // their own in the browser history.
  await page.goBack();
  await expect(sheet).toContainText('Шаг 2 из 3');
  await page.getByTestId('bulk-next-1').click();
  // The first attempt goes out with the taken starts still ticked. The 409 it earns is the one
  // allowed above, and the sheet stays on the review.
  await page.getByTestId('bulk-next-2').click();
  await expect(page.getByTestId('bulk-error')).toContainText('Это время уже занято');
  const taken = page.locator('[data-testid^="bulk-slot-taken-"]');
  // Counted before the unticking, because the number is subtracted from 32 later. With no mark at
  // all the loop would do nothing and the clash would go untested.
  const marks = await taken.count();
  expect(marks).toBeGreaterThan(0);
  // The ids are read in one go as plain strings, so the loop does not depend on what the locator
  // matches once a row is unticked. Both test ids share a suffix: bulk-slot-taken-3 leads to
  // bulk-slot-check-3.
  for (const id of await taken.evaluateAll((els) => els.map((e) => e.dataset.testid!))) {
    await page
      .getByTestId(id.replace('bulk-slot-taken-', 'bulk-slot-check-'))
      .locator('input')
      .uncheck();
  }
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/bulk-slots-review.png` });
  await expectAccessible(page);
  await page.getByTestId('bulk-next-2').click();
  // The words follow the count ("Открыт 31 слот", "Открыто 30 слотов"); the count is what matters.
  await expect(snackBar(page, new RegExp(`^Открыт[о]? ${32 - marks} слот`))).toBeVisible();
  await expect(sheet).toHaveCount(0);

  await page.getByTestId('schedule-open-slots').click();
  await page.getByTestId('bulk-next-0').click();
  await page.getByTestId('bulk-load-template').click();
  await page.getByTestId('bulk-template-0').click();
  // The repeat is not ticked this time, so the template fills one day: 8 slots, not 32.
  await expect(page.getByTestId('bulk-count')).toHaveText('Будет создано слотов: 8');
});

/** "yyyy-MM-dd" of a local day. */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Pages forward until the day's cell is visible, at most three times for each end, and never back:
 * the start must lie in the month first shown or up to three later, and the end no earlier than
 * the start's month. It returns once the dialog is gone, whether or not the page accepts the
 * range.
 */
async function pickRange(page: Page, from: Date, to: Date): Promise<void> {
  await page.getByTestId('bulk-range').click();
  for (const day of [from, to]) {
    const cell = page.getByTestId(`date-picker-day-${isoDay(day)}`);
    for (let month = 0; month < 3 && !(await cell.isVisible()); month++) {
      await page.getByTestId('date-picker-next').click();
    }
    await cell.click();
  }
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('date-picker-dialog')).toHaveCount(0);
}

test('bulk slots take a range of dates and a place for the rest of one day', async ({ page }) => {
  const today = await atOneToday(page);
  await openSchedule(page);
  await selectTomorrow(page, today);
  await page.getByTestId('schedule-open-slots').click();
  await page.getByTestId('bulk-repeat').check();
  const first = tomorrowOf(today);
  // The Date constructor carries an overflowing day into the next month: 30 January plus 7 gives 6
  // February. Counting calendar days also keeps a clock change from shifting the result.
  const day = (n: number) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + n);

  // Both ends count, so this range holds 29 days, one more than four weeks. The refusal comes
  // after the dialog has closed, which is why the picker is opened afresh for the valid range.
  await pickRange(page, first, day(28));
  await expect(snackBar(page, 'Выберите интервал не длиннее 4 недель.')).toBeVisible();
  await pickRange(page, first, day(7));
  // Turns yyyy-MM-dd into dd.MM.yyyy by reversing the parts.
  const dotted = (d: Date) => isoDay(d).split('-').reverse().join('.');
  await expect(page.getByTestId('bulk-range')).toContainText(
    `${dotted(first)} — ${dotted(day(7))}`,
  );
  await page.getByTestId('bulk-next-0').click();
  // Two of tomorrow's weekday in the range, eight slots each.
  await expect(page.getByTestId('bulk-count')).toHaveText('Будет создано слотов: 16');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/bulk-slots-grid.png` });
  await expectAccessible(page);
  await page.getByTestId('bulk-next-1').click();

  await page.getByTestId('bulk-slot-duration-2').click();
  await page.getByRole('menuitem', { name: '90 мин' }).click();
  // The row grows from its start at 11:00 to 12:30, and the next one is pushed to begin there
  // while keeping its 60 minutes.
  await expect(page.getByTestId('bulk-slot-2')).toContainText('11:00 – 12:30');
  await expect(page.getByTestId('bulk-slot-3')).toContainText('12:30 – 13:30');
  await page.getByTestId('bulk-slot-location-4').click();
  await page.getByTestId('bulk-place-Парк Победы').click();
  await page.getByTestId('bulk-place-scope-restOfDay').click();
  // With eight rows a day, rows 0 to 7 are the first day and row 8 opens the second. The place
  // chosen on row 4 must reach row 7 and stop there.
  await expect(page.getByTestId('bulk-slot-7')).toContainText('Парк Победы');
  await expect(page.getByTestId('bulk-slot-8')).toContainText('Зал на Ленина');
  // The place now changes in the middle of a day with no gap between the rows, which brings up the
  // travel warning.
  await expect(page.getByText(/^Нет перерыва на дорогу: /)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/bulk-slots-row-edits.png` });
  await expectAccessible(page);
});
