import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { openLogin, screenshotsDir, signIn } from './support/app_session';
import { test } from './support/quiet_console';
import { phoneContextOptions } from './support/chromium';

// The first frames of a launch: the splash the page paints by itself, the app's splash taking
// over with the same look, and the next page's code fetched while the splash still waits.

const indigo = 'rgb(99, 102, 241)';

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  return box;
}

test('the page paints the splash before any script, and the app takes it over unchanged', async ({
  browser,
  page,
}) => {
  const scriptless = await browser.newContext({ ...phoneContextOptions, javaScriptEnabled: false });
  const bare = await scriptless.newPage();
  await bare.goto('/');
  await expect(bare.locator('#static-splash')).toBeVisible();
  await expect(bare.locator('#static-splash')).toHaveCSS('background-color', indigo);
  const painted = await boxOf(bare, '#static-splash svg');
  await bare.screenshot({ path: `${screenshotsDir}/fast-start-splash-static.png` });
  await scriptless.close();

  // The splash's second is held still, so the app's splash can be looked at on a busy machine.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 100);
  await page.goto('/');
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  await expect(page.locator('#static-splash')).toHaveCount(0);
  await expect(page.getByTestId('splash-page')).toHaveCSS('background-color', indigo);
  const taken = await boxOf(page, '[data-testid="splash-logo"]');
  await page.screenshot({ path: `${screenshotsDir}/fast-start-splash-react.png` });
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(taken[side] - painted[side])).toBeLessThanOrEqual(1);
  }
  await page.clock.resume();
  await expect(page.getByTestId('intro-skip')).toBeVisible();
  await expectAccessible(page);
});

test('a signed-in reload fetches the shell and the home page while the splash still waits', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'coach2@rilu.test');
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();

  const requested = new Map<string, number>();
  page.on('request', (request) => {
    const name = /\/assets\/(shell|home-coach)-[^/]+\.js$/.exec(request.url())?.[1];
    if (name !== undefined && !requested.has(name)) requested.set(name, Date.now());
  });
  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toBeHidden();
  const splashGone = Date.now();
  await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();

  // The shell with the home page, and the coach's dashboard.
  expect([...requested.keys()].sort()).toEqual(['home-coach', 'shell']);
  for (const at of requested.values()) expect(at).toBeLessThan(splashGone);
  await page.screenshot({ path: `${screenshotsDir}/fast-start-home-after-reload.png` });
  await expectAccessible(page);
});

test.describe('with the root view held back', () => {
  // Every request goes to the network, where the route below can hold the root view's code.
  test.use({ serviceWorkers: 'block' });

  test('a start asks at once for the code the last start from its address led to', async ({
    page,
  }) => {
    await openLogin(page);
    await signIn(page, 'coach2@rilu.test');
    await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
    // The first start from "/home" learns where it leads.
    await page.reload();
    await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();

    // Until the root view runs, nothing but the entry can ask for the shell or a dashboard.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/root-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const asked = ['shell', 'home-coach'].map((name) =>
      page.waitForRequest(new RegExp(`/assets/${name}-[^/]+\\.js$`)),
    );
    await page.reload({ waitUntil: 'commit' });
    await Promise.all(asked);
    release();
    await expect(page.getByTestId('coach-dashboard-page')).toBeVisible();
  });
});
