import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import type { Page } from '@playwright/test';
import {
  address,
  demoPassword,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
} from './support/app_session';
import { test } from './support/quiet_console';

// The club switch from the app bar, for an owner of two clubs, against the demo service (its
// state restored first).

/** The owner of «Олимп» opens a second club at the service; answers both clubs' ids. */
async function ownerOpensSecondClub(page: Page): Promise<{ first: number; second: number }> {
  const login = await page.request.post('/api/v1/auth/mobile/login', {
    data: { phone: 'owner@rilu.test', password: demoPassword },
  });
  expect(login.ok()).toBe(true);
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const before = await page.request.get('/api/v1/clubs/my/all', { headers });
  expect(before.ok()).toBe(true);
  const clubs = (await before.json()) as { id: number }[];
  expect(clubs).toHaveLength(1);
  const created = await page.request.post('/api/v1/clubs', {
    headers,
    data: { name: 'Клуб «Заря»', sport_category: 'dance', settings: {} },
  });
  expect(created.ok()).toBe(true);
  const { id } = (await created.json()) as { id: number };
  return { first: clubs[0]!.id, second: id };
}

async function openSwitcher(page: Page) {
  await page.getByTestId('club-switch-button').click();
  const sheet = page.getByTestId('club-switcher-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Режим работы')).toBeVisible();
  return sheet;
}

test('an owner of two clubs switches club from the app bar; the choice is kept and sent', async ({
  page,
}) => {
  const { first, second } = await ownerOpensSecondClub(page);
  expect(second).not.toBe(first);

  // Every request the app sends to the service, with the club it names.
  const sent: { path: string; club: string | undefined }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/')) {
      sent.push({ path: url.pathname, club: request.headers()['x-club-id'] });
    }
  });

  await openLogin(page);
  await signIn(page, 'owner@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  await expect(page.getByTestId('main-scaffold')).toHaveAttribute('data-shell-mode', 'club');

  // At 390 px the switch is the icon alone, named for screen readers.
  const button = page.getByTestId('club-switch-button');
  await expect(button).toHaveAccessibleName('Сменить клуб');
  await expect(button).not.toHaveText('Сменить клуб');

  let sheet = await openSwitcher(page);
  const rows = sheet.locator('[data-testid^="club-switcher-row-"]');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveAttribute('data-testid', `club-switcher-row-${first}`);
  await expect(rows.nth(0)).toContainText('Спортивный клуб «Олимп»');
  await expect(rows.nth(0)).toHaveAttribute('aria-current', 'true');
  await expect(rows.nth(1)).toHaveAttribute('data-testid', `club-switcher-row-${second}`);
  await expect(rows.nth(1)).toContainText('Клуб «Заря»');
  await expect(rows.nth(1)).toContainText('Клубный режим • Владелец');
  await expect(rows.nth(1)).not.toHaveAttribute('aria-current');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/club-switcher.png` });
  await expectAccessible(page);

  const sentBefore = sent.length;
  await sheet.getByTestId(`club-switcher-row-${second}`).click();
  await expect(sheet).toBeHidden();
  expect(address(page)).toBe('/home');
  await expect(page.getByText(/^Ошибка переключения: /)).toHaveCount(0);

  // The new club is the current one: checked on reopening, and still after a reload, so it was
  // stored and not only held in memory.
  sheet = await openSwitcher(page);
  await expect(sheet.getByTestId(`club-switcher-row-${second}`)).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expect(sheet.getByTestId(`club-switcher-row-${first}`)).not.toHaveAttribute('aria-current');
  await sheet.getByTestId('club-switcher-close').click();
  await expect(sheet).toBeHidden();

  await page.reload();
  await expect(page.getByTestId('main-scaffold')).toHaveAttribute('data-shell-mode', 'club');
  sheet = await openSwitcher(page);
  await expect(sheet.getByTestId(`club-switcher-row-${second}`)).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expect(sheet.getByTestId(`club-switcher-row-${first}`)).not.toHaveAttribute('aria-current');

  // No request after the switch names the old club.
  const named = sent.slice(sentBefore).filter(({ club }) => club !== undefined);
  expect(named.filter(({ club }) => club !== String(second))).toEqual([]);
});
