import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import OutboxOutlined from '@mui/icons-material/OutboxOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import PeopleOutline from '@mui/icons-material/PeopleOutlineOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useAppNavigation } from '@/core/router/app_navigation';
import { AppUpdateDashboardBanner } from '@/core/services/app_update_banner';
import { invalidate } from '@/core/utils/invalidation';
import { PostSyncSummaryBanner } from '@/features/attendance/presentation/widgets/post_sync_summary_banner';
import { sumMoney } from '@/features/finance/data/finance_money';
import { debtorsProvider, financeSummaryProvider } from '@/features/finance/data/finance_provider';
import { studentsProvider } from '@/features/students/data/students_provider';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import { useAsyncState } from '@/shared/widgets/async_state';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { RoleSwitcherChip } from '@/shared/widgets/role_chip';
import { StaggeredList } from '@/shared/widgets/staggered_list';
import { owingDebtors, periodOf } from '../../domain/coach_dashboard/coach_home_texts';
import { compactMoney, paymentCountLabel } from '../../domain/compact_money';
import { FirstStepsCard } from '../first_steps/first_steps_card';
import { SectionLabel } from '../section_label';
import { MenuCard, StatCard, StatCardShimmer } from './admin_dashboard_parts';
import type { MenuRow, StatCardProps } from './admin_dashboard_parts';

type Tile = Omit<StatCardProps, 'onTap' | 'error'>;

const row = { display: 'flex', gap: 1.5 } as const;

/** The home of a club owner or administrator: the month's five figures and the club's menus. */
export function AdminDashboardPage() {
  const store = useStore();
  const navigation = useAppNavigation();
  const primary = useTheme().palette.primary.main;
  // Read at every rebuild: a page left open over the month's turn moves to the new month.
  const now = new Date();
  const period = periodOf(now);
  const summary = useAsyncState(financeSummaryProvider(period));
  const debtors = useAsyncState(debtorsProvider(period));
  const students = useAsyncState(studentsProvider);

  const retrySummary = () => invalidate(store, financeSummaryProvider(period));

  const summaryTile = (
    tile: (totals: { payments: number; count: number; expenses: number; charges: number }) => Tile,
    to: string,
  ) => {
    if (summary.state === 'loading')
      return <StatCardShimmer testId={`${tile(zeroTotals).testId}`} />;
    const totals =
      summary.state === 'data'
        ? {
            payments: summary.value.totalPayments,
            count: summary.value.paymentsCount,
            expenses: summary.value.totalExpenses,
            charges: summary.value.totalCharges,
          }
        : zeroTotals;
    const failed = summary.state === 'error';
    return (
      <StatCard
        {...tile(totals)}
        {...(failed && { value: '—', error: true })}
        onTap={failed ? retrySummary : () => navigation.go(to)}
      />
    );
  };

  const revenue = summaryTile(
    (t) => ({
      title: 'Выручка',
      value: compactMoney(t.payments),
      subtitle: paymentCountLabel(t.count),
      icon: PaymentsOutlined,
      colour: '#10B981',
      testId: 'admin-tile-revenue',
    }),
    '/finance?tab=overview',
  );
  const expenses = summaryTile(
    (t) => ({
      title: 'Расходы',
      value: compactMoney(t.expenses),
      subtitle: 'За месяц',
      icon: OutboxOutlined,
      colour: '#F59E0B',
      testId: 'admin-tile-expenses',
    }),
    '/finance?tab=expenses',
  );
  const charges = summaryTile(
    (t) => ({
      title: 'Выставлено',
      value: compactMoney(t.charges),
      subtitle: 'За месяц',
      icon: ReceiptLongOutlined,
      colour: primary,
      testId: 'admin-tile-charges',
    }),
    '/finance?tab=overview',
  );

  const studentsTile = () => {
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
  };

  const debtorsTile = () => {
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
    const owing = owingDebtors(debtors.value);
    return (
      <StatCard
        {...base}
        value={String(owing.length)}
        subtitle={compactMoney(sumMoney(owing.map((debtor) => Math.abs(debtor.balance))))}
        onTap={() => navigation.go('/finance?tab=debtors')}
      />
    );
  };

  const management: MenuRow[] = [
    {
      icon: PeopleAltOutlined,
      title: 'Ученики',
      subtitle: 'Вся база клуба',
      onTap: () => navigation.go('/students'),
    },
    {
      icon: AccountBalanceWalletOutlined,
      title: 'Финансы',
      subtitle: 'Отчёты и доходы',
      onTap: () => navigation.go('/finance'),
    },
    {
      icon: BadgeOutlined,
      title: 'Тренеры',
      subtitle: 'Состав и доступ к группам',
      onTap: () => navigation.go('/coaches'),
    },
    {
      icon: DashboardOutlined,
      title: 'Группы',
      subtitle: 'Расписание и залы',
      onTap: () => navigation.go('/groups'),
    },
    {
      icon: BarChartOutlined,
      title: 'Аналитика',
      subtitle: 'Графики и статистика',
      onTap: () => navigation.push('/analytics'),
    },
    {
      icon: EmojiEventsOutlined,
      title: 'Соревнования',
      subtitle: 'Турниры и заявки',
      onTap: () => navigation.go('/competitions'),
    },
  ];
  const settings: MenuRow[] = [
    {
      icon: NotificationsActiveOutlined,
      title: 'Правила уведомлений',
      subtitle: 'Шаблоны, пороги и каналы рассылки',
      onTap: () => navigation.push('/admin/notification-rules'),
    },
    {
      icon: SettingsOutlined,
      title: 'Настройки клуба',
      subtitle: 'Стоимость абонемента, вид спорта, оценки',
      onTap: () => navigation.go('/settings'),
    },
  ];

  const refresh = () => {
    invalidate(store, studentsProvider);
    invalidate(store, financeSummaryProvider(period));
    invalidate(store, debtorsProvider(period));
    return Promise.resolve();
  };

  return (
    <Box data-testid="admin-dashboard-page" sx={{ height: '100%', minHeight: 0 }}>
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ px: 2, pt: 1, pb: 4 }}>
          <AppUpdateDashboardBanner />
          <Typography component="h1" variant="headlineSmall" sx={{ fontWeight: 700, mt: 1 }}>
            Управление клубом
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <Typography sx={{ flex: 1, color: 'text.secondary' }}>
              {formatDayMonthYear(now)}
            </Typography>
            {/* The chip wears the view mode's own colours. */}
            <Box data-signal-colour>
              <RoleSwitcherChip />
            </Box>
          </Box>
          <PostSyncSummaryBanner />
          <FirstStepsCard />
          <StaggeredList delayMs={80}>
            <Box key="row1" sx={{ ...row, mb: 1.5 }}>
              {revenue}
              {studentsTile()}
            </Box>
            <Box key="row2" sx={{ ...row, mb: 1.5 }}>
              {debtorsTile()}
              {expenses}
            </Box>
            <Box key="row3" sx={row}>
              {charges}
            </Box>
            <SectionLabel key="l1">УПРАВЛЕНИЕ</SectionLabel>
            <MenuCard key="m1" rows={management} />
            <SectionLabel key="l2">НАСТРОЙКИ</SectionLabel>
            <MenuCard key="m2" rows={settings} />
          </StaggeredList>
        </Box>
      </PullToRefresh>
    </Box>
  );
}

const zeroTotals = { payments: 0, count: 0, expenses: 0, charges: 0 };
