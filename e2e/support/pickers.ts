import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { tapUntilShown } from './app_session';

// The app's own date and time pickers, opened from the box or button that carries them.

export async function pickTime(page: Page, button: string, time: string): Promise<void> {
  // A tap while the form below still settles can be lost: tap again until the picker opens.
  await tapUntilShown(page.getByTestId(button), page.getByTestId('time-picker-input'));
  await page.getByTestId('time-picker-input').fill(time);
  await page.getByTestId('time-picker-ok').click();
  await expect(page.getByTestId('time-picker-dialog')).toHaveCount(0);
}

/** `day` as "yyyy-MM-dd"; the picker opens on the month of its start, so it pages forward. */
export async function pickDay(page: Page, button: string, day: string): Promise<void> {
  await page.getByTestId(button).click();
  const cell = page.getByTestId(`date-picker-day-${day}`);
  for (let month = 0; month < 12 && !(await cell.isVisible()); month++) {
    await page.getByTestId('date-picker-next').click();
  }
  await cell.click();
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('date-picker-dialog')).toHaveCount(0);
}
