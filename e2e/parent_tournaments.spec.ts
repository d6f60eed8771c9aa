import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  address,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  tapUntilShown,
} from './support/app_session';
import { test } from './support/quiet_console';

// A parent opens a child's tournaments from the child's home: the quick action shows once the
// child has a tournament history.

test("parent1: Артём's home → tournaments lists the city championship", async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'parent1@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  // The home may still be drawing in its late reads under the finger: tap again if it is lost.
  const title = page.getByTestId('parent-tournaments-title');
  await tapUntilShown(page.getByTestId('quick-action-tournaments'), title);
  expect(address(page)).toBe('/parent/students/1001/tournaments');
  await expect(title).toHaveText(/^Турниры — .*Артём/);
  await expect(page.getByTestId('tournaments-list')).toContainText('Первенство города по дзюдо');
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/parent_tournaments.png` });
  await expectAccessible(page);
});
