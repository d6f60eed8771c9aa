// The owner's referral programme grown to 1,000 invitees, in the app's test build and headless
// Chromium: every further page loaded with "Показать ещё", then the whole list scrolled through,
// with no main-thread task over 50 ms.
//
//   npx tsx bench/referral_invitees_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { referralProgrammesOf } from '../demo-service/src/routes/referral_routes';
import { seedReferralProgramme } from '../demo-service/src/seed/referral';
import type { DemoState } from '../demo-service/src/state';
import { logFirstOpening, onAppPage, openInApp } from './app_bench';
import { longTasks, reportLongTasks, watchLongTasks } from './long_tasks';

const INVITEES = 1000;
const OWNER = 1;

function aThousandInvitees(state: DemoState): void {
  referralProgrammesOf(state).set(OWNER, seedReferralProgramme(OWNER, Date.now(), INVITEES));
}

await onAppPage(
  { name: 'referral-invitees', login: 'owner@rilu.test', prepare: aThousandInvitees },
  async (page) => {
    await watchLongTasks(page);
    await openInApp(page, '/profile/referral');
    await page.getByTestId('referral-invitees-card').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(300);
    logFirstOpening('opening the referral page', await longTasks(page));

    // Each further page as the user asks for it, the button scrolled to first.
    await watchLongTasks(page);
    const more = page.getByTestId('referral-invitees-more');
    const started = Date.now();
    while (await more.isVisible()) {
      if (Date.now() - started > 240_000) throw new Error('referral: the pages did not all load');
      await more.scrollIntoViewIfNeeded();
      await more.click();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="referral-invitees-more"]')?.textContent !==
          'Загрузка…',
      );
    }
    const shown = await page
      .locator('[data-testid^="referral-invitee-"]')
      .evaluateAll(
        (nodes) =>
          nodes.filter((node) => /^referral-invitee-\d+$/.test(node.dataset.testid ?? '')).length,
      );
    if (shown !== INVITEES) throw new Error(`referral: ${shown} invitees shown, not ${INVITEES}`);
    console.log(
      `referral: ${shown} invitees loaded in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    await page.waitForTimeout(300);
    reportLongTasks(`loading ${INVITEES} invitees page by page`, await longTasks(page));

    await watchLongTasks(page);
    const card = (await page.getByTestId('referral-invitees-card').boundingBox())!;
    await page.mouse.move(card.x + card.width / 2, 400);
    for (const direction of [-1, 1]) {
      for (let i = 0; i < 40; i++) {
        await page.mouse.wheel(0, direction * 1500);
        await page.waitForTimeout(30);
      }
    }
    await page.waitForTimeout(300);
    reportLongTasks(`scrolling ${INVITEES} invitees`, await longTasks(page));
  },
);
