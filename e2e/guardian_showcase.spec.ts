/*
 * Checks the screens reached from the path page in two kinds of build. The first group runs
 * against the build under test and compares the energy history with the service's own answer, then
 * tries it offline, and covers the child mode and how the back button closes dialogs. The second
 * group builds the app again with test settings, serves it on a spare port and points baseURL
 * there, so the same openPath helper lands in that build. Both talk to the worker's demo service,
 * and the second server and its folder are removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect } from '@playwright/test';
import type { Page, Response } from '@playwright/test';
import { preview } from 'vite';
import { expectAccessible } from './support/a11y';
import { address, screenshotsDir, settled } from './support/app_session';
import { test } from './support/quiet_console';
import { openPathTab, shootSettled as shoot } from './support/guardian_path';
import { appBuildDir } from './support/e2e_run';
import { goOffline, goOnline } from './support/offline';

// What the path screen's buttons open for Артём's parent: where the guardian's energy came from
// (also from its copy offline), the child's showcase with its postcard, and, in a test build
// only, the viewer of all tiger forms with its medal lab.

const ARTEM = 3001;
/**
 * The exact address expected both online and offline, so a detour to another page fails in either
 * case.
 */
const CONTRIBUTIONS = `/parent/children/${ARTEM}/guardian/contributions`;

/** The path screen, standing still after its reveal. */
async function openPath(page: Page): Promise<void> {
  await openPathTab(page);
  await expect(page.getByTestId('guardian-path-hero')).toBeVisible();
  await settled(page);
}

/**
 * Starts listening when called, so call it before the tap and await it afterwards. Only the path
 * part of the address is compared, so query parameters do not matter, and the GET check leaves out
 * other methods.
 */
const contributionsAnswer = (page: Page) =>
  page.waitForResponse(
    (response: Response) =>
      response.request().method() === 'GET' &&
      new URL(response.url()).pathname.endsWith(`/children/${ARTEM}/guardian/contributions`),
  );

/**
 * Names only the fields the test reads. The cast to it checks nothing at run time, so a changed
 * answer shows up in the comparisons below.
 */
interface ContributionsJson {
  items: { achievement_id: string; amount: number }[];
  total_energy: number;
}

