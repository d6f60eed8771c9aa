import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn } from './support/app_session';
import { test } from './support/quiet_console';

// parent1's dashboard carries the service's banner, the first unread inbox message and the
// current post-training card (told by Артём's guardian); closing them sends the dismiss and the
// read mark.

test('the parent dashboard shows and closes the banner, the inbox message and the training card', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'parent1@rilu.test');
  await expect.poll(() => address(page)).not.toBe('/login');
  await settled(page);
  await expect(page.getByTestId('parent-banner-6101')).toContainText('Кубок Казани');
  await expect(page.getByTestId('parent-inbox-6201')).toContainText('2 место');
  await expect(page.getByTestId('guardian-today-post-session')).toContainText('отлично поработал');
  await expect(page.getByTestId('parent-event-6302')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotsDir}/parent_feed_cards.png` });
  await expectAccessible(page);

  // A tap on a card leads to what it tells of: the tournaments, the notifications.
  await page.getByTestId('parent-banner-6101').getByText('Кубок Казани').click();
  await expect.poll(() => address(page)).toBe('/parent/students/1001/tournaments');
  await page.goBack();
  await page.getByTestId('parent-inbox-6201').getByText('2 место').click();
  await expect.poll(() => address(page)).toBe('/parent/notifications');
  await page.getByRole('navigation').getByRole('button', { name: 'Сегодня' }).click();
  await settled(page);

  await page
    .getByTestId('parent-banner-6101')
    .getByRole('button', { name: 'Скрыть баннер' })
    .click();
  await expect(page.getByTestId('parent-banner-6101')).toHaveCount(0);
  await page.getByTestId('parent-inbox-6201').getByRole('button', { name: 'Прочитано' }).click();
  await expect(page.getByTestId('parent-inbox-6201')).toHaveCount(0);
});
