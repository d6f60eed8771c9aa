/*
 * Collects the sources of the finance page, derives its figures from them and reloads them on
 * request. Each source is read through useSource, which gives a value, possibly kept from before a
 * reload, and an error. The same results feed the block states and the computed figures, so a card
 * can tell an empty list from an unread one. The retries mark the sources of one card as stale,
 * while the page refresh does so for its whole list and waits for the reads to settle. A source
 * added to the page belongs in both places, or it will not be reloaded.
 */
import { invalidateFamily } from '@/core/utils/invalidation';
import type { Atom } from 'jotai';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import {
  allDebtorsProvider,
  expensesProvider,
  financeSummaryProvider,
  paymentsProvider,
  revenueSeriesProvider,
} from '@/features/finance/data/finance_provider';
import { studentsProvider } from '@/features/students/data/students_provider';
import { buildAttentionItems } from '@/features/trainer_clients/domain/trainer_attention_section';
import type { AttentionItem } from '@/features/trainer_clients/domain/trainer_attention_section';
import { settleTrainerRefresh } from '@/features/trainer_clients/domain/settle_trainer_refresh';
import { trainerPackageBalancesProvider } from '@/features/trainer_packages/data/trainer_packages_provider';
import {
  forecastNextMonth,
  packagesSoldInMonth,
  periodOfDate,
  shiftPeriod,
} from '../domain/revenue_rules';
import {
  BlockStatus,
  computeRevenueByClient,
  expectedAmount,
  latestOperations,
  owingDebtors,
  todayReceived,
} from '../domain/trainer_finance_rules';
import { useSource } from './use_source';

/** The months a finance page reads besides the one it shows. */
function monthsOf(now: Date) {
  const current = periodOfDate(now);
  // Counted from the calendar and not from the month on screen: in May this gives April, even
  // while January is shown.
  return { current, previous: shiftPeriod(current, -1) };
}

/** Everything the finance page shows of one month, and the state of each of its blocks. */
export function useFinancePageData(period: string, now: Date) {
  const { current, previous } = monthsOf(now);
  const summary = useSource(financeSummaryProvider(period));
  const previousSummary = useSource(financeSummaryProvider(previous));
  const balances = useSource(trainerPackageBalancesProvider);
  const debtors = useSource(allDebtorsProvider);
  const students = useSource(studentsProvider);
  const payments = useSource(paymentsProvider(period));
  // A separate read, because today's takings belong to the current month even when an older one is
  // shown.
  const currentPayments = useSource(paymentsProvider(current));
  const expenses = useSource(expensesProvider(period));
  const series = useSource(revenueSeriesProvider(period));

  // Each block lists the sources its status depends on. The series and the previous summary are in
  // none of them, so their failure does not change a block.
  const blocks = {
    operations: BlockStatus.of([payments]),
    debtors: BlockStatus.of([debtors]),
    attention: BlockStatus.of([balances, students]),
    revenue: BlockStatus.of([summary, expenses]),
    today: BlockStatus.of([currentPayments]),
  };
  // An unread list is replaced by an empty one so the sums below can run; the block status is what
  // tells the two apart.
  const monthPayments = payments.value ?? [];
  const owing = owingDebtors(debtors.value ?? []);
  // Lapsed items are dropped here, before the list reaches either the card or the exported report.
  const attention: AttentionItem[] = buildAttentionItems(
    balances.value ?? [],
    now,
    students.value ?? [],
  ).filter((item) => item.kind !== 'lapsed');

  // The expected and received sums stay null until their block is ready, so an unread source does
  // not look like a zero. A month holding nothing but voided payments counts as having no
  // operations.
  return {
    current,
    blocks,
    complete: [blocks.operations, blocks.debtors, blocks.attention, blocks.revenue].every(
      BlockStatus.isReady,
    ),
    summary: summary.value,
    previousSummary: previousSummary.value,
    series: series.value,
    expenses: expenses.value ?? [],
    students: students.value,
    latest: latestOperations(monthPayments),
    hasOperations: monthPayments.some((p) => p.status !== 'voided'),
    revenueByClient: computeRevenueByClient(monthPayments),
    owing,
    expected: BlockStatus.isReady(blocks.debtors) ? expectedAmount(owing) : null,
    received: BlockStatus.isReady(blocks.today)
      ? todayReceived(currentPayments.value ?? [], now)
      : null,
    attention,
    // No balances and no copy of them: no count, rather than a made-up 0.
    packagesSold: balances.value === null ? null : packagesSoldInMonth(balances.value, period),
    forecast: forecastNextMonth(summary.value, previousSummary.value),
  };
}

/**
 * Derived from the hook's result, so a field added there shows up here without a second
 * declaration.
 */
export type FinancePageData = ReturnType<typeof useFinancePageData>;

/** The card retries: each reads its own sources again. */
export function financeRetries(store: AppStore) {
  return {
    // Takes the whole family because no period is passed in; that covers the shown month and the
    // current one.
    operations: () => invalidateFamily(store, paymentsProvider),
    debtors: () => invalidate(store, allDebtorsProvider),
    attention: () => {
      invalidate(store, trainerPackageBalancesProvider);
      invalidate(store, studentsProvider);
    },
    // The series is reloaded as well, although the revenue status ignores it, because the same
    // card draws it.
    revenue: () => {
      invalidateFamily(store, financeSummaryProvider);
      invalidateFamily(store, revenueSeriesProvider);
      invalidateFamily(store, expensesProvider);
    },
  };
}

/** Pull to refresh: every source at once; a failed one is left to its card. */
export async function refreshFinancePage(store: AppStore, period: string, now: Date) {
  const { current } = monthsOf(now);
  const sources: Atom<Promise<unknown>>[] = [
    financeSummaryProvider(period),
    revenueSeriesProvider(period),
    allDebtorsProvider,
    trainerPackageBalancesProvider,
    paymentsProvider(period),
    paymentsProvider(current),
    expensesProvider(period),
    studentsProvider,
  ];
  // Everything is marked stale before the first read starts, so no read can begin from a source
  // still waiting its turn.
  for (const source of sources) invalidate(store, source);
  // Each read is wrapped before it reaches Promise.all, which on its own rejects at the first
  // failure and would end the wait for the rest.
  await Promise.all(sources.map((source) => settleTrainerRefresh(store.get(source))));
}
