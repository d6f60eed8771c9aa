/*
 * Follows presentation events from the moment they wait in the service until the parent leaves
 * them. A test puts events in with addEvent, attaches its listeners and only then opens the path,
 * since opening it is what brings the first event up. The receipts the page sends are collected in
 * order, so a test can compare the whole story: seen, then played or skipped. The last two tests
 * cover an event of another family's child and an event reopened without a network.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, screenshotsDir } from './support/app_session';
import { test } from './support/quiet_console';
import { openPathTab, shootSettled as shoot } from './support/guardian_path';
import { goOffline } from './support/offline';

// A guardian's moments as Артём's parent meets them: an event waiting on the path opens by
// itself, is acknowledged, shared as a postcard and left for the path again.

const ARTEM = 3001;

/**
 * Call this before the path is opened. The answer is checked here so that a refused setup fails at
 * its cause and not later as an event that never appears.
 */
async function addEvent(page: Page, eventType: string, payload: Record<string, unknown>) {
  const response = await page.request.post(`/api/v1/__test__/guardian/${ARTEM}/events`, {
    data: { event_type: eventType, payload },
  });
  expect(response.ok()).toBe(true);
}

/** The statuses of the receipts the page sends, as the service answered them. */
function recordReceipts(page: Page): string[] {
  // The array is returned while still empty and the listener goes on filling it, so callers poll
  // the same array. Attach it before opening the path, or the first "seen" is missed. Requests
  // that fail on the network never finish and are left out.
  const statuses: string[] = [];
  page.on('requestfinished', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/receipt')) {
      statuses.push((request.postDataJSON() as { status: string }).status);
    }
  });
  return statuses;
}

/**
 * The pattern is open at the end because the service gives each event its own id. The heading is
 * checked as well, since the address alone does not show that the page was drawn.
 */
async function expectEventOpened(page: Page): Promise<void> {
  await expect
    .poll(() => address(page))
    .toMatch(new RegExp(`^/parent/children/${ARTEM}/guardian/event/ev-`));
  await expect(page.getByRole('heading', { name: 'Событие пути' })).toBeVisible();
}

test('a new form opens from the path, is seen once, shared as a postcard and played', async ({
  page,
}) => {
  // These two numbers can be followed through the test: "Форма 5 → 6" on the card, "6 из 20" in
  // the message and s6 in the postcard's file name.
  await addEvent(page, 'state_transition', { from_state: 5, to_state: 6 });
  const receipts = recordReceipts(page);
  await openPathTab(page);
  await expectEventOpened(page);
  await expect(page.getByTestId('guardian-event-title')).toHaveText('Снежок вырос!');
  await expect(page.getByTestId('guardian-event-message')).toHaveText(
    'Открыта новая форма «Живая сила» (6 из 20).',
  );
  await expect(page.getByTestId('guardian-event-card')).toContainText('Форма 5 → 6');
  await expect.poll(() => receipts).toEqual(['seen']);
  await shoot(page, 'guardian-event-transition');
  await expectAccessible(page);

  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await page.getByTestId('guardian-event-share-button').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('rilu_event_white_tiger_s6.png');
  const path = await file.path();
  expect(path).not.toBeNull();
  await file.saveAs(`${screenshotsDir}/guardian-event-postcard.png`);
  await expect(page.getByTestId('guardian-event-share-button')).toBeEnabled();

  await page.getByTestId('guardian-event-continue').click();
  await expect.poll(() => address(page)).toBe('/parent/path');
  await expect(page.getByTestId('guardian-path-hero')).toBeVisible();
  // Compares the complete list, so a second "seen" sent along the way would fail here just as a
  // missing "played" would.
  expect(receipts).toEqual(['seen', 'played']);
});

test('new energy shows its medal, the journey its chapters, and skipping leaves both', async ({
  page,
}) => {
  await addEvent(page, 'energy_received', { achievement_id: 'ATT_02', amount: '40' });
  // The third entry is not a chapter object and has to be dropped without breaking the page, which
  // leaves two list items. The first holds two ids, hence "2 медалей".
  await addEvent(page, 'historical_journey', {
    chapters: [
      { family: 'ATT', achievement_ids: ['ATT_01', 'ATT_02'] },
      { family: 'WRK', achievement_ids: ['WRK_01'] },
      'not a chapter',
    ],
  });
  const receipts = recordReceipts(page);
  await openPathTab(page);
  await expectEventOpened(page);
  await expect(page.getByTestId('guardian-event-title')).toHaveText('Новая энергия!');
  await expect(page.getByTestId('guardian-event-card')).toContainText('+40 энергии ⚡');
  await expect(page.getByTestId('guardian-event-medal-banner')).toContainText('+40 ⚡');
  await shoot(page, 'guardian-event-energy');
  await expectAccessible(page);

  await page.getByTestId('guardian-event-skip').click();
  // Back on the path, the journey waiting behind it opens in turn.
  await expect(page.getByTestId('guardian-event-title')).toHaveText('Короткое путешествие');
  // Comes after the title check on purpose. The address pattern and heading fit the skipped energy
  // event too, so on their own they could pass before the journey has opened.
  await expectEventOpened(page);
  const chapters = page.getByTestId('guardian-event-chapters');
  await expect(chapters.getByRole('listitem')).toHaveCount(2);
  await expect(chapters).toContainText('Регулярность');
  await expect(chapters).toContainText('2 медалей');
  await expect(chapters).toContainText('Старание');
  await expect(page.getByTestId('guardian-event-share-button')).toHaveCount(0);
  await shoot(page, 'guardian-event-journey');
  await expectAccessible(page);
  // The first two receipts belong to the energy event and the last to the journey, which is open
  // but not yet left.
  await expect.poll(() => receipts).toEqual(['seen', 'skipped', 'seen']);
});

test("another family's event link is refused without asking for the event", async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/presentation-events')) asked.push(request.url());
  });
  await openPathTab(page);
  await expect(page.getByTestId('guardian-path-hero')).toBeVisible();
  // Emptied in place because the listener holds this same array. Reads made while opening the
  // parent's own path are dropped, and the filter below ignores later ones for Артём.
  asked.length = 0;
  // A link from a message names the child; this one is not the parent's.
  await page.goto('/parent/children/3003/guardian/event/ev-3003-1');
  await expect(page.getByTestId('guardian-event-unavailable')).toHaveText(
    'Это событие недоступно для вашей учётной записи.',
  );
  expect(asked.filter((url) => url.includes('/children/3003/'))).toEqual([]);
  await shoot(page, 'guardian-event-unavailable');
});

test('offline, an event seen before opens again from its copy', async ({ page }) => {
  // No amount is given here, yet +55 is expected on the page, so the figure has to be found
  // through the medal's id.
  await addEvent(page, 'energy_received', { achievement_id: 'WRK_01' });
  await openPathTab(page);
  await expectEventOpened(page);
  await expect(page.getByTestId('guardian-event-message')).toHaveText(
    'Медаль «Настрой» добавила Хранителю +55 энергии.',
  );
  await goOffline(page);
  await page.goBack();
  await expect(page.getByTestId('guardian-path-hero')).toBeVisible();
  // Returns to the event through the browser history, so the running app shows it again without a
  // page load, which would fail offline.
  await page.goForward();
  await expect(page.getByTestId('guardian-event-title')).toHaveText('Новая энергия!');
  await expect(page.getByTestId('guardian-event-medal-banner')).toContainText('+55 ⚡');
  await shoot(page, 'guardian-event-offline');
});
