/*
 * Draws the attendance statistics screen: a bar leading to the journal, filters for period and
 * group, and a body of figures. The chosen period and group live in the page's state and make a
 * filter, the filter picks a provider, and that provider's async state decides between a spinner,
 * an error with a retry and the figures. Two progressive counts reveal the content in steps, one
 * for the page's sections and another inside the body. A personal club gets no group picker and
 * its own heading over the ranking.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Event from '@mui/icons-material/Event';
import MoreVert from '@mui/icons-material/MoreVert';
import TrendingUp from '@mui/icons-material/TrendingUp';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { ComponentType } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import {
  attendanceStatsProvider,
  statsFilterOf,
} from '@/features/attendance/data/attendance_stats';
import type { AttendanceStats, StatsPeriod } from '@/features/attendance/data/attendance_stats';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import type { Group } from '@/features/groups/data/group_model';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { IconWell } from '@/shared/widgets/surface_primitives';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useProgressiveCount } from '@/shared/widgets/use_progressive_count';
import { DailyAttendanceChart } from './daily_attendance_chart';
import { RankingList } from './ranking_list';
import { attendanceRateText, sessionsTitle } from './attendance_stats_texts';

const green = '#10B981';
/**
 * Button order and labels. The type checks each pair but not that every period is present, so a
 * period added to StatsPeriod gets no button until it is listed here.
 */
const periods: readonly (readonly [StatsPeriod, string])[] = [
  ['week', 'Неделя'],
  ['month', 'Месяц'],
  ['quarter', 'Квартал'],
  ['year', 'Год'],
];

interface StatCardProps {
  /** Names the card for tests, whatever form its title takes. */
  testKey: string;
  title: string;
  /**
   * Printed as it is, so the caller formats it: that lets counts and percentages share one card.
   */
  value: string;
  icon: ComponentType<SvgIconProps>;
  colour: string;
}

/**
 * The flex of 1 makes the two cards of a row split its width evenly, whatever the length of their
 * figures, as long as the text fits.
 */
function StatCard({ testKey, title, value, icon, colour }: StatCardProps) {
  return (
    <Paper
      variant="outlined"
      sx={{ flex: 1, p: 2, borderRadius: 3 }}
      data-testid={`stats-card-${testKey}`}
    >
      <IconWell icon={icon} colour={colour} />
      <Typography sx={{ mt: 1.5, fontSize: 26, fontWeight: 800 }}>{value}</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: 'text.secondary' }}>{title}</Typography>
    </Paper>
  );
}

/**
 * The first card's title changes with its count (1 gives "Тренировка", 4 gives "Тренировки"), so
 * its test key stays one fixed form while the title goes through sessionsTitle.
 */
function StatCards({ stats }: { stats: AttendanceStats }) {
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <StatCard
          testKey="Тренировок"
          title={sessionsTitle(stats.totalSessions)}
          value={String(stats.totalSessions)}
          icon={Event}
          colour="#6366F1"
        />
        <StatCard
          testKey="Посещаемость"
          title="Посещаемость"
          value={attendanceRateText(stats.averageRate)}
          icon={TrendingUp}
          colour={green}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <StatCard
          testKey="Присутствовало"
          title="Присутствовало"
          value={String(stats.totalPresent)}
          icon={CheckCircle}
          colour={green}
        />
        <StatCard
          testKey="Отсутствовало"
          title="Отсутствовало"
          value={String(stats.totalAbsent)}
          icon={Cancel}
          colour="#EF4444"
        />
      </Box>
    </>
  );
}

/**
 * The page count starts at 1, a value no section waits for, so the first render holds just the bar
 * and the divider.
 */
const pageParts = { first: 1, batch: 1 };
/**
 * A section is drawn once the count reaches its number. The largest number is also passed to the
 * hook as the total, so a section added after the figures has to take over that role or it would
 * not appear.
 */
const PAGE_PARTS = { periods: 2, groups: 3, figures: 4 } as const;
/**
 * Starts at 0, below the number of the cards, so the body's first render is an empty padded box.
 */
const bodyParts = { first: 0, batch: 1 };
/**
 * The same scheme as the page's: the ranking has the highest number and serves as the total in
 * StatsBody.
 */
const BODY_PARTS = { cards: 1, chart: 2, ranking: 3 } as const;

