/*
 * Two browser tests follow a parent from the home to the attendance page and through its views.
 * The first goes from this month's calendar to a day of last month, then to the week and the year,
 * where a session type narrows the records and the statistics. The second sets the date before
 * login and jumps to another month through the picker sheet. Every step works on the view the step
 * before it left open, so the order matters.
 */
import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { test } from './support/quiet_console';
import { atDemoMoment, localMoment } from './support/demo_day';

// The parent's attendance: this month's calendar, last month and a day's cards, the week as a
// list and a year filtered by a session type.

test("parent1 follows Артём's trainings on «Посещения»", async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'parent1@rilu.test');
  // The address changes some time after sign-in returns, so it is polled until it matches instead
  // of being read once.
  await expect.poll(() => address(page)).toBe('/home');
  await page.getByRole('navigation').getByRole('button', { name: 'Посещения' }).click();
  await expect.poll(() => address(page)).toBe('/parent/attendance');
  const attendance = page.getByTestId('parent-attendance-page');
  await expect(attendance.getByRole('heading', { name: 'Посещения' })).toBeVisible();
  await expect(page.getByTestId('month-calendar')).toBeVisible();
  // The current month is the last one that can be opened; after one step back the same button must
  // be enabled again.
  await expect(page.getByRole('button', { name: 'Следующий месяц' })).toBeDisabled();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/parent-attendance-month.png` });
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Предыдущий месяц' }).click();
  await expect(page.getByRole('button', { name: 'Следующий месяц' })).toBeEnabled();
  await page.getByTestId('calendar-day').first().click();
  await expect(page.getByTestId('attendance-record').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/parent-attendance-day.png` });
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Неделя' }).click();
  // Waiting for the calendar to disappear proves that the view has changed before the next button
  // is tapped.
  await expect(page.getByTestId('month-calendar')).toHaveCount(0);

  // Role names match by substring and ignore case by default, so without exact this would also
  // match a label such as "Предыдущий год".
  await page.getByRole('button', { name: 'Год', exact: true }).click();
  await expect(page.getByTestId('attendance-record').first()).toBeVisible();
  const stats = page.getByTestId('attendance-stats');
  // The text is taken once the year's records are shown, as the baseline for the filter. The year
  // must hold records of another type too, or the statistics would not change.
  const before = await stats.innerText();
  await page.getByRole('button', { name: 'Индивидуальное' }).click();
  await expect(stats).not.toHaveText(before);
  await expect(page.getByTestId('attendance-record').first()).toContainText('Индивидуальное');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/parent-attendance-year.png` });
  await expectAccessible(page);
});

test('the month picker opens last month, whose busy day is drawn in three parts', async ({
  page,
}) => {
  // In January, so last month is in the year before.
  await atDemoMoment(page, localMoment(2027, 1, 20));
  await openLogin(page);
  await signIn(page, 'parent1@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  await page.getByRole('navigation').getByRole('button', { name: 'Посещения' }).click();
  await expect(page.getByTestId('month-calendar')).toBeVisible();
  // The title button is found by the four-digit year that ends its name, whatever month it shows.
  await page
    .getByRole('button', { name: /\d{4}$/ })
    .first()
    .click();
  const sheet = page.getByTestId('month-picker-sheet');
  await expect(sheet.getByText('Выберите месяц')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/parent-month-picker.png` });
  await sheet.getByRole('button', { name: 'Предыдущий год' }).hover();
  await expect(page.getByRole('tooltip', { name: 'Предыдущий год' })).toBeVisible();
  // The picker opens on 2027, so one step back gives 2026; with index 11 below, that is December
  // 2026.
  await sheet.getByRole('button', { name: 'Предыдущий год' }).click();
  await expectAccessible(page);
  // The twelve month buttons, January first: December.
  await sheet
    .getByRole('button', { name: /^[А-Я][а-я]{2}$/ })
    .nth(11)
    .click();
  await expect(sheet).toHaveCount(0);
  const busy = page.getByRole('button', { name: '24, не оплачено' });
  // The day's drawing has three paths, and the tap below must open the same number of records.
  await expect(busy.locator('svg path')).toHaveCount(3);
  await busy.click();
  await expect(page.getByTestId('attendance-record')).toHaveCount(3);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/parent-attendance-busy-day.png` });
});
