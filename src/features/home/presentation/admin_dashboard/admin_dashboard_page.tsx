/*
 * Lays out the administrator's home as one pull-to-refresh column: banners and first steps, then
 * the figure tiles, then two menu cards. The page holds no figures itself. The tiles read their
 * own providers, and the page touches those providers in its refresh, so the two sides are tied
 * only by using the same providers with the same period. The menus are plain arrays built here,
 * each row carrying its own navigation call, and MenuCard draws them in array order.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useAppNavigation } from '@/core/router/app_navigation';
import { AppUpdateDashboardBanner } from '@/core/services/app_update_banner';
import { invalidate } from '@/core/utils/invalidation';
import { PostSyncSummaryBanner } from '@/features/attendance/presentation/widgets/post_sync_summary_banner';
import { debtorsProvider, financeSummaryProvider } from '@/features/finance/data/finance_provider';
import { studentsProvider } from '@/features/students/data/students_provider';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { RoleSwitcherChip } from '@/shared/widgets/role_chip';
import { StaggeredList } from '@/shared/widgets/staggered_list';
import { periodOf } from '../../domain/coach_dashboard/coach_home_texts';
import { FirstStepsCard } from '../first_steps/first_steps_card';
import { SectionLabel } from '../section_label';
import { MenuCard } from './admin_dashboard_parts';
import type { MenuRow } from './admin_dashboard_parts';
import { DebtorsTile, StudentsTile, SummaryTile } from './admin_dashboard_tiles';

/**
 * Shared layout of the three tile rows; the first two spread it to add a bottom margin. `as const`
 * keeps 'flex' a literal type, which sx accepts where a widened string may not fit. The gap is in
 * theme spacing units, so 1.5 is 12 px at the default 8 px step.
 */
const row = { display: 'flex', gap: 1.5 } as const;

/** The home of a club owner or administrator: the month's five figures and the club's menus. */
export function AdminDashboardPage() {
  const store = useStore();
  const navigation = useAppNavigation();
  // Read at every rebuild: a page left open over the month's turn moves to the new month.
  const now = new Date();
  // Must come from periodOf, as in the tiles: the period is the argument of the finance providers,
  // and a key built another way would refresh a provider that no tile reads.
  const period = periodOf(now);
  // Array order is screen order. MenuCard uses the title as the React key and inside the row's
  // test id, so titles must stay unique within a list, and renaming one also changes the id that
  // tests look for.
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
  // Drawn as a second MenuCard under its own label, so the rule of unique titles applies to this
  // list on its own.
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

  // Names the three sources behind the five tiles. A tile that starts reading another provider
  // needs a line here too, or a pull leaves its figure old.
  const refresh = () => {
    invalidate(store, studentsProvider);
    // One summary feeds the revenue, expenses and charges tiles, so this single call covers three
    // of the five.
    invalidate(store, financeSummaryProvider(period));
    invalidate(store, debtorsProvider(period));
    // Resolved at once, without waiting for the answers: a load that fails does not reject here
    // but shows up in its own tile as the retry state.
    return Promise.resolve();
  };

  // The tiles sit two, two and one to a row. Each card has flex 1, so a pair shares the width
  // equally and the lone charges tile takes the full row. The outer box has a fixed height with
  // minHeight 0, which lets it shrink inside a flex parent instead of growing with its content.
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
              <SummaryTile kind="revenue" />
              <StudentsTile />
            </Box>
            <Box key="row2" sx={{ ...row, mb: 1.5 }}>
              <DebtorsTile />
              <SummaryTile kind="expenses" />
            </Box>
            <Box key="row3" sx={row}>
              <SummaryTile kind="charges" />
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
