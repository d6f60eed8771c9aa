/*
 * Checks the coach's competition list: what a card shows, how search and the month filter narrow
 * the list, and how the history segment leaves out an upcoming competition. The day is pinned
 * before each test, and expected dates are computed from that same day, so the results don't
 * depend on when the suite runs. One card is followed throughout, and each filter is cleared
 * before the next is tried, so that an empty list has a single cause.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { screenshotsDir, settled } from './support/app_session';
import { test } from './support/quiet_console';
import { formatMonthYear } from '../src/shared/utils/russian_dates';
import { coachCompetitions } from './support/competition_path';
import { atDemoMoment, localMoment, SEED_DAY } from './support/demo_day';

// The club's competitions, reached from the coach's home: upcoming and past ones, found by name.

const CITY_CUP = 6001;

/** "Март 2027": a month this far ahead, past every competition the seed places around today. */
function monthAhead(months: number): string {
  // The Date constructor carries extra months into the next year: month index 11 plus 3 is 14,
  // which gives March. Day 1 matters, since the 30th of November plus three months would ask for
  // 30 February and land in March.
  return formatMonthYear(new Date(SEED_DAY.getFullYear(), SEED_DAY.getMonth() + months, 1));
}

// The competitions the seed places around today, and the months of the filter, are those of one day.
test.beforeEach(async ({ page }) => {
  await atDemoMoment(page, SEED_DAY);
});

/**
 * Opens the sheet, picks the month by its exact text and applies it; the list is filtered only
 * after this returns. The sheet is scanned and captured while still open.
 */
async function chooseMonth(page: Page, month: string): Promise<void> {
  await page.getByTestId('competitions-filters').click();
  await page.getByTestId('competition-filter-sheet').getByTestId('period-selector').click();
  await page.getByTestId('period-rows').getByText(month, { exact: true }).click();
  await expectAccessible(page);
  await page.screenshot({ path: `${screenshotsDir}/competitions_filters.png` });
  await page.getByTestId('competition-filter-apply').click();
}

test('coach: "Турниры" opens the competitions, split by segment and found by name', async ({
  page,
}) => {
  await coachCompetitions(page);
  const card = page.getByTestId(`competition-card-${CITY_CUP}`);
  await expect(card).toContainText('Первенство города по дзюдо');
  // The championship is two weeks after the day the service started.
  const inTwoWeeks = localMoment(
    SEED_DAY.getFullYear(),
    SEED_DAY.getMonth() + 1,
    SEED_DAY.getDate() + 14,
  );
  await expect(card).toContainText(
    inTwoWeeks
      .toLocaleDateString('ru-RU', { day: 'numeric', month: 'long', year: 'numeric' })
      .replace(' г.', ''),
  );
  await expect(page.getByTestId(`competition-status-${CITY_CUP}`)).toHaveText('Запланировано');
  // Only the shape of the countdown is checked, not the number of days.
  await expect(card).toContainText(/Через \d+ дн\./);
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/competitions_active.png`, fullPage: true });
  await expectAccessible(page);

  // Capitals and surrounding spaces must not matter: this has to match the lower-case word inside
  // the card's title.
  await page.getByTestId('competitions-search').fill('  ДЗЮДО ');
  await expect(card).toBeVisible();
  await page.getByTestId('competitions-search').fill('регата');
  await expect(page.getByTestId('competitions-empty')).toHaveText(
    'Нет соревнований по выбранному фильтру',
  );

  // Clears the search first, so the empty list below is the work of the month alone.
  await page.getByTestId('competitions-search').fill('');
  const empty = monthAhead(3);
  await chooseMonth(page, empty);
  await expect(page.getByTestId('competitions-filters')).toHaveText(empty);
  await expect(page.getByTestId('competitions-empty')).toBeVisible();
  await chooseMonth(page, 'Январь 2027');
  await expect(card).toBeVisible();
  // Removing the month also goes through the apply button, after which the filter button shows its
  // general label again instead of a month.
  await page.getByTestId('competitions-filters').click();
  await page.getByTestId('competition-filter-all-months').click();
  await page.getByTestId('competition-filter-apply').click();
  await expect(page.getByTestId('competitions-filters')).toHaveText('Фильтры');

  await page.getByTestId('competitions-segment-history').click();
  // The card was visible a moment ago under the same cleared filters, so its absence comes from
  // the segment.
  await expect(card).toHaveCount(0);
  await page.screenshot({ path: `${screenshotsDir}/competitions_history.png`, fullPage: true });
  await expectAccessible(page);
});
