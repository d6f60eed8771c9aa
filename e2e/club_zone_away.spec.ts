import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { expectAccessible } from './support/a11y';
import {
  address,
  demoPassword,
  homeLoaded,
  openLogin,
  screenshotsDir,
  settled,
  signIn,
} from './support/app_session';
import { test } from './support/quiet_console';

// A phone seven hours east of the club: in Vladivostok the club's moments still read at the
// club's clock (Moscow), the lessons' wall clocks and the moments the service stamps with the
// club's offset alike. Each expectation is the club's wall clock the service wrote, so the path
// holds on any day; read in the phone's zone, every hour would be seven later.
//
// The browser keeps its real clock: a page clock stands in for the browser's `Date` with one
// that does not take subclasses, and the dates that keep the club's offset are one.

test.use({ timezoneId: 'Asia/Vladivostok' });

const OWNER_CLUB = '10';

interface DebtItemJson {
  adjustment_id: number | null;
  session_datetime: string | null;
}
interface StatementItemJson {
  kind: 'charge' | 'payment';
  id: number;
  date: string | null;
}

/** The club's wall clock a zoned service text names, as a local date of the same fields. */
function wall(text: string): Date {
  const [y, mo, d, h, mi] = [0, 5, 8, 11, 14].map((at, i) =>
    Number(text.slice(at, at + (i ? 2 : 4))),
  );
  return new Date(y!, mo! - 1, d!, h!, mi!);
}

async function api(request: APIRequestContext, login: string) {
  const signed = await request.post('/api/v1/auth/mobile/login', {
    data: { phone: login, password: demoPassword },
  });
  expect(signed.ok()).toBe(true);
  const { access_token: token } = (await signed.json()) as { access_token: string };
  return async <T>(path: string, club?: string): Promise<T> => {
    const answer = await request.get(`/api/v1${path}`, {
      headers: { Authorization: `Bearer ${token}`, ...(club && { 'X-Club-ID': club }) },
    });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as T;
  };
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${screenshotsDir}/club-zone-away-${name}.png`, fullPage: true });
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name });

test("the club's lesson and payment read at the club's clock on a phone far east", async ({
  page,
  request,
}) => {
  const owner = await api(request, 'owner@rilu.test');
  const debtors = await owner<{ student_id: number; items: DebtItemJson[] }[]>(
    '/finance/debtors?show_all=true',
    OWNER_CLUB,
  );
  const debtor = debtors.find((d) => d.items.some((i) => i.session_datetime !== null))!;
  const lesson = debtor.items.find((i) => i.session_datetime !== null)!;
  const statement = await owner<{ months: { period: string; items: StatementItemJson[] }[] }>(
    `/students/${debtor.student_id}/finance/statement`,
    OWNER_CLUB,
  );
  const month = statement.months.find((m) =>
    m.items.some((i) => i.kind === 'payment' && i.date !== null),
  )!;
  const payment = month.items.find((i) => i.kind === 'payment' && i.date !== null)!;
  const charge = month.items.find((i) => i.kind === 'charge' && i.date !== null)!;

  await openLogin(page);
  await signIn(page, 'owner@rilu.test');
  await homeLoaded(page);

  // The journal's lessons: their wall clocks as the service keeps them.
  await tab(page, 'Журнал').click();
  const card = page.locator('[data-testid^="journal_session_"]').first();
  await expect(card).toBeVisible();
  const sessionId = (await card.getAttribute('data-testid'))!.replace('journal_session_', '');
  const session = await owner<{ session_datetime: string }>(
    `/attendance/sessions/${sessionId}`,
    OWNER_CLUB,
  );
  await expect(card).toContainText(session.session_datetime.slice(11, 16));
  await shot(page, 'journal');
  await expectAccessible(page);

  await tab(page, 'Финансы').click();
  await page.getByTestId('finance-tabs').getByRole('tab', { name: 'К оплате' }).click();
  const debtorCard = page.getByTestId(`debtor-card-${debtor.student_id}`);
  await expect(debtorCard).toContainText(
    format(wall(lesson.session_datetime!), 'd MMM, HH:mm', { locale: ru }),
  );
  await shot(page, 'debtors');
  await expectAccessible(page);

  await debtorCard.getByRole('button', { name: 'Профиль' }).click();
  await page.getByTestId('student-charges').click();
  const monthCard = page.getByTestId(`statement-month-${month.period}`);
  await expect(monthCard).toBeVisible();
  const header = monthCard.getByRole('button').first();
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  const day = (text: string) => format(wall(text), 'dd.MM.yyyy');
  await expect(monthCard.getByTestId(`statement-item-payment-${payment.id}`)).toContainText(
    day(payment.date!),
  );
  await expect(monthCard.getByTestId(`statement-item-charge-${charge.id}`)).toContainText(
    day(charge.date!),
  );
  await shot(page, 'statement');
  await expectAccessible(page);

  // The month's receipts, from the finance page's reports.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('finance-reports').click();
  await expect.poll(() => address(page)).toBe('/finance/reports');
  await page.getByTestId('report-purpose').first().click();
  const receipt = page.getByTestId('receipts-dialog').locator('[data-testid^="receipt-"]').first();
  await expect(receipt).toBeVisible();
  const receiptId = Number((await receipt.getAttribute('data-testid'))!.replace('receipt-', ''));
  const payments = await owner<{ id: number; date: string }[]>('/finance/payments', OWNER_CLUB);
  await expect(receipt).toContainText(day(payments.find((p) => p.id === receiptId)!.date));
  await shot(page, 'receipts');
  await expectAccessible(page);
});

test("the client's history reads each debit at her trainer's clock", async ({ page, request }) => {
  const client = await api(request, 'client@rilu.test');
  const moves = await client<{ delta: number; created_at: string }[]>(
    '/client/packages/transactions',
  );

  await openLogin(page);
  await signIn(page, 'client@rilu.test');
  await expect.poll(() => address(page)).toBe('/client');
  await page.getByTestId('client-tab-packages').click();
  await page.getByTestId('client-packages-history').click();
  const rows = page.getByTestId('client-transactions-page').getByTestId('client-transaction');
  await expect(rows).toHaveCount(moves.length);
  // The rows come in the order the service sent them; a debit reads at its training's hour.
  for (const [i, move] of moves.entries()) {
    if (move.delta < 0)
      await expect(rows.nth(i)).toContainText(`, ${move.created_at.slice(11, 16)}`);
  }
  await shot(page, 'client-history');
  await expectAccessible(page);
});
