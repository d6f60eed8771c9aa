import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { homeLoaded, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { signedInCoach } from './support/coach_session';
import { openTournamentsTab } from './support/competition_path';
import { atDemoMoment } from './support/demo_day';
import { test } from './support/quiet_console';

// A phone in the club's own zone, Moscow, while the rest of the suite runs in UTC: the older
// group's lesson of 4 January at 18:00 (a week on, when the month's lessons keep their hours)
// reads 18:00 on the journal, on «К оплате» and on the student's statement, since the service
// names the club's zone and every screen reads it alike; so does a moment the club stamped, the
// city championship's application made at 09:30.

test.use({ timezoneId: 'Europe/Moscow' });

/** 20:00 in Moscow on Monday 11 January 2027: the older group's lesson of the 4th is still unpaid. */
const EVENING_IN_MOSCOW = new Date(Date.UTC(2027, 0, 11, 17));
const SENIORS_TODAY = 3103;
const VARVARA = 1007;
const CITY_CHAMPIONSHIP = 6001;

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/club-zone-${name}.png`, fullPage: true });
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name });

test("a lesson reads at the club's hour on the journal, «К оплате» and the statement", async ({
  page,
}) => {
  await atDemoMoment(page, EVENING_IN_MOSCOW);
  await openLogin(page);
  await signIn(page, 'owner@rilu.test');
  await homeLoaded(page);

  await tab(page, 'Журнал').click();
  const lesson = page.getByTestId(`journal_session_${SENIORS_TODAY}`);
  await expect(lesson).toContainText('Старшая группа');
  await expect(lesson).toContainText('18:00 - 19:30');
  await shot(page, 'journal');
  await expectAccessible(page);

  await tab(page, 'Финансы').click();
  await page.getByTestId('finance-tabs').getByRole('tab', { name: 'К оплате' }).click();
  const debtor = page.getByTestId(`debtor-card-${VARVARA}`);
  await expect(debtor).toContainText('Соколова Варвара');
  await expect(debtor).toContainText('4 янв., 18:00 · Зал №2');
  await shot(page, 'debtors');
  await expectAccessible(page);

  await debtor.getByRole('button', { name: 'Профиль' }).click();
  await page.getByTestId('student-charges').click();
  const month = page.getByTestId('statement-month-2027-01');
  await expect(month).toBeVisible();
  const header = month.getByRole('button').first();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await expect(month.getByTestId('statement-item-charge-6112')).toContainText('04.01 18:00');
  await shot(page, 'statement');
  await expectAccessible(page);
});

test('a version of the application reads at the hour the club made it', async ({ page }) => {
  await atDemoMoment(page, EVENING_IN_MOSCOW);
  await signedInCoach(page, 'coach1@rilu.test');
  await openTournamentsTab(page);
  await page.getByTestId(`competition-card-${CITY_CHAMPIONSHIP}`).click();
  await page.getByTestId('competition-tile-applications').click();
  await page.getByTestId('applications-official').click();
  const version = page.getByTestId('competition-document-version-1');
  await expect(version).toContainText('10 дек. 2026, 09:30');
  await version.scrollIntoViewIfNeeded();
  await shot(page, 'application-history');
  await expectAccessible(page);
});
