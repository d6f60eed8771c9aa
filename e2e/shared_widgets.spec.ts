import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { screenshotsDir } from './support/app_session';
import { test } from './support/quiet_console';
import { startWidgetHarness } from './support/widget_harness_server';
import type { WidgetHarness } from './support/widget_harness_server';

// The shared student widgets in Chromium, outside the app: layout rules happy-dom cannot measure
// and how the widgets look in a light and a dark theme.

// One worker takes the whole file, so the harness and its dependency cache start only once.
test.describe.configure({ mode: 'default' });

let harness: WidgetHarness;
test.beforeAll(async () => {
  harness = await startWidgetHarness();
});
test.afterAll(async () => {
  await harness?.close();
});

async function open(page: Page, query: string): Promise<void> {
  await page.goto(`${harness.url}?${query}`);
  await page.evaluate(() => document.fonts.ready);
}

/** The top edges of the five full-size cells, and their sizes. */
async function cellBoxes(page: Page) {
  return Promise.all(
    [1, 2, 3, 4, 5].map(async (level) => {
      const box = await page.getByTestId(`tag_chip_${level}`).boundingBox();
      return { top: Math.round(box!.y), width: box!.width, height: box!.height };
    }),
  );
}

test('the full-size tags wrap below 230 px at full size and keep one row from 230 px', async ({
  page,
}) => {
  for (const [width, layout] of [
    [229, 'wrap'],
    [230, 'row'],
    [390, 'row'],
  ] as const) {
    await open(page, `view=tags&width=${width}`);
    await expect(page.locator('[data-layout]')).toHaveAttribute('data-layout', layout);
    const cells = await cellBoxes(page);
    expect(cells.every((cell) => cell.width === 44 && cell.height === 44)).toBe(true);
    expect(new Set(cells.map((cell) => cell.top)).size).toBe(1);
  }

  // Narrower still, the cells run onto further lines instead of shrinking.
  await open(page, 'view=tags&width=120');
  const cells = await cellBoxes(page);
  expect(cells.every((cell) => cell.width === 44)).toBe(true);
  expect(new Set(cells.map((cell) => cell.top)).size).toBe(3);

  await page.getByTestId('tag_chip_3').click();
  await expect(page.getByTestId('tag_chip_3')).toHaveAttribute('aria-pressed', 'true');
});

test('the banner opens on a tap of its content but not of its stepper', async ({ page }) => {
  await open(page, 'view=gallery');
  const [dashboard, withStepper] = await page.getByTestId('attendance_summary_banner').all();
  // A real tap: the text lets it through to the card's ink area beneath.
  await dashboard!.getByText('Тренировки за текущий месяц').click({ force: true });
  await withStepper!
    .getByTestId('attendance_banner_stepper_area')
    .click({ position: { x: 2, y: 2 } });
  await withStepper!.getByRole('button', { name: 'Предыдущий месяц' }).click();
  await expect(withStepper!.getByText('Август 2025')).toBeVisible();
  await expect(page.locator('body')).toHaveAttribute('data-banner-taps', '1');
});

for (const theme of ['sportEnergy', 'deepNight']) {
  test(`card, chips, tags and banners in the ${theme} theme`, async ({ page }) => {
    await open(page, `view=gallery&theme=${theme}`);
    await expect(page.getByTestId('student_balance_status')).toBeVisible();
    await expect(page.getByText('К оплате за октябрь: 3 500 ₽')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({
      path: `${screenshotsDir}/shared_widgets_${theme}.png`,
      fullPage: true,
    });
  });
}

test('the multi-select sheet searches, ticks and confirms in order', async ({ page }) => {
  await open(page, 'view=multiselect&count=50');
  await expect(page.getByRole('heading', { name: 'Выберите учеников' })).toBeVisible();
  await page.getByLabel('Поиск по ФИО...').fill('артём');
  await page.getByTestId('student_multiselect_row_17').click();
  await expect(page.getByTestId('student_multiselect_confirm')).toHaveText('Подтвердить (3)');
  await page.screenshot({ path: `${screenshotsDir}/shared_widgets_multiselect.png` });
  await expectAccessible(page);
  await page.getByTestId('student_multiselect_confirm').click();
  await expect(page.locator('body')).toHaveAttribute('data-confirmed', '3,7,17');
});