function StatsBody({ stats, personal }: { stats: AttendanceStats; personal: boolean }) {
  // The figures arrive in one update, which may draw the group picker too: the cards, the chart
  // and the ranking follow it one a frame, or their first styles make one long commit.
  const parts = useProgressiveCount(BODY_PARTS.ranking, 'stats-body', bodyParts);
  // This return has to stay below the hook, because React needs the same hooks in the same order
  // on each render, with or without sessions.
  if (stats.totalSessions === 0) {
    return (
      <Typography sx={{ pt: 15, textAlign: 'center', color: 'text.secondary' }}>
        Нет данных за выбранный период
      </Typography>
    );
  }
  // An empty list of days keeps the chart's heading and puts a message under it, while an empty
  // ranking drops its heading as well. Both can be empty even though the session count is not
  // zero.
  return (
    <Box sx={{ p: 2 }}>
      {parts >= BODY_PARTS.cards && <StatCards stats={stats} />}
      {parts >= BODY_PARTS.chart && (
        <>
          <Typography variant="h6" component="h2" sx={{ mt: 4, mb: 2 }}>
            Посещаемость по дням
          </Typography>
          {stats.daily.length === 0 ? (
            <Box sx={{ height: 200, display: 'grid', placeItems: 'center' }}>
              <Typography sx={{ color: 'text.secondary' }}>Нет данных для графика</Typography>
            </Box>
          ) : (
            <Box data-testid="stats-chart" sx={{ height: 250 }}>
              <DailyAttendanceChart daily={stats.daily} />
            </Box>
          )}
        </>
      )}
      {parts >= BODY_PARTS.ranking && stats.ranking.length > 0 && (
        <>
          <Typography variant="h6" component="h2" sx={{ mt: 4, mb: 1.5 }}>
            {personal ? 'Топ клиентов (Посещаемость %)' : 'Топ учеников (Посещаемость %)'}
          </Typography>
          <RankingList rows={stats.ranking} />
        </>
      )}
    </Box>
  );
}

/**
 * The anchor element doubles as the open flag: null means closed, so the menu cannot be open
 * without a button to hang from.
 */