test.describe('a release build', () => {
  test('"Откуда пришла энергия" shows the total and every award, and offline its copy', async ({
    page,
  }) => {
    await openPath(page);
    // Only test builds carry the viewer of all forms.
    await expect(page.getByTestId('guardian-path-map')).toBeVisible();
    // A count of zero also holds on a page that is not drawn yet, which is why the map is waited
    // for first.
    await expect(page.getByTestId('guardian-tiger-test-viewer-button')).toHaveCount(0);

    const answer = contributionsAnswer(page);
    await page.getByTestId('guardian-contributions-button').click();
    const json = (await (await answer).json()) as ContributionsJson;
    await expect.poll(() => address(page)).toBe(CONTRIBUTIONS);
    await expect(page.getByRole('heading', { name: 'Энергия Хранителя' })).toBeVisible();
    const summary = page.getByTestId('guardian-contributions-summary');
    // The expected total comes from the answer the page itself received, so the test does not
    // depend on a fixed sum in the demo data.
    await expect(summary).toContainText(`${json.total_energy} энергии`);
    await expect(page.getByRole('heading', { name: 'История энергии' })).toBeVisible();
    // Makes sure there is a real list to show, and that the first item read on the next line
    // exists.
    expect(json.items.length).toBeGreaterThan(1);
    const first = json.items[0]!;
    await expect(
      page.getByTestId(`guardian-contribution-energy-${first.achievement_id}`),
    ).toHaveText(`+${first.amount}`);
    // An award whose medal the app does not know keeps its place under a general title.
    const legacy = page.getByTestId('guardian-contribution-LEGACY_BONUS');
    await legacy.scrollIntoViewIfNeeded();
    await expect(legacy).toContainText('Достижение');
    await expect(legacy).toContainText('+15');
    // Undoes the scroll down to the legacy award, so the screenshot starts at the top of the list.
    await page.getByTestId('guardian-contributions-scroll').evaluate((e) => e.scrollIntoView());
    await shoot(page, 'guardian-contributions');
    await expectAccessible(page);

    // Cut off only after the history has been read once, because that reading leaves the copy
    // shown below.
    await goOffline(page);
    await page.goBack();
    await expect(page.getByTestId('guardian-path-hero')).toBeVisible();
    await page.getByTestId('guardian-contributions-button').click();
    await expect.poll(() => address(page)).toBe(CONTRIBUTIONS);
    // The locator made earlier is looked up again on the reopened page, and the total it must show
    // is still the one from the online answer.
    await expect(summary).toContainText(`${json.total_energy} энергии`);
    await expect(page.getByTestId('guardian-contribution-LEGACY_BONUS')).toContainText('+15');
    await shoot(page, 'guardian-contributions-offline');
  });

  test('a first visit to the energy history without a network says it could not load', async ({
    page,
  }) => {
    // Opens the path but not the history, so there is no copy of the history to fall back on once
    // the network is gone.
    await openPath(page);
    await goOffline(page);
    await page.getByTestId('guardian-contributions-button').click();
    await expect.poll(() => address(page)).toBe(CONTRIBUTIONS);
    await expect(page.getByText('Не удалось загрузить историю энергии')).toBeVisible();
    await expect(page.getByTestId('guardian-contributions-retry')).toBeVisible();
    await shoot(page, 'guardian-contributions-failed');
    await expectAccessible(page);
    // Back online, "Повторить" reads the history.
    await goOnline(page);
    await page.getByTestId('guardian-contributions-retry').click();
    await expect(page.getByTestId('guardian-contributions-summary')).toBeVisible();
  });

  test('"Показать ребёнку" opens the child mode, whose postcard downloads', async ({ page }) => {
    await openPath(page);
    await page.getByTestId('guardian-path-showcase-button').click();
    const dialog = page.getByRole('dialog', { name: 'Режим ребёнка · Артём' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Режим ребёнка · Артём');
    await expect(page.getByTestId('guardian-showcase-stage-card')).toBeVisible();
    // Only checks that there is a phrase, leaving its wording free to change.
    await expect(page.getByTestId('guardian-showcase-phrase')).not.toBeEmpty();
    await shoot(page, 'guardian-showcase');
    await expectAccessible(page);

    const download = page.waitForEvent('download');
    await page.getByTestId('guardian-showcase-share').click();
    const file = await download;
    // The s5 is the guardian's current form, matching the 5/20 on the path.
    expect(file.suggestedFilename()).toBe('rilu_guardian_white_tiger_s5.png');
    await file.saveAs(`${screenshotsDir}/guardian-showcase-postcard.png`);
    await expect(page.getByTestId('guardian-showcase-share')).toBeEnabled();

    await page.getByTestId('guardian-showcase-done').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('guardian-path-hero')).toBeVisible();
  });

  test("the phone's back closes the child mode and the album of forms, not the path", async ({
    page,
  }) => {
    await openPath(page);
    await page.getByTestId('guardian-path-showcase-button').click();
    const showcase = page.getByRole('dialog', { name: 'Режим ребёнка · Артём' });
    await expect(showcase).toBeVisible();
    // Going back has to close only the dialog, so the dialog needs a history entry of its own. The
    // address stays at the path both while it is open and after it closes.
    await page.goBack();
    await expect(showcase).toHaveCount(0);
    await expect(page.getByTestId('guardian-path-hero')).toBeVisible();
    expect(await address(page)).toBe('/parent/path');

    await page.getByTestId('guardian-chapter-step-5').click();
    const album = page.getByTestId('guardian-state-detail-dialog');
    await expect(album).toBeVisible();
    await shoot(page, 'guardian-state-album');
    await expectAccessible(page);
    await page.goBack();
    await expect(album).toHaveCount(0);
    await expect(page.getByTestId('guardian-path-hero')).toBeVisible();
    expect(await address(page)).toBe('/parent/path');

    // Its own close button takes the entry with it: the next back leaves the path for home.
    await page.getByTestId('guardian-chapter-step-5').click();
    await expect(album).toBeVisible();
    await page.getByTestId('guardian-detail-close').click();
    await expect(album).toHaveCount(0);
    // A single step back must reach the home. If the close button had left the album's entry
    // behind, this step would be spent on it and the address would stay at the path.
    await page.goBack();
    await expect.poll(() => address(page)).toBe('/home');
  });
});

// A build whose package id marks it as a test build, served beside the run's own build on the
// worker's spare port and talking to the worker's demo service.
test.describe('a test build', () => {
  // 300,000 ms is five minutes; the setup of this group runs a complete Vite build.
  test.describe.configure({ timeout: 300_000 });
  // A folder of its own, because the build empties its output folder first and would otherwise
  // wipe the build the other tests are using.
  const buildDir = `${appBuildDir}-guardian-test`;
  // The parent of this file's folder, with a slash at the end. That slash is why the config path
  // below is joined without one.
  const repo = fileURLToPath(new URL('..', import.meta.url));
  // Stays null until the server is running, so the clean-up can tell whether there is anything to
  // stop when the build or the start fails.
  let stop: (() => Promise<void>) | null = null;

  test.beforeAll(async ({ appServers }) => {
    // Blocks the worker until the build is done, so the server never starts on a half-written
    // folder. The current environment is passed on with the two test settings added, since npx
    // needs the existing PATH.
    const build = spawnSync(
      'npx',
      [
        'vite',
        'build',
        '--outDir',
        buildDir,
        '--emptyOutDir',
        '--bypass-lock',
        '--logLevel',
        'warn',
      ],
      {
        cwd: repo,
        stdio: 'inherit',
        env: { ...process.env, RILU_TEST_BUILD: '1', RILU_PACKAGE_ID: 'ru.rilu.app.test' },
      },
    );
    // The status is null when the command could not start or was killed, and that fails here too.
    expect(build.status).toBe(0);
    // With strictPort a taken port is an error. Otherwise Vite would move to the next free one
    // while baseURL still pointed here. The proxy passes /api on to the demo service, so the page
    // sees a single origin.
    const server = await preview({
      configFile: `${repo}vite.config.ts`,
      root: repo,
      logLevel: 'warn',
      build: { outDir: buildDir },
      preview: {
        port: appServers.ports.startApp,
        strictPort: true,
        proxy: {
          '/api': { target: `http://127.0.0.1:${appServers.ports.demo}`, changeOrigin: true },
        },
      },
    });
    stop = () => server.close();
  });

  test.afterAll(async () => {
    // The server is closed before the folder it serves is deleted. With force, a folder that was
    // never created is not an error.
    await stop?.();
    rmSync(buildDir, { recursive: true, force: true });
  });

  // Replaces the base address for this group only, so relative addresses and API calls made
  // through the page go to the second server.
  test.use({
    baseURL: async ({ appServers }, provide) => {
      await provide(`http://localhost:${appServers.ports.startApp}`);
    },
  });

  test('"TEST · Проверить все 20 форм" steps through the forms and plays a medal', async ({
    page,
  }) => {
    await openPath(page);
    const button = page.getByRole('button', { name: 'TEST · Проверить все 20 форм' });
    await button.scrollIntoViewIfNeeded();
    await button.click();
    await expect(page.getByTestId('guardian-tiger-viewer-scroll')).toBeVisible();
    // The viewer opens on the guardian's own form.
    await expect(page.getByTestId('guardian-tiger-selected-index')).toHaveText('5/20');
    await shoot(page, 'guardian-tiger-viewer');
    await expectAccessible(page);

    // One step on from the guardian's form 5, so the viewer moves although form 6 is not open on
    // the path.
    await page.getByTestId('guardian-tiger-next').click();
    await expect(page.getByTestId('guardian-tiger-selected-index')).toHaveText('6/20');

    const play = page.getByTestId('guardian-medal-play');
    await play.scrollIntoViewIfNeeded();
    await expect(play).toHaveText(/^Получить медаль \+\d+/);
    await play.click();
    // The order follows one run of the animation: the button locks while it plays, the end marker
    // appears, then the label changes and the button unlocks. The locked state is checked right
    // after the tap because it does not last.
    await expect(play).toBeDisabled();
    await expect(page.getByTestId('guardian-medal-transition-complete')).toBeVisible();
    await expect(play).toHaveText('Проиграть ещё раз');
    await expect(play).toBeEnabled();
    await page.getByTestId('guardian-medal-transition-lab').scrollIntoViewIfNeeded();
    await settled(page);
    // Takes only the visible part of the screen, unlike the full-page shots, so the lab is
    // scrolled into view and left to settle first.
    await page.screenshot({ path: `${screenshotsDir}/guardian-medal-lab.png` });

    // Back closes the viewer and leaves the path as it was.
    await page.goBack();
    await expect(page.getByTestId('guardian-tiger-viewer-scroll')).toHaveCount(0);
    await expect(page.getByTestId('guardian-path-hero')).toBeVisible();
  });
});
