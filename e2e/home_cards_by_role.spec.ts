import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible, transitionsDone } from './support/a11y';
import { address, homeLoaded, openLogin, screenshotsDir, signIn } from './support/app_session';
import { atDemoMoment, SEED_DAY } from './support/demo_day';
import { test } from './support/quiet_console';

// Every card of every role's home, tapped as a user taps it: the page or sheet it opens is no
// refusal, and its texts hold no raw code, wire form or untranslated key (the accessibility scan
// reads them). The console check fails the path on any refused request on the way.

interface RoleHome {
  readonly role: string;
  readonly login: string;
  /** The home's own container. */
  readonly home: string;
  /** The tab bar's way home, for a card that opens another tab at the same address. */
  readonly homeTab: string;
  /** Each selector may match several cards; every match is tapped. */
  readonly cards: readonly string[];
}

const clubHome = (role: string, login: string): RoleHome => ({
  role,
  login,
  home: 'admin-dashboard-page',
  homeTab: 'shell-tab-0',
  cards: [
    '[data-testid^="admin-tile-"]:not([data-testid$="-value"])',
    '[data-testid^="admin-menu-"]',
  ],
});

const homes: readonly RoleHome[] = [
  clubHome('owner', 'owner@rilu.test'),
  clubHome('administrator', 'admin@rilu.test'),
  {
    role: 'coach',
    login: 'coach1@rilu.test',
    home: 'coach-dashboard-page',
    homeTab: 'shell-tab-0',
    cards: [
      '[data-testid="coach-home-reminder-banner"]',
      // The slots first: each tapped one is then a training among the sessions.
      '[data-testid^="coach-home-slot-"]',
      '[data-testid^="coach-home-session-"]:not([data-testid*="-info-"]):not([data-testid*="-debts-"])',
      '[data-testid^="coach-home-moved-in-"]',
      '[data-testid="coach-home-takings"]',
      '[data-testid="coach-home-owed"]',
      '[data-testid^="coach-home-action-"]',
    ],
  },
  {
    role: 'private trainer',
    login: 'trainer@rilu.test',
    home: 'trainer-dashboard-page',
    homeTab: 'trainer-tab-today',
    cards: [
      '[data-testid="rilu-glass-card-tap"]',
      '[data-testid="trainer-attention-card"]',
      '[data-testid="trainer-attention-all"]',
      '[data-testid="trainer-today-day-head"] button',
      '[data-testid="rilu-path-row-ink"]',
    ],
  },
  {
    role: 'parent',
    login: 'parent1@rilu.test',
    home: 'parent-dashboard-page',
    homeTab: 'shell-tab-0',
    cards: [
      '[data-testid="guardian-today-path-button"]',
      '[data-testid="guardian-today-showcase-button"]',
      '[data-testid="puzzle-entry-card"]',
      '[data-testid^="quick-action-"]',
      '[data-testid="upcoming-session-card"]',
      '[data-testid="child-debt-banner"]',
      '[data-testid="attendance_summary_banner"] button',
      '[data-testid="motivation-rating-tile"]',
      '[data-testid^="motivation-mini-"]',
      '[data-testid="dashboard-payment-row"]',
    ],
  },
  {
    role: "trainer's client",
    login: 'client@rilu.test',
    home: 'client-home-tab',
    homeTab: 'client-tab-home',
    cards: [
      '[data-testid="rilu-glass-card-tap"]',
      '[data-testid="rilu-path-row-ink"]',
      // No debt card: her trainer's ledger holds no debt of hers, and the portal shows his.
      '[data-testid="client-new-results"]',
      '[data-testid="client-package-alert"]',
    ],
  },
];

/** A sheet or dialog over the home, or another page in its place. */
function overlay(page: Page): Locator {
  return page.locator('[role="dialog"]:visible');
}

async function atHome(page: Page, home: RoleHome, homeAddress: string): Promise<boolean> {
  return (
    address(page) === homeAddress &&
    (await overlay(page).count()) === 0 &&
    (await page.getByTestId(home.home).isVisible())
  );
}

/** Taps again when a tap is lost while the home still draws in. */
async function tapOpens(page: Page, home: RoleHome, card: Locator, homeAddress: string) {
  await expect(async () => {
    if (!(await atHome(page, home, homeAddress))) return;
    await card.click({ timeout: 5_000 });
    await expect.poll(() => atHome(page, home, homeAddress), { timeout: 5_000 }).toBe(false);
  }).toPass({ timeout: 30_000 });
}

/** A card that unfolds in place (an upcoming training) opens nothing: its tap shows more of it. */
async function tapUnfolds(card: Locator) {
  await expect(async () => {
    if ((await card.getAttribute('aria-expanded')) !== 'true') await card.click({ timeout: 5_000 });
    await expect(card).toHaveAttribute('aria-expanded', 'true', { timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
}

/** A sheet closes, a page goes back, another tab hands over to the home tab. */
async function backHome(page: Page, home: RoleHome, homeAddress: string): Promise<void> {
  await expect(async () => {
    if (await atHome(page, home, homeAddress)) return;
    if ((await overlay(page).count()) > 0) await page.keyboard.press('Escape');
    else if (address(page) !== homeAddress) await page.goBack();
    else await page.getByTestId(home.homeTab).click({ timeout: 5_000 });
    await expect.poll(() => atHome(page, home, homeAddress), { timeout: 5_000 }).toBe(true);
  }).toPass({ timeout: 30_000 });
  await transitionsDone(page);
}

for (const home of homes) {
  test(`the ${home.role}'s home: every card opens a page with no refusal and no raw word`, async ({
    page,
  }) => {
    test.setTimeout(300_000);
    await atDemoMoment(page, SEED_DAY);
    await openLogin(page);
    await signIn(page, home.login);
    await expect(page.getByTestId(home.home)).toBeVisible({ timeout: 20_000 });
    await homeLoaded(page);
    const homeAddress = address(page);
    await expectAccessible(page);

    let reached = 0;
    for (const selector of home.cards) {
      const count = await page.getByTestId(home.home).locator(selector).count();
      expect(count, `cards ${selector}`).toBeGreaterThan(0);
      for (let done = 0; done < count; done++) {
        // A tapped timetable slot becomes a training and leaves the slots: the next moves up.
        const cards = page.getByTestId(home.home).locator(selector);
        const index = done - (count - (await cards.count()));
        const card = cards.nth(Math.max(index, 0));
        await card.scrollIntoViewIfNeeded({ timeout: 10_000 });
        const unfolds = (await card.getAttribute('aria-expanded')) !== null;
        if (unfolds) await tapUnfolds(card);
        else await tapOpens(page, home, card, homeAddress);
        const where = `${selector} #${done} → ${address(page)}`;
        await expectAccessible(page);
        await expect(page.getByText(/Доступ запрещён|^Ошибка/), where).toHaveCount(0);
        reached++;
        if (unfolds) await card.click();
        else await backHome(page, home, homeAddress);
      }
    }
    await page.screenshot({ path: `${screenshotsDir}/home_cards_${home.login}.png` });
    expect(reached).toBeGreaterThan(0);
  });
}
