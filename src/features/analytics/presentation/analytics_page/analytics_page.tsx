/*
 * Shows the analytics report for a chosen period in five tabs, once the sign-in state allows it.
 * AnalyticsPage is the gate, and AnalyticsView holds the state: period, custom range and
 * comparison flag form a query, the query selects a provider, and the provider's loading, error or
 * data state decides what the body draws. Changing any of the three therefore moves the page to
 * another report without an explicit load call. The tab index is kept apart from the query, so
 * switching tabs shows the same report in another view.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Check from '@mui/icons-material/Check';
import CloudOff from '@mui/icons-material/CloudOff';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import {
  ANALYTICS_PERIODS,
  AnalyticsQuery,
  analyticsReportProvider,
} from '@/features/analytics/data/analytics_provider';
import type {
  AnalyticsPeriod,
  AnalyticsReport,
} from '@/features/analytics/data/analytics_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { analyticsErrorText } from '../../domain/analytics_values';
import {
  AnalyticsOverviewTab,
  AttendanceTab,
  FinanceTab,
  MoreTab,
  StudentsTab,
} from './analytics_tabs';
import { DateRangeDialog } from './date_range_dialog';
import type { DateRange } from '@/shared/widgets/date_picker_dialog';

/**
 * Typed over the whole AnalyticsPeriod union, so a period added there does not compile until it
 * has a caption here.
 */
const periodLabels: Readonly<Record<AnalyticsPeriod, string>> = {
  month: 'Текущий месяц',
  previousMonth: 'Предыдущий месяц',
  quarter: 'Последние 3 месяца',
  year: 'Последние 12 месяцев',
  custom: 'Произвольный период',
};

/**
 * The position in this list is the value held in the tab state, and it links a caption to its
 * view. Captions also serve as React keys, test ids and the panel's accessible name, so they have
 * to stay unique.
 */
const tabs: ReadonlyArray<readonly [string, (props: { report: AnalyticsReport }) => ReactNode]> = [
  ['Обзор', AnalyticsOverviewTab],
  ['Посещения', AttendanceTab],
  ['Ученики', StudentsTab],
  ['Финансы', FinanceTab],
  ['Ещё', MoreTab],
];

/**
 * The month argument counts from zero, so this is 1 January 2020, the lower bound given to the
 * date range dialog.
 */
const FIRST_DAY = new Date(2020, 0, 1);

/** The club's analytics for a period, in five tabs; for owners and administrators. */
export function AnalyticsPage() {
  const auth = useAsyncState(authStateProvider);
  // Nothing is asked of the service before the account is known; a state that failed to load
  // goes on as for an administrator, so the report's own error (with "Повторить") shows.
  if (auth.state === 'loading') return <CenteredProgress />;
  if (auth.state === 'data' && !auth.value.isAdmin) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography>Доступ только для администратора</Typography>
      </Box>
    );
  }
  // The view is a component of its own, so its hooks, the report subscription among them, run only
  // after the checks above. Calling them in AnalyticsPage would start the report for a
  // non-administrator as well.
  return <AnalyticsView />;
}

