// The owner's referral programme grown to 1,000 invitees, in the app's test build and headless
// Chromium: the page opens at a phone's speed with no main-thread task over 100 ms; every further
// page loaded with "Показать ещё", then the whole list scrolled through, with none over 50 ms.
//
//   npx tsx bench/referral_invitees_bench.ts    (BENCH_APP_PORT, BENCH_DEMO_PORT to move the ports)

import { referralProgrammesOf } from '../demo-service/src/routes/referral_routes';
import { seedReferralProgramme } from '../demo-service/src/seed/referral';
import type { DemoState } from '../demo-service/src/state';
import { untilQuiet } from './app_quiet';
import { firstOpeningAtPhoneSpeed, onAppPage, openInApp, reportFirstOpening } from './app_bench';
import { longTasks, reportLongTasks, watchLongTasks } from './long_tasks';
import { waitForTestId } from './page_waits';

const INVITEES = 1000;
const OWNER = 1;

const programme = seedReferralProgramme(OWNER, Date.now(), INVITEES);
const lastInvitee = programme.invitees.at(-1)!.attribution_id;

function aThousandInvitees(state: DemoState): void {
  referralProgrammesOf(state).set(OWNER, programme);
}

await onAppPage(
  { name: 'referral-invitees', login: 'owner@rilu.test', prepare: aThousandInvitees },
  async (page) => {
    await untilQuiet(page);
    reportFirstOpening(
      `opening the referral page of ${INVITEES} invitees`,
      await firstOpeningAtPhoneSpeed(page, async () => {
        await openInApp(page, '/profile/referral');
        await waitForTestId(page, 'referral-invitees-card');
      }),
    );

    // Each further page as the user asks for it, the button scrolled to first.
    await watchLongTasks(page);
    const more = page.getByTestId('referral-invitees-more');
    const started = Date.now();
    while (await more.isVisible()) {
      if (Date.now() - started > 240_000) throw new Error('referral: the pages did not all load');
      await more.scrollIntoViewIfNeeded();
      await more.tap();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="referral-invitees-more"]')?.textContent !==
          'Загрузка…',
      );
    }
    const loadedIn = Math.round((Date.now() - started) / 1000);
    await page.waitForTimeout(300);
    reportLongTasks(`loading ${INVITEES} invitees page by page`, await longTasks(page));
    // Only the rows near the visible part are in the page: the list is complete when it counts
    // them all and its end, scrolled to, shows the last invitee as its thousandth row.
    const count = await page.getByTestId('referral-invitees-count').textContent();
    if (count !== String(INVITEES)) throw new Error(`referral: the count says ${count}`);
    console.log(`referral: ${count} invitees loaded in ${loadedIn} s`);
    const last = page.getByTestId(`referral-invitee-${lastInvitee}`);
    const lastRow = async () =>
      (await last.count()) === 0
        ? null
        : await last.evaluate((row) => {
            const area = row.closest('[data-testid="pull-to-refresh"]')!.getBoundingClientRect();
            const box = row.getBoundingClientRect();
            return {
              index: row.closest('[data-index]')?.getAttribute('data-index'),
              onScreen: box.top >= area.top && box.bottom <= area.bottom,
            };
          });
    // The rows drawn at the end are measured as they appear and may push the end on: scroll to
    // it until it stands still.
    let place = null;
    for (let attempt = 0; attempt < 10 && !place?.onScreen; attempt++) {
      await page.getByTestId('referral-invitees-list').evaluate((list) => {
        const area = list.closest('[data-testid="pull-to-refresh"]')!;
        const end = list.getBoundingClientRect().bottom - area.getBoundingClientRect().top;
        area.scrollTo({ top: area.scrollTop + end - area.clientHeight });
      });
      await page.waitForTimeout(150);
      place = await lastRow();
    }
    if (place?.index !== String(INVITEES - 1) || !place.onScreen) {
      throw new Error(
        `referral: the list's end shows ${JSON.stringify(place)}, not invitee ${lastInvitee}`,
      );
    }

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
