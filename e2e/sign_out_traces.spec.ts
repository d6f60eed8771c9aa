import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { address, openLogin, signIn } from './support/app_session';
import { test } from './support/phone_profile';

// After a sign-out nothing of the account can be read back from the phone's profile: not from the
// database file's free pages, not from the browser's HTTP cache. A persistent profile keeps both
// on disk, as a phone does.

/** The files under `dir` that hold `text`, by their path inside it. */
function filesHolding(dir: string, text: string): string[] {
  const needle = Buffer.from(text);
  const found: string[] = [];
  const walk = (path: string) => {
    let entries: string[];
    try {
      entries = readdirSync(path);
    } catch {
      return;
    }
    for (const name of entries) {
      const child = join(path, name);
      const info = statSync(child, { throwIfNoEntry: false });
      if (info?.isDirectory()) walk(child);
      else if (info?.isFile() && readFileSync(child).includes(needle)) {
        found.push(child.slice(dir.length));
      }
    }
  };
  walk(dir);
  return found;
}

// Смирнова Наталья, the parent of coach1's Артём.
const PARENT_PHONE = '+79001000005';

test('coach1 opens the students, signs out, and the profile keeps none of their phones', async ({
  page,
  profileDir,
}) => {
  const database = join(profileDir, 'Default', 'File System');
  const httpCache = join(profileDir, 'Default', 'Cache');

  await openLogin(page);
  await signIn(page, 'coach1@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  await page.getByTestId('shell-tab-2').click();
  await expect.poll(() => address(page)).toBe('/students');
  await expect(page.getByTestId('students-list')).toContainText('Смирнов');
  // The roster copy is on disk, phone and all: the wipe has something to remove.
  await expect.poll(() => filesHolding(database, PARENT_PHONE).length).toBeGreaterThan(0);

  await page.getByTestId('shell-tab-4').click();
  await page.getByTestId('sign-out-entry').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('login-page')).toBeVisible();

  await expect.poll(() => filesHolding(database, PARENT_PHONE)).toEqual([]);
  expect(filesHolding(httpCache, PARENT_PHONE)).toEqual([]);
});