function AnalyticsView() {
  const store = useStore();
  const back = useBackNavigation('/home');
  const [period, setPeriod] = useState<AnalyticsPeriod>('month');
  // The picked range stays here when another period is chosen later, so the dialog opens on it
  // again.
  const [custom, setCustom] = useState<DateRange | null>(null);
  const [compare, setCompare] = useState(false);
  const [tab, setTab] = useState(0);
  // Holds the element the period menu is anchored to; null means the menu is closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [picking, setPicking] = useState(false);
  // Rebuilt from state on every render, so the query, the provider and the shown report follow the
  // controls with no effect to keep them in step.
  const query = AnalyticsQuery.of(period, custom?.from ?? null, custom?.to ?? null, compare);
  const provider = analyticsReportProvider(query);
  const report = useAsyncState(provider);

  const refresh = async () => {
    // Comes before the read below, so that the awaited promise belongs to the new load and not to
    // the report already on screen.
    invalidate(store, provider);
    // PullToRefresh gets a promise that lasts as long as the load. A failure is swallowed here
    // because the body already shows it through report.state, and rethrowing would only add an
    // unhandled rejection.
    await store.get(provider).catch(() => undefined);
  };

  const now = new Date();
  // 1 January two years ahead, the upper bound of the dialog: any day in 2024 gives 1 January
  // 2026.
  const lastDay = new Date(now.getFullYear() + 2, 0, 1);

  // Fills the area under the tab bar. The bar, the period menu and the comparison box are drawn
  // outside it, so they remain usable while a report loads or after it fails, and a different
  // period can be tried from the error state.
  const body = () => {
    if (report.state === 'loading') return <CenteredProgress />;
    if (report.state === 'error') {
      return (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
            textAlign: 'center',
          }}
          data-testid="analytics-error"
        >
          <CloudOff sx={{ fontSize: 48, color: 'text.secondary' }} />
          <Typography>{analyticsErrorText(report.error)}</Typography>
          <Button
            variant="contained"
            startIcon={<Refresh />}
            onClick={() => invalidate(store, provider)}
          >
            Повторить
          </Button>
        </Box>
      );
    }
    // The capital letter is needed, since JSX treats a lower-case name as an HTML tag. The
    // assertion relies on tab being an index into tabs: it starts at 0 and then changes only
    // through the Tabs below, whose Tab children have no value of their own and so report their
    // position.
    const Shown = tabs[tab]![1];
    return (
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ p: 2, pb: 4 }} role="tabpanel" tabIndex={0} aria-label={tabs[tab]![0]}>
          <Shown report={report.value} />
        </Box>
      </PullToRefresh>
    );
  };

  return (
    <Box
      data-testid="analytics-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <PageAppBar
        title="Аналитика"
        onBack={back}
        data-testid="analytics"
        actions={
          <>
            <FormControlLabel
              data-testid="analytics-compare"
              sx={{ mr: 0.5 }}
              control={
                <Checkbox
                  size="small"
                  checked={compare}
                  onChange={(event) => setCompare(event.target.checked)}
                />
              }
              label={<Typography sx={{ fontSize: 14 }}>Сравнить</Typography>}
            />
            <QuietTooltip title="Период">
              <IconButton
                aria-label="Период"
                onClick={(event) => setMenu(event.currentTarget)}
                data-testid="analytics-period-menu"
              >
                <CalendarMonth />
              </IconButton>
            </QuietTooltip>
          </>
        }
      />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        {ANALYTICS_PERIODS.map((item) => (
          <MenuItem
            key={item}
            selected={item === period}
            onClick={() => {
              setMenu(null);
              // Choosing the custom period only opens the dialog. The period itself changes when a
              // range is confirmed, so cancelling leaves the current report in place.
              if (item === 'custom') setPicking(true);
              else setPeriod(item);
            }}
            data-testid={`analytics-period-${item}`}
          >
            <ListItemIcon>{item === period && <Check fontSize="small" />}</ListItemIcon>
            {periodLabels[item]}
          </MenuItem>
        ))}
      </Menu>
      <Tabs
        value={tab}
        onChange={(_, value: number) => setTab(value)}
        variant="scrollable"
        scrollButtons={false}
        textColor="inherit"
        sx={{
          flexShrink: 0,
          borderBottom: 1,
          borderColor: 'divider',
          '& .MuiTab-root': { opacity: 1, color: 'text.secondary' },
          '& .MuiTab-root.Mui-selected': { color: 'text.primary' },
        }}
      >
        {tabs.map(([label]) => (
          <Tab key={label} label={label} data-testid={`analytics-tab-${label}`} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body()}</Box>
      {picking && (
        <DateRangeDialog
          initial={custom ?? { from: new Date(now.getFullYear(), now.getMonth(), 1), to: now }}
          first={FIRST_DAY}
          last={lastDay}
          onClose={(range) => {
            // The dialog is mounted only while picking is true, so closing it discards its inner
            // state and the next opening starts from the initial range again. A null range means
            // it was closed without a choice.
            setPicking(false);
            if (range === null) return;
            // The range is stored before the period becomes custom, so that a custom query is not
            // built with empty bounds.
            setCustom(range);
            setPeriod('custom');
          }}
        />
      )}
    </Box>
  );
}
