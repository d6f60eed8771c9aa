import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import type { Page } from '@playwright/test';
import { address, screenshotsDir } from './support/app_session';
import { test } from './support/quiet_console';

// Cold loads of the links the app is opened by, as a signed-out visitor: where they end, and
// that nothing secret stays in the address bar.

/** What the router keeps beside the location, out of the address (React Router's history state). */
function navigationState(page: Page): Promise<unknown> {
  return page.evaluate(() => (history.state as { usr?: unknown } | null)?.usr ?? null);
}

test('a referral link waits at the splash, then leads to registration', async ({ page }) => {
  await page.goto('/r/ab12cd');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  expect(address(page)).toBe('/r/ab12cd');

  await expect.poll(() => address(page)).toBe('/register');
  await expect(page.getByTestId('register-selector-page')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/router-referral-link.png` });
  await expectAccessible(page);
});

test('an invite link opens the invite registration with its role, the code kept out of the address', async ({
  page,
}) => {
  await page.goto('/invite/AB12?role=parent');
  await expect.poll(() => address(page)).toBe('/register/invite?role=parent');
  await expect(page.getByTestId('register-invite-title')).toHaveText('Регистрация Родителя');
  await expect(page.getByTestId('invite-code')).toHaveValue('AB12');
  expect(await navigationState(page)).toMatchObject({ secrets: { code: 'AB12' } });
  // Nor is it kept in the page's storage, where the start remembers its way by address.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(stored).toContain('/invite/:code');
  expect(stored).not.toContain('AB12');
  await page.screenshot({ path: `${screenshotsDir}/router-invite-link.png` });
  await expectAccessible(page);

  // A role that tries to add parameters of its own is no known role.
  await page.goto('/invite/CD34?role=coach%26code%3DEVIL');
  await expect.poll(() => address(page)).toBe('/register/invite?role=coach');
  expect(await navigationState(page)).toMatchObject({ secrets: { code: 'CD34' } });
});

test('a reset link opens the new-password page at once, the token gone from the address', async ({
  page,
}) => {
  await page.goto('/reset-password?token=t0k3n-XYZ');
  await expect(page.getByTestId('password-confirm-title')).toHaveText('Новый пароль');
  expect(address(page)).toBe('/reset-password');
  expect(page.url()).not.toContain('t0k3n');
  expect(await navigationState(page)).toMatchObject({ secrets: { token: 't0k3n-XYZ' } });
  await page.screenshot({ path: `${screenshotsDir}/router-reset-link.png` });
  await expectAccessible(page);

  // The page still has its token after a reload; the address still does not.
  await page.reload();
  await expect(page.getByTestId('password-confirm-title')).toHaveText('Новый пароль');
  expect(address(page)).toBe('/reset-password');
  expect(await navigationState(page)).toMatchObject({ secrets: { token: 't0k3n-XYZ' } });
});

test('a page opened signed out passes the splash and ends at the intro', async ({ page }) => {
  // Every location the router writes, kept by the page: on a busy machine the splash's second
  // can be over before a poll of the address bar sees it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenPaths: string[] }).seenPaths = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        seen.push(location.pathname);
      };
    }
  });
  await page.goto('/students/5');
  await expect.poll(() => address(page)).toBe('/intro');
  const seen = await page.evaluate(() => (window as unknown as { seenPaths: string[] }).seenPaths);
  expect(seen).toContain('/splash');
  expect(seen.indexOf('/splash')).toBeLessThan(seen.indexOf('/intro'));
  await expect(page.getByTestId('intro-page')).toBeVisible();
  await page.screenshot({ path: `${screenshotsDir}/router-signed-out-start.png` });
  await expectAccessible(page);
});
