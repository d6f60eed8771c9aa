import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openLogin, signIn } from './app_session';
import { atDemoMoment, localMoment } from './demo_day';

// The private trainer's seeded week, laid out around 13:00 of a fixed day, and the way to its
// schedule.

export const ids = {
  pastUnmarked: 9501,
  emptyTonight: 9502,
  freeSingleSlot: 9504,
  fourSeatSlot: 9505,
  timeBlock: 9506,
  freeMiniGroupSlot: 9507,
  seriesFirst: 9508,
};

/** 13:00 of a Wednesday: the seeded morning training is over, the evening ahead. */
const ONE_PM = localMoment(2026, 12, 23, 13);

export const dayKey = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

export function tomorrowOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/** Lays the seeded week out around `moment` instead of the moment the demo service started. */
export async function layTrainerWeekAround(page: Page, moment: Date): Promise<void> {
  const laid = await page.request.post('/api/v1/__test__/trainer-schedule/seed-moment', {
    data: { moment: moment.toISOString() },
  });
  expect(laid.ok()).toBe(true);
}

/** Moves the browser's and the service's clocks to that 13:00; the seed lays the week around it. */
export async function atOneToday(page: Page): Promise<Date> {
  return atDemoMoment(page, ONE_PM);
}

export async function openSchedule(page: Page): Promise<void> {
  await openLogin(page);
  await signIn(page, 'trainer@rilu.test');
  await expect(page.getByTestId('trainer-main-scaffold')).toBeVisible();
  // The navy bar with the wordmark is the first tab's alone.
  await expect(page.getByTestId('trainer-app-bar')).toBeVisible();
  await page.getByTestId('trainer-tab-schedule').click();
  await expect(page.getByTestId('trainer-schedule-page')).toBeVisible();
}

export async function selectTomorrow(page: Page, today: Date): Promise<void> {
  const cell = page.getByTestId(`schedule-day-${dayKey(tomorrowOf(today))}`);
  // On a Sunday tomorrow is in the next week.
  if ((await cell.count()) === 0) await page.getByTestId('schedule-next-week').click();
  await cell.click();
  await expect(page.getByTestId(`schedule-entry-${ids.fourSeatSlot}`)).toBeVisible();
}
