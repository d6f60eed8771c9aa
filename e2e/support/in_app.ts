import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { address, homeLoaded, openLogin, signIn } from './app_session';

/** Moves inside the running app, as a tap on a link would (a reload would start at the splash). */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect.poll(() => address(page)).toBe(path);
}

/**
 * The last code the demo service "mailed" to an address. The tap that sends it may still be on
 * its way, so the mailbox is asked again until the code is there, as a user waits for the letter.
 */
export async function lastMailedCode(request: APIRequestContext, email: string): Promise<string> {
  const url = `/api/v1/__test__/last-email-code?email=${encodeURIComponent(email)}`;
  let code = '';
  await expect
    .poll(async () => {
      const response = await request.get(url);
      if (!response.ok()) return false;
      code = ((await response.json()) as { code: string }).code;
      return true;
    })
    .toBe(true);
  return code;
}

/**
 * Signs in from a fresh start, waits for the home page and moves to `path` inside the app; with
 * `shownTestId`, also waits until the element of that test id is shown.
 */
export async function signedInAt(
  page: Page,
  login: string,
  path: string,
  shownTestId?: string,
): Promise<void> {
  await openLogin(page);
  await signIn(page, login);
  await expect.poll(() => address(page)).toBe('/home');
  await homeLoaded(page);
  await openInApp(page, path);
  if (shownTestId !== undefined) await expect(page.getByTestId(shownTestId)).toBeVisible();
}
