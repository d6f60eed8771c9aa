/*
 * Builds the coach's home from blocks that mostly load for themselves, while the page supplies one
 * moment, `now`, and the period and day derived from it. Those two strings of control meet in the
 * refresh, which invalidates providers by the same day and period. The finance sheets come from a
 * hook: the tiles and the payment shortcut call its openers, and the sheets' own element is
 * rendered beside the scrolled content. Creating a session from the shortcuts renews the session
 * data through a callback.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { visuallyHidden } from '@mui/utils';
import { useStore } from 'jotai';
import { useAppNavigation } from '@/core/router/app_navigation';
import { AppUpdateDashboardBanner } from '@/core/services/app_update_banner';
import { invalidate } from '@/core/utils/invalidation';
import {
  sessionDayCountsProvider,
  sessionsProvider,
} from '@/features/attendance/data/session_providers';
import { PostSyncSummaryBanner } from '@/features/attendance/presentation/widgets/post_sync_summary_banner';
import { showCreateSessionSheet } from '@/features/attendance/presentation/widgets/schedule/create_session_sheet';
import { ClubSettings } from '@/features/club_settings/data/club_settings';
import { clubSettingsProvider } from '@/features/club_settings/data/settings_provider';
import { debtorsProvider, financeSummaryProvider } from '@/features/finance/data/finance_provider';
import { pendingCampaignsProvider } from '@/features/finance/data/reminders_provider';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { userProfileProvider } from '@/features/profile/data/user_profile_provider';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { formatGreetingName } from '@/shared/utils/russian_name_utils';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { BirthdayBanner } from '@/shared/widgets/birthday_banner';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { RoleSwitcherChip } from '@/shared/widgets/role_chip';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { StaggeredList } from '@/shared/widgets/staggered_list';
import { FirstStepsCard } from '../first_steps/first_steps_card';
import { SectionLabel } from '../section_label';
import { dateLine, greetingLine, periodOf } from '../../domain/coach_dashboard/coach_home_texts';
import { FinanceTiles, QuickActionsCard, quickActionIcons } from './finance_tiles';
import type { CoachQuickAction } from './finance_tiles';
import { useFinanceSheets } from './finance_sheets';
import { ReminderCampaignBanner } from './reminder_banner';
import { TodaySection } from './today_section';

/**
 * Returns nothing until the profile has loaded, and also when it failed or has no birth date, so
 * the column shows no placeholder for it. Both hooks are called before the first return to keep
 * their order stable.
 */
function Birthday() {
  const profile = useAsyncState(userProfileProvider);
  const settings = useAsyncState(clubSettingsProvider);
  if (profile.state !== 'data') return null;
  // Club settings can switch the banner off, but just once they have loaded: while they are
  // loading or have failed, the banner counts as enabled. A club that disabled it may therefore
  // see it until the settings arrive.
  const enabled = settings.state !== 'data' || ClubSettings.birthdayBannersEnabled(settings.value);
  const { dateOfBirth, fullName } = profile.value;
  if (!enabled || dateOfBirth === null) return null;
  return (
    <BirthdayBanner
      dateOfBirth={dateOfBirth}
      name={formatGreetingName(fullName, { includePatronymic: false })}
    />
  );
}

