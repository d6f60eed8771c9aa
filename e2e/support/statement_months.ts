import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/**
 * A statement's month card ("yyyy-MM"), opened, with its figures line. The months are drawn one a
 * frame, and a month in debt starts opened: its header is read only once it is there, or a tap
 * meant to open it would close it.
 */
export async function openedStatementMonth(page: Page, period: string): Promise<Locator> {
  const month = page.getByTestId(`statement-month-${period}`);
  const header = month.getByRole('button').first();
  await expect(header).toBeVisible();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await expect(month.getByTestId('statement-progress')).toBeVisible();
  return month;
}
