/*
 * Takes the owner from an empty rule list to a saved threshold, then checks that the service
 * refuses a coach's change. The screen is compared with rulesOf, which reads the rules from the
 * service and supplies the id that the threshold fields' test ids are built from. The order is
 * fixed: the empty state exists only until the default set is created, and both the threshold and
 * the coach's attempt need a rule from that set.
 */
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  address,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
  snackBar,
} from './support/app_session';
import { test } from './support/quiet_console';
import { serviceHeaders } from './support/coach_session';

// The club's notification rules from the owner's dashboard: the empty state, the default set,
// a threshold typed the Russian way and a refused one; coaches cannot change them.

async function rulesOf(page: Page) {
  const answer = await page.request.get('/api/v1/notification-rules', {
    headers: await serviceHeaders(page, 'owner@rilu.test'),
  });
  // The cast checks nothing at run time. `unknown` leaves the threshold's type open, and the later
  // comparison with 1500.5 passes only for a number, not for the text "1500.5".
  return (await answer.json()) as { id: number; event_type: string; threshold_value: unknown }[];
}

test('the owner creates the default rules and sets a threshold in roubles', async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'owner@rilu.test');
  await expect.poll(() => address(page)).toBe('/home');
  await settled(page);
  await page.getByText('Правила уведомлений').click();
  await expect(page.getByRole('heading', { name: 'Правила уведомлений' })).toBeVisible();
  // Holds only while the club has no rules, so nothing may create them earlier on the same service
  // data.
  await expect(page.getByText('Правила ещё не настроены')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/notification_rules_empty.png` });
  await expectAccessible(page);

  await page.getByTestId('rules-seed-defaults').click();
  await expect(snackBar(page, 'Набор правил создан')).toBeVisible();
  const cards = page.locator('[data-testid^="rule-card-"]');
  await expect(cards).toHaveCount(6);
  await expect(cards.first()).toHaveAttribute('data-testid', 'rule-card-balance_low');
  // nth counts from zero, so this is the third card.
  await expect(cards.nth(2)).toHaveAttribute('data-testid', 'rule-card-lesson_charged');

  // The id is assigned by the service, so it is looked up by event type. If balance_low were
  // missing, reading low.id below would throw.
  const low = (await rulesOf(page)).find((rule) => rule.event_type === 'balance_low')!;
  await page.getByTestId(`rule-threshold-${low.id}`).fill('-1');
  await page.getByTestId(`rule-threshold-save-${low.id}`).click();
  await expect(snackBar(page, 'Введите порог в рублях, без минуса')).toBeVisible();
  // fill replaces the refused "-1" entirely. The comma is the decimal sign: "1500,50" must reach
  // the service as 1500.5.
  await page.getByTestId(`rule-threshold-${low.id}`).fill('1500,50');
  await page.getByTestId(`rule-threshold-save-${low.id}`).click();
  await expect(snackBar(page, 'Порог обновлён')).toBeVisible();
  await expect
    .poll(async () => (await rulesOf(page)).find((rule) => rule.id === low.id)?.threshold_value)
    .toBe(1500.5);
  await page.screenshot({ path: `${screenshotsDir}/notification_rules.png` });
  await expectAccessible(page);

  // Sent straight to the service, so the refusal does not depend on what the screens hide. The
  // rule exists, which makes 403 an answer about the coach's rights and not about a wrong id.
  const coach = await page.request.patch(`/api/v1/notification-rules/${low.id}`, {
    headers: await serviceHeaders(page, 'coach1@rilu.test'),
    data: { is_enabled: false },
  });
  expect(coach.status()).toBe(403);
});