/** The home of a club coach: greeting, today's trainings, the month's money and shortcuts. */
export function CoachDashboardPage() {
  const store = useStore();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  const showSheet = useActionSheet();
  // One moment for the whole render: the greeting, the date line, the today block and the session
  // sheet all get this value, so they cannot disagree around midnight.
  const now = new Date();
  const period = periodOf(now);
  // The argument of sessionsProvider, so it has to be in the format made by formatBackendDate;
  // another spelling of the same date would point at a different entry.
  const day = formatBackendDate(now);
  // Needed here for the greeting alone, which gets null instead of a name until the profile is
  // loaded. The birthday block reads the same provider itself.
  const profile = useAsyncState(userProfileProvider);
  // Gives the openers for payments, debtors and a new payment, together with the `sheets` element.
  // That element is rendered at the end of the page, outside PullToRefresh, so it is not part of
  // the scrolled column.
  const finance = useFinanceSheets(period);

  // Covers today's sessions, the month's money, the groups and the reminder campaigns. The profile
  // and club settings are not among them, so a pull leaves the greeting and the birthday block as
  // they are.
  const refresh = () => {
    invalidate(store, sessionsProvider(day));
    invalidate(store, financeSummaryProvider(period));
    invalidate(store, debtorsProvider(period));
    invalidate(store, groupsProvider);
    invalidate(store, pendingCampaignsProvider);
    // The indicator ends at once; the blocks show their old figures until the new ones arrive.
    return Promise.resolve();
  };

  // Rebuilt at each render, so the handlers hold the current day, period and sheet openers. Array
  // order is the order handed to the card.
  const actions: CoachQuickAction[] = [
    {
      label: 'Занятие',
      icon: quickActionIcons.session,
      // `void` marks the returned promise as deliberately not awaited; the tap handler ends at
      // once, and the result comes back through the callback.
      onTap: () =>
        void showCreateSessionSheet(showSheet, messenger, navigation, now, () => {
          // The day is the one of the render in which the button was tapped, the same that the
          // sheet received as `now`.
          invalidate(store, sessionsProvider(day));
          // The per-day counts live in a provider of their own, taken here without a day, so
          // renewing the session list alone would leave them old.
          invalidate(store, sessionDayCountsProvider);
        }),
    },
    {
      label: 'Отчёты',
      icon: quickActionIcons.reports,
      onTap: () => navigation.push('/finance/reports'),
    },
    { label: 'Платёж', icon: quickActionIcons.payment, onTap: finance.showAddPayment },
    { label: 'Группы', icon: quickActionIcons.groups, onTap: () => navigation.go('/groups') },
    {
      label: 'Турниры',
      icon: quickActionIcons.competitions,
      onTap: () => navigation.go('/competitions'),
    },
  ];

  // The page's h1 is visually hidden and the large greeting is a plain paragraph, so screen
  // readers get a heading that does not change with the hour or the name. Direct children of
  // StaggeredList carry fixed keys; React then keeps each block's state when a neighbour such as
  // the birthday banner appears or draws nothing.
  return (
    <Box data-testid="coach-dashboard-page" sx={{ height: '100%', minHeight: 0 }}>
      <Typography component="h1" sx={visuallyHidden}>
        Панель тренера
      </Typography>
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ px: 2, pt: 2, pb: 4 }}>
          <StaggeredList delayMs={60}>
            <Typography
              key="greeting"
              component="p"
              variant="headlineSmall"
              sx={{ fontWeight: 700 }}
              data-testid="coach-home-greeting"
            >
              {greetingLine(now, profile.state === 'data' ? profile.value.fullName : null)}
            </Typography>
            <Box
              key="date"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, color: 'text.secondary' }}
            >
              <Typography sx={{ flex: 1 }}>{dateLine(now)}</Typography>
              {/* The chip wears the view mode's own colours. */}
              <Box data-signal-colour>
                <RoleSwitcherChip />
              </Box>
            </Box>
            <Birthday key="birthday" />
            <AppUpdateDashboardBanner key="update" />
            <PostSyncSummaryBanner key="sync" />
            <Box key="reminder" sx={{ mb: 1 }}>
              <ReminderCampaignBanner period={period} />
            </Box>
            <FirstStepsCard key="first-steps" />
            <Box key="today">
              <SectionLabel>СЕГОДНЯ</SectionLabel>
              <TodaySection now={now} />
            </Box>
            <Box key="finance">
              <SectionLabel>ФИНАНСЫ</SectionLabel>
              <FinanceTiles
                period={period}
                onPayments={finance.showPayments}
                onDebtors={finance.showDebtors}
              />
            </Box>
            <Box key="actions">
              <SectionLabel>БЫСТРЫЕ ДЕЙСТВИЯ</SectionLabel>
              <QuickActionsCard actions={actions} />
            </Box>
          </StaggeredList>
        </Box>
      </PullToRefresh>
      {finance.sheets}
    </Box>
  );
}
