import { expect } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { address, openLogin, screenshotsDir, settled, signIn, test } from './support/app_session';

// parent1's dashboard carries the service's banner, the first unread inbox message and the
// current post-training card; closing them sends the dismiss and the read mark.

test('the parent dashboard shows and closes the banner, the inbox message and the training card', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, 'parent1@rilu.test');
  await expect.poll(() => address(page)).not.toBe('/login');
  await settled(page);
  const cards = page.getByTestId('parent-feed-cards');
  await expect(cards.getByTestId('parent-banner-6101')).toContainText('Кубок Казани');
  await expect(cards.getByTestId('parent-inbox-6201')).toContainText('2 место');
  await expect(cards.getByTestId('parent-event-6301')).toContainText('Тренировка завершена');
  await expect(cards.getByTestId('parent-event-6302')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotsDir}/parent_feed_cards.png` });
  await expectAccessible(page);

  await cards.getByTestId('parent-banner-6101').getByRole('button', { name: 'Скрыть' }).click();
  await expect(page.getByTestId('parent-banner-6101')).toHaveCount(0);
  await cards.getByTestId('parent-inbox-6201').getByRole('button', { name: 'Прочитано' }).click();
  await expect(page.getByTestId('parent-inbox-6201')).toHaveCount(0);
});
