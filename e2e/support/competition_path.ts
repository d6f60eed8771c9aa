import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { homeLoaded, openLogin, screenshotsDir, settled, signIn } from './app_session';
import { signedInCoach } from './coach_session';

// The ways into the club's competitions a user takes, and the service's records the competition
// paths check against.

/** The owner (or another administrator) signed in, at the administrator's home. */
export async function signedInOwner(page: Page, login = 'owner@rilu.test'): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
  await homeLoaded(page);
}

/** The «Турниры» tab's list, standing still. */
export async function openTournamentsTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Турниры' }).click();
  await expect(page).toHaveURL(/\/competitions$/);
  await settled(page);
}

/** A coach signed in, at the «Турниры» tab. */
export async function coachCompetitions(page: Page, login = 'coach1@rilu.test'): Promise<void> {
  await signedInCoach(page, login);
  await openTournamentsTab(page);
}

/** An administrator's competitions, opened from the home's menu. */
export async function ownerCompetitions(page: Page, login = 'owner@rilu.test'): Promise<void> {
  await signedInOwner(page, login);
  await page.getByTestId('admin-menu-Соревнования').click();
  await expect(page.getByTestId('competitions-title')).toHaveText('Соревнования');
  await settled(page);
}

/** A competition opened from its card in the list, its details standing still. */
export async function openCompetitionCard(page: Page, id: number): Promise<void> {
  await page.getByTestId(`competition-card-${id}`).click();
  await expect(page.getByTestId('competition-details-view')).toBeVisible();
  await settled(page);
}

/** A past competition opened from the list's history segment. */
export async function openPastCompetition(page: Page, id: number): Promise<void> {
  await page.getByTestId('competitions-segment-history').click();
  await page.getByTestId(`competition-card-${id}`).click();
  await expect(page.getByTestId('competition-details-title')).toHaveText('Соревнование');
}

/** A screenshot of the page standing still, then its accessibility scan. */
export async function shootAndScan(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/${name}.png` });
  await expectAccessible(page);
}

export interface StoredCompetition {
  competition: Record<string, unknown>;
  entries: {
    id: number;
    student_id: number;
    status: string;
    withdrawal_reason: string | null;
    [field: string]: unknown;
  }[];
}

/** A competition and its entries as the demo service holds them. */
export async function storedCompetition(page: Page, id: number): Promise<StoredCompetition> {
  const answer = await page.request.get(`/api/v1/__test__/competitions/${id}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoredCompetition;
}

export interface StoredEntry {
  version: number;
  coach_notes: string | null;
  status: string;
  [field: string]: unknown;
}

/** One competition entry as the demo service holds it. */
export async function storedEntry(page: Page, id: number): Promise<StoredEntry> {
  const answer = await page.request.get(`/api/v1/__test__/competition-entries/${id}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoredEntry;
}
