import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
// Brings in the type of `window.__riluTestDatabase`.
import type {} from '../src/core/offline/database/database_test_hook';
import { expectAccessible } from './support/a11y';
import { screenshotsDir, settled } from './support/app_session';
import { test } from './support/quiet_console';
import { serviceHeaders, signedInCoach } from './support/coach_session';
import { goOffline, goOnline } from './support/offline';
import { atDemoMoment, dayText, SEED_DAY } from './support/demo_day';

// A coach whose device knows only the club's students and today's timetable marks a training
// whose journal was never read, and a training made offline; both reach the service once each
// when the network is back.

const COACH = 'coach1@rilu.test';
const MIDDLE_TODAY = 3102;
// The middle group: Артём 1001, Дарья 1003, Матвей 1006, Ксения 1009.
const [ARTEM, DARIA, MATVEI, KSENIA] = [1001, 1003, 1006, 1009];
const EVENING = 105;

interface ServiceMarks {
  marks: { student_id: number; status: string; stars: number | null }[];
  applied_saves: number;
}

async function serviceMarks(page: Page, sessionId: number): Promise<ServiceMarks> {
  const answer = await page.request.get(`/api/v1/__test__/attendance/sessions/${sessionId}`);
  return (await answer.json()) as ServiceMarks;
}

/** The evening group's trainings of today on the service. */
async function eveningTrainings(page: Page, headers: Record<string, string>) {
  const day = dayText(SEED_DAY);
  const answer = await page.request.get(
    `/api/v1/attendance/sessions?date_from=${day}&date_to=${day}`,
    { headers },
  );
  const list = (await answer.json()) as { id: number; group_id: number | null }[];
  return list.filter((session) => session.group_id === EVENING);
}

/** Students added to the evening group from another device, before this one signs in. */
async function addEveningStudents(page: Page, headers: Record<string, string>) {
  const ids: number[] = [];
  for (const name of ['Орлова Вера', 'Смирнов Глеб']) {
    const answer = await page.request.post('/api/v1/students', {
      headers,
      data: { full_name: name, group_id: EVENING, status: 'active' },
    });
    expect(answer.ok()).toBe(true);
    ids.push(((await answer.json()) as { id: number }).id);
  }
  return ids;
}

function ownerOf(headers: Record<string, string>): string {
  const token = headers.Authorization!.replace('Bearer ', '');
  const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as {
    sub: string | number;
  };
  return String(claims.sub);
}

async function cachedStudentIds(page: Page, owner: string): Promise<number[]> {
  return page.evaluate(
    async (ownerUserId) =>
      (await window.__riluTestDatabase!.database.getStudentsCache({ ownerUserId, clubId: 10 })).map(
        (row) => Number(row.id),
      ),
    owner,
  );
}

async function pendingAttendance(page: Page): Promise<number> {
  return page.evaluate(
    async () =>
      (await window.__riluTestDatabase!.database.getPendingOutbox()).filter(
        (row) => row.entity === 'attendance',
      ).length,
  );
}

async function openJournalTab(page: Page): Promise<void> {
  await page.getByTestId('shell-tab-1').click();
  await expect(page.getByTestId('journal-day-list')).toBeVisible();
}

const stats = (page: Page) => page.getByTestId('session-stats');

test('marks an unread training and one made offline, and sends each once', async ({ page }) => {
  // The day the service's today and the one this path asks about cannot part at midnight.
  await atDemoMoment(page, SEED_DAY);
  const headers = await serviceHeaders(page, COACH);
  const [vera, gleb] = await addEveningStudents(page, headers);
  await signedInCoach(page, COACH);
  // The first sync has put the club's students on the device; no journal was opened.
  const owner = ownerOf(headers);
  await expect
    .poll(() => cachedStudentIds(page, owner), { timeout: 20_000 })
    .toEqual(expect.arrayContaining([ARTEM, DARIA, MATVEI, KSENIA, vera, gleb]));

  // The day's timetable was looked at online: its groups are on the device too.
  await openJournalTab(page);
  await expect(page.getByTestId(`journal_slot_${EVENING}_1800`)).toBeVisible();
  await goOffline(page);
  await page.getByTestId(`journal_session_${MIDDLE_TODAY}`).getByRole('button').first().click();
  await expect(page.getByTestId('session-hero')).toContainText('Средняя группа');
  await expect(page.getByTestId(`student_row_${ARTEM}`)).toBeVisible();
  await expect(stats(page)).toContainText('4Всего');
  await page.screenshot({ path: `${screenshotsDir}/journal_offline_roster.png` });
  await expectAccessible(page);
  for (const id of [ARTEM, DARIA, KSENIA]) {
    await page.getByTestId(`attendance_status_${id}`).click();
  }
  await expect(stats(page)).toContainText('3Присутствует');
  await page.getByTestId('session-save').click();
  await expect(page.getByText('✓ Сохранено')).toBeVisible();
  await expect(page.getByTestId('journal-day-list')).toBeVisible();
  expect(await pendingAttendance(page)).toBe(1);

  // A training of the evening group made offline, marked too.
  await page.getByTestId(`journal_slot_${EVENING}_1800_start`).click();
  await expect(page.getByText('Тренировка сохранена офлайн.')).toBeVisible();
  const local = page.locator('[data-testid^="journal_session_-"]');
  await expect(local).toHaveCount(1);
  await local.getByRole('button').first().click();
  await expect(page.getByTestId('session-hero')).toContainText('Вечерняя группа');
  await expect(page.getByTestId(`student_row_${vera}`)).toBeVisible();
  await expect(stats(page)).toContainText('2Всего');
  await page.getByTestId(`attendance_status_${gleb}`).click();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/journal_offline_local_training.png` });
  await page.getByTestId('session-save').click();
  await expect(page.getByText('✓ Сохранено')).toBeVisible();
  expect(await pendingAttendance(page)).toBe(2);

  await goOnline(page);
  await expect.poll(() => pendingAttendance(page), { timeout: 30_000 }).toBe(0);
  const middle = await serviceMarks(page, MIDDLE_TODAY);
  expect(middle.applied_saves).toBe(1);
  expect(
    middle.marks
      .filter((m) => m.status === 'present')
      .map((m) => m.student_id)
      .sort(),
  ).toEqual([ARTEM, DARIA, KSENIA].sort());
  const evening = await eveningTrainings(page, headers);
  expect(evening).toHaveLength(1);
  const made = await serviceMarks(page, evening[0]!.id);
  expect(made.applied_saves).toBe(1);
  expect(made.marks).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ student_id: gleb, status: 'present' }),
      expect.objectContaining({ student_id: vera, status: 'absent' }),
    ]),
  );

  // The local id gave way to the service's; the journal reopens with the service's marks.
  await expect(page.locator('[data-testid^="journal_session_-"]')).toHaveCount(0, {
    timeout: 30_000,
  });
  const synced = page.getByTestId(`journal_session_${evening[0]!.id}`);
  await expect(synced).toBeVisible({ timeout: 30_000 });
  await synced.getByRole('button').first().click();
  await expect(page.getByTestId('session-hero')).toContainText('Вечерняя группа');
  await expect(page.getByTestId(`att_${gleb}`)).toHaveAttribute('data-present', 'true');
  await expect(page.getByTestId(`att_${vera}`)).toHaveAttribute('data-present', 'false');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/journal_offline_synced.png` });
});
