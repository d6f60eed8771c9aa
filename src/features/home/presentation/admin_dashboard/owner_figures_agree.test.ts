/*
 * Checks that three separate reads of the same seeded month give the same debt and collected sum.
 * One signed-in store serves the home, reports and analytics providers, and the home figures are
 * computed the way its tiles do it, then used as the expected values for the other two.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { sumMoney } from '@/shared/utils/money';
import { debtorsProvider, financeSummaryProvider } from '@/features/finance/data/finance_provider';
import { financeReportsProvider } from '@/features/finance/data/finance_reports_provider';
import {
  AnalyticsQuery,
  analyticsReportProvider,
} from '@/features/analytics/data/analytics_provider';
import { startDemoService } from '../../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../../test/offline_sync_harness';
import { debtorsOwingNow, periodOf } from '../../domain/coach_dashboard/coach_home_texts';

// Vitest hoists this above the imports, so the providers load with the stub in place.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

// The service seeds its month from its clock, which reads the faked Date as the app does.
const NOW = new Date(2026, 11, 15, 12, 0);
// Fakes Date alone, leaving real timers for the async work, and runs before the service starts so
// that the seed falls in December 2026 (month 11 counts from zero).
vi.useFakeTimers({ toFake: ['Date'], now: NOW });
const demo = startDemoService();
afterAll(() => {
  demo.close();
  vi.useRealTimers();
});

describe('the owner reads one debt and one collected sum everywhere', () => {
  it('home, reports and analytics agree on the month of the seed', async () => {
    const app = await signedInOffline(demo, 'owner');
    const period = periodOf(NOW);

    const summary = await app.store.get(financeSummaryProvider(period));
    const owing = debtorsOwingNow(await app.store.get(debtorsProvider(period)));
    const home = {
      debt: sumMoney(owing.map((d) => Math.abs(d.balance))),
      debtors: owing.length,
      collected: summary.totalPayments,
    };
    const report = (await app.store.get(financeReportsProvider(period))).summary;
    const analytics = (
      await app.store.get(analyticsReportProvider(AnalyticsQuery.of('month', null, null, false)))
    ).finance;

    // Without this, an empty seed would pass with zeros agreeing everywhere.
    expect(home.debtors).toBeGreaterThan(0);
    expect(report).toMatchObject({
      totalOutstandingDebt: home.debt,
      debtorsCount: home.debtors,
      totalPayments: home.collected,
    });
    expect(analytics).toMatchObject({ debt: home.debt, paid: home.collected });
  });
});
