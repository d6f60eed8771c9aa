import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

// A path that depends on the day sets its own: the browser's clock and the demo service's clock
// move to the same moment, and the service is seeded anew around it, so "today" of the journal,
// this month's payments, the birthdays and the week strip are the same wherever the run falls.
// Both clocks keep ticking from there. Call it after the test's reset (the session fixture does
// that first) and before the app loads; the next test's reset returns the service to the real
// clock. The service worker and the database worker keep the real time, which no path reads.

/** A wall-clock moment of this machine's zone, the one the browser and the service share. */
export function localMoment(year: number, month: number, day: number, hour = 12, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}

/**
 * A Wednesday noon the seed serves well: its fixed December journal and ratings are recent, the
 * debts' attention day is past, and the timetable has trainings today and tomorrow.
 */
export const SEED_DAY = localMoment(2026, 12, 23);

/** The local calendar day `offset` days from `moment`, as "yyyy-MM-dd". */
export function dayText(moment: Date, offset = 0): string {
  const day = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export async function atDemoMoment(page: Page, moment: Date): Promise<Date> {
  await page.clock.install({ time: moment });
  const moved = await page.request.post('/api/v1/__test__/clock', {
    data: { now: moment.toISOString() },
  });
  expect(moved.ok()).toBe(true);
  return moment;
}
