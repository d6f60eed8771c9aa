/*
 * Turns the state of a provider into a card: a spinner while loading, a dash with a retry while
 * failed, and otherwise a figure whose tap opens the matching screen. The retry invalidates the
 * very provider the tile has read, and the new answer comes back through the same subscription.
 * The finance summary tiles share one provider per period, so a retry on one of them renews the
 * others as well.
 */
import OutboxOutlined from '@mui/icons-material/OutboxOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleOutline from '@mui/icons-material/PeopleOutlineOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useAppNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import { sumMoney } from '@/shared/utils/money';
import { debtorsProvider, financeSummaryProvider } from '@/features/finance/data/finance_provider';
import { studentsProvider } from '@/features/students/data/students_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { debtorsOwingNow, periodOf } from '../../domain/coach_dashboard/coach_home_texts';
import { compactMoney, paymentCountLabel } from '../../domain/compact_money';
import { StatCard, StatCardShimmer } from './admin_dashboard_parts';
import type { StatCardProps } from './admin_dashboard_parts';

// The dashboard's figures, each tile reading its own provider: an answer that arrives redraws
// its tile, not the whole page with its menus. Each reads the month at every rebuild, so a page
// left open over the month's turn moves to the new month.

type Tile = Omit<StatCardProps, 'onTap' | 'error'>;

/**
 * The part of the finance summary the tiles need, under short names. It has the same shape with or
 * without an answer, so summaryTileOf needs no null checks.
 */
interface Totals {
  readonly payments: number;
  readonly count: number;
  readonly expenses: number;
  readonly charges: number;
}

/**
 * Stands in when there is no answer. Its zeros are not shown as figures: the loading branch takes
 * just the test id, and the error branch covers the value with a dash.
 */
const zeroTotals: Totals = { payments: 0, count: 0, expenses: 0, charges: 0 };

export type SummaryTileKind = 'revenue' | 'expenses' | 'charges';

/**
 * A plain function without hooks, which is why the theme's primary colour comes in as an argument.
 * The switch has no default: a new kind without a case leaves a path with no return, which strict
 * type checking reports.
 */
function summaryTileOf(kind: SummaryTileKind, totals: Totals, primary: string): Tile {
  switch (kind) {
    case 'revenue':
      return {
        title: 'Выручка',
        value: compactMoney(totals.payments),
        subtitle: paymentCountLabel(totals.count),
        icon: PaymentsOutlined,
        colour: '#10B981',
        testId: 'admin-tile-revenue',
      };
    case 'expenses':
      return {
        title: 'Расходы',
        value: compactMoney(totals.expenses),
        subtitle: 'За месяц',
        icon: OutboxOutlined,
        colour: '#F59E0B',
        testId: 'admin-tile-expenses',
      };
    case 'charges':
      return {
        title: 'Выставлено',
        value: compactMoney(totals.charges),
        subtitle: 'За месяц',
        icon: ReceiptLongOutlined,
        colour: primary,
        testId: 'admin-tile-charges',
      };
  }
}

/**
 * Revenue and charges open the same overview tab. The Record type demands a target for each kind,
 * so a new one cannot be added without its route.
 */
const summaryTarget: Record<SummaryTileKind, string> = {
  revenue: '/finance?tab=overview',
  expenses: '/finance?tab=expenses',
  charges: '/finance?tab=overview',
};

/** One of the month's finance figures; a failed summary shows "—" and asks again on a tap. */
export function SummaryTile({ kind }: { kind: SummaryTileKind }) {
  const store = useStore();
  const navigation = useAppNavigation();
  // All hooks run before the loading return below; moving one after it would change the hook order
  // between renders, which React forbids.
  const primary = useTheme().palette.primary.main;
  const period = periodOf(new Date());
  const summary = useAsyncState(financeSummaryProvider(period));
  if (summary.state === 'loading') {
    return <StatCardShimmer testId={summaryTileOf(kind, zeroTotals, primary).testId} />;
  }
  // Past the loading branch, a state other than 'data' falls back to zeros, so the title, icon and
  // colour can still be built after a failure.
  const totals =
    summary.state === 'data'
      ? {
          payments: summary.value.totalPayments,
          count: summary.value.paymentsCount,
          expenses: summary.value.totalExpenses,
          charges: summary.value.totalCharges,
        }
      : zeroTotals;
  // Picks both overrides below. The spread with the dash must stay after summaryTileOf's, since
  // later props win; the other way round a failed load would read as a zero sum.
  const failed = summary.state === 'error';
  return (
    <StatCard
      {...summaryTileOf(kind, totals, primary)}
      {...(failed && { value: '—', error: true })}
      onTap={
        failed
          ? () => invalidate(store, financeSummaryProvider(period))
          : () => navigation.go(summaryTarget[kind])
      }
    />
  );
}

export function StudentsTile() {
  const store = useStore();
  const navigation = useAppNavigation();
  const students = useAsyncState(studentsProvider);
  // Holds no title, because it differs by state: the failed card says "Ученики", while the loaded
  // one names the active students it counts.
  const base = { icon: PeopleOutline, colour: '#3B82F6', testId: 'admin-tile-students' };
  if (students.state === 'loading') return <StatCardShimmer testId={base.testId} />;
  if (students.state === 'error') {
    return (
      <StatCard
        {...base}
        title="Ученики"
        value="—"
        subtitle=""
        error
        onTap={() => invalidate(store, studentsProvider)}
      />
    );
  }
  // The large number counts status 'active' alone, and the subtitle the whole list. With 40
  // students of whom 35 are active, the tile shows 35 and "Без архива: 40".
  const active = students.value.filter((student) => student.status === 'active').length;
  return (
    <StatCard
      {...base}
      title="Активные ученики"
      value={String(active)}
      subtitle={`Без архива: ${students.value.length}`}
      onTap={() => navigation.go('/students')}
    />
  );
}

export function DebtorsTile() {
  const store = useStore();
  const navigation = useAppNavigation();
  // The retry below closes over this same value, so it renews the provider whose error is on
  // screen even if the month has turned since that render.
  const period = periodOf(new Date());
  const debtors = useAsyncState(debtorsProvider(period));
  const base = {
    title: 'К оплате',
    icon: WarningAmberOutlined,
    colour: '#E05A4F',
    testId: 'admin-tile-debtors',
  };
  if (debtors.state === 'loading') return <StatCardShimmer testId={base.testId} />;
  if (debtors.state === 'error') {
    return (
      <StatCard
        {...base}
        value="—"
        subtitle=""
        error
        onTap={() => invalidate(store, debtorsProvider(period))}
      />
    );
  }
  // Count and sum both come from this filtered list, so they describe the same people. Balances
  // are added by absolute value: 3000 and -2000 give 5000 rather than cancelling out. With nobody
  // owing, the count is "0".
  const owing = debtorsOwingNow(debtors.value);
  return (
    <StatCard
      {...base}
      value={String(owing.length)}
      subtitle={compactMoney(sumMoney(owing.map((debtor) => Math.abs(debtor.balance))))}
      onTap={() => navigation.go('/finance?tab=debtors')}
    />
  );
}