function JournalMenu({ onOpenJournal }: { onOpenJournal: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <QuietTooltip title="Ещё">
        <IconButton
          aria-label="Ещё"
          data-testid="stats-menu"
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <MoreVert />
        </IconButton>
      </QuietTooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          data-testid="stats-open-journal"
          onClick={() => {
            // Closing first leaves the menu shut even if the navigation keeps this page mounted.
            setAnchor(null);
            onOpenJournal();
          }}
        >
          Открыть журнал
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Holds no state of its own: period and group come from the page and go back through the
 * callbacks. The picker follows the state of the groups: a progress bar while loading, a select
 * once there is data, nothing on an error, with the period buttons usable throughout.
 */
function StatsFilters({
  period,
  onPeriod,
  personal,
  groups,
  groupId,
  onGroup,
  groupsShown,
}: {
  period: StatsPeriod;
  onPeriod: (period: StatsPeriod) => void;
  personal: boolean;
  groups: AsyncState<Group[]>;
  /** False for the frame that draws the period buttons: the group picker follows a frame later. */
  groupsShown: boolean;
  /**
   * Null stands for all groups.
   */
  groupId: number | null;
  onGroup: (groupId: number | null) => void;
}) {
  // The select works with strings, so a group with id 7 becomes "7" and is turned back with
  // Number, while null travels as the empty string of the first item. With displayEmpty that empty
  // value still shows "Все группы", and the shrunk label and the notch keep "Группа" from being
  // drawn over it.
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={period}
        onChange={(_, value: StatsPeriod | null) => {
          // An exclusive toggle group reports null when the selected button is pressed again.
          // Ignoring it keeps one period selected, which the filter needs.
          if (value !== null) onPeriod(value);
        }}
        aria-label="Период"
      >
        {periods.map(([value, label]) => (
          <ToggleButton
            key={value}
            value={value}
            sx={{ color: 'text.primary' }}
            data-testid={`stats-period-${value}`}
          >
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {!personal && groupsShown && (
        <Box sx={{ mt: 1.5 }}>
          {groups.state === 'loading' && <LinearProgress aria-label="Загрузка групп" />}
          {groups.state === 'data' && (
            <FormControl fullWidth size="small">
              <InputLabel id="stats-group-label" shrink>
                Группа
              </InputLabel>
              <Select
                labelId="stats-group-label"
                label="Группа"
                value={groupId === null ? '' : String(groupId)}
                displayEmpty
                notched
                onChange={(event) =>
                  onGroup(event.target.value === '' ? null : Number(event.target.value))
                }
                data-testid="stats-group"
              >
                <MenuItem value="">Все группы</MenuItem>
                {groups.value.map((group) => (
                  <MenuItem key={group.id} value={String(group.id)}>
                    {group.name}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
          )}
        </Box>
      )}
    </Box>
  );
}

/** A club's attendance over a week, a month, a quarter or a year. */
export function AttendanceStatsPage() {
  // The callbacks below run outside rendering, so they reach the provider through the store and
  // not through a hook.
  const store = useStore();
  const navigation = useAppNavigation();
  const personal = useAtomValue(isPersonalClubProvider);
  const [period, setPeriod] = useState<StatsPeriod>('month');
  // Survives a change of period, so switching from month to year keeps the chosen group.
  const [groupId, setGroupId] = useState<number | null>(null);
  // The lazy initialiser runs once, so each render passes the same moment to the filter. A new
  // Date per render would hand it a different one each time.
  const [now] = useState(() => new Date());
  // A personal club has no picker to undo a choice with, so a group picked earlier is left out
  // here and cannot narrow its figures unseen.
  const filter = statsFilterOf(period, personal ? null : groupId, now);
  // The retry and the pull to refresh act on this provider, and so on the period and group
  // selected at the time.
  const provider = attendanceStatsProvider(filter);
  const stats = useAsyncState(provider);
  // Read for a personal club too, although it shows no picker, since a hook cannot be called
  // conditionally.
  const groups = useAsyncState(groupsProvider);
  // A tap opens the page in one synchronous render: the period buttons, the group picker and the
  // figures follow the bar a frame apart, each in a render that yields to the browser.
  const parts = useProgressiveCount(PAGE_PARTS.figures, 'stats', pageParts);

  // Called as a plain function and not used as a component: a component defined during render
  // would be a new type each time, and React would remount StatsBody and restart its progressive
  // count. The early returns also narrow the state, so the value is read just when there is data.
  const body = () => {
    if (stats.state === 'loading') {
      return (
        <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
          <CircularProgress aria-label="Загрузка" />
        </Box>
      );
    }
    // The filters stay on screen above the error, so the user can retry the same selection or move
    // to another one.
    if (stats.state === 'error') {
      return (
        <ErrorView
          message={`Ошибка загрузки статистики: ${humanizeError(stats.error)}`}
          onRetry={() => invalidate(store, provider)}
        />
      );
    }
    return (
      <PullToRefresh
        onRefresh={async () => {
          // Has to come before the read: in the reverse order the awaited promise would belong to
          // the result being discarded.
          invalidate(store, provider);
          // Waiting here keeps the refresh pending until the load settles. A failure is swallowed
          // because the body already shows it through the error state, and the refresh then ends
          // as it does on success.
          await store.get(provider).catch(() => {});
        }}
      >
        <StatsBody stats={stats.value} personal={personal} />
      </PullToRefresh>
    );
  };

  // A flex child does not shrink below its content by default. The minHeight of 0 on the column
  // and on the body's box lifts that limit, so long content is confined to the space under the
  // filters and does not stretch the page. The calendar button and the menu item lead to the same
  // route.
  return (
    <Box
      data-testid="attendance-stats-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            Статистика посещаемости
          </Typography>
          <QuietTooltip title="Журнал посещаемости">
            <IconButton
              aria-label="Журнал посещаемости"
              onClick={() => navigation.go('/attendance')}
            >
              <CalendarMonth />
            </IconButton>
          </QuietTooltip>
          <JournalMenu onOpenJournal={() => navigation.go('/attendance')} />
        </Toolbar>
      </AppBar>
      {parts >= PAGE_PARTS.periods && (
        <StatsFilters
          period={period}
          onPeriod={setPeriod}
          personal={personal}
          groups={groups}
          groupId={groupId}
          onGroup={setGroupId}
          groupsShown={parts >= PAGE_PARTS.groups}
        />
      )}
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {parts >= PAGE_PARTS.figures && body()}
      </Box>
    </Box>
  );
}
