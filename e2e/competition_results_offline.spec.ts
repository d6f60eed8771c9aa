import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { screenshotsDir, settled, snackBar } from './support/app_session';
import { test } from './support/quiet_console';
import { coachCompetitions, openPastCompetition, storedEntry } from './support/competition_path';
import { goOffline, goOnline } from './support/offline';

// Results recorded without a network wait in the outbox: a second save of the same competition
// waits behind the first, and after reconnection both reach the service in order.

const AUTUMN = 6002;
const DASHA = 6104;

const storedVersion = async (page: Page, id: number) => (await storedEntry(page, id)).version;

async function openResults(page: Page): Promise<void> {
  await page.getByTestId('competition-results-tile').click();
  await expect(page.getByTestId('results-summary')).toBeVisible();
}

test('coach1 offline: two saves of the results queue, then reach the service in order', async ({
  page,
}) => {
  await coachCompetitions(page);
  await openPastCompetition(page, AUTUMN);
  await openResults(page);
  await goOffline(page);

  await page.getByTestId(`participated-${DASHA}`).click();
  await page.getByTestId('save-results').click();
  await expect(snackBar(page, 'Нет сети — результаты в очереди синхронизации')).toBeVisible();
  await expect(page.getByTestId('competition-details-title')).toBeVisible();

  await openResults(page);
  // The queued marks show on the entries kept on the device.
  await expect(page.getByTestId(`participated-${DASHA}`)).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId(`place-1-${DASHA}`).click();
  await page.getByTestId('save-results').click();
  await expect(snackBar(page, 'Нет сети — результаты в очереди синхронизации')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/competition_results_offline.png` });
  expect(await storedVersion(page, DASHA)).toBe(1);

  await goOnline(page);
  // Both saves arrive, each bumping the entry once.
  await expect.poll(() => storedVersion(page, DASHA), { timeout: 30_000 }).toBe(3);
  expect(await storedVersion(page, 6105)).toBe(3);
});
