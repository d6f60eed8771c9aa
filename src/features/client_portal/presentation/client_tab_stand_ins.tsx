/*
 * Draws a schedule and a packages list straight from the portal's async providers. Each tab turns
 * loading, error and data into its own content inside a pull-to-refresh frame. A refresh marks the
 * providers stale and resolves at once, so the new answer arrives through the subscription and not
 * through the promise. In the schedule, a shared day number links the week strip to the tiles, and
 * a tapped tile opens its session in a sheet.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { formatWholeRoubles } from '@/features/finance/data/finance_money';
import { useAsyncState } from '@/shared/widgets/async_state';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import {
  clientDebtProvider,
  clientPackagesProvider,
  clientSessionsProvider,
} from '../data/client_portal_providers';
import type { ClientSession } from '../data/client_portal_records';
import { ClientBlockUnavailable } from './widgets/client_block_unavailable';
import { ClientWeekStrip } from './widgets/client_home_cards';
import { ClientSessionSheet } from './widgets/client_session_sheet';
import { ClientSessionTile } from './widgets/client_session_tile';
import { TrainerMark } from './widgets/trainer_mark';

// The schedule and packages tabs in their first form: the lists, without grouping by day or
// trainer yet. The tabs stay mounted beside the home, so the schedule draws the nearest sessions
// only: a long history must not slow the home down.

const SHOWN_SESSIONS = 30;

/**
 * Local midnight in milliseconds, so sessions at 09:00 and 18:30 on one date give the same number.
 */
function dayKey(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export function ScheduleTab() {
  const store = useStore();
  const sessions = useAsyncState(clientSessionsProvider);
  // Holds the tapped record itself, not its id, so a refresh that replaces the lists leaves the
  // sheet's session as it was.
  const [open, setOpen] = useState<ClientSession | null>(null);
  const refresh = () => {
    invalidate(store, clientSessionsProvider);
    return Promise.resolve();
  };
  let body;
  if (sessions.state === 'loading') body = null;
  else if (sessions.state === 'error') {
    body = (
      <ClientBlockUnavailable
        title="Расписание"
        message={humanizeError(sessions.error)}
        onRetry={() => void refresh()}
      />
    );
  } else {
    const { upcoming, past } = sessions.value;
    // Sessions without a date mark no day. Several on one date collapse into one entry of the set.
    const days = new Set(
      upcoming.flatMap((s) => (s.session_datetime === null ? [] : [dayKey(s.session_datetime)])),
    );
    // The attribute is compared with the exact milliseconds, so the strip must hand over a local
    // midnight, as dayKey makes. The first match in the page wins: upcoming tiles stand above past
    // ones. A day without a tile matches nothing, and the tap does nothing.
    const scrollTo = (day: Date) =>
      document
        .querySelector(`[data-day="${day.getTime()}"]`)
        ?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    // A session without a date still gets a tile, but React leaves out an undefined data-day, so
    // no jump lands on it.
    const tiles = (list: readonly ClientSession[], muted: boolean) =>
      list.map((s) => (
        <Box
          key={s.session_id}
          data-day={s.session_datetime === null ? undefined : dayKey(s.session_datetime)}
        >
          <ClientSessionTile session={s} muted={muted} onOpen={setOpen} />
        </Box>
      ));
    // Each slice takes the head of its list in the order it arrives, with no sorting here: of 45
    // upcoming sessions the first 30 are drawn.
    body = (
      <>
        <ClientWeekStrip days={days} today={new Date()} onDay={scrollTo} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {tiles(upcoming.slice(0, SHOWN_SESSIONS), false)}
          {past.length > 0 && (
            <Typography variant="subtitle2" sx={{ mt: 1, color: 'text.secondary' }}>
              Прошедшие
            </Typography>
          )}
          {tiles(past.slice(0, SHOWN_SESSIONS), true)}
        </Box>
      </>
    );
  }
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box sx={{ p: 2 }} data-testid="client-schedule-tab">
        {body}
      </Box>
      <ClientSessionSheet session={open} onClose={() => setOpen(null)} />
    </PullToRefresh>
  );
}

/**
 * Packages and debt are read apart, so a failure of one doesn't hide the other. A debt that is
 * loading, failed, or at most 0.001 draws no line. The retry under a packages error reads just the
 * packages again, while a pull renews both.
 */
export function PackagesTab() {
  const store = useStore();
  const packages = useAsyncState(clientPackagesProvider);
  const debt = useAsyncState(clientDebtProvider);
  const refresh = () => {
    invalidate(store, clientPackagesProvider);
    invalidate(store, clientDebtProvider);
    return Promise.resolve();
  };
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        data-testid="client-packages-tab"
      >
        {debt.state === 'data' && debt.value.total > 0.001 && (
          <Typography sx={{ fontWeight: 700 }} data-testid="client-packages-debt">
            {`К оплате: ${formatWholeRoubles(debt.value.total)} ₽`}
          </Typography>
        )}
        {packages.state === 'error' && (
          <ClientBlockUnavailable
            title="Пакеты"
            message={humanizeError(packages.error)}
            onRetry={() => invalidate(store, clientPackagesProvider)}
          />
        )}
        {packages.state === 'data' &&
          packages.value.map((p) => (
            <Box
              key={p.id}
              data-testid="client-package-row"
              sx={{ border: 1, borderColor: 'divider', borderRadius: '16px', p: 1.5 }}
            >
              <Typography sx={{ fontWeight: 700 }}>{p.package_name}</Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {`Осталось ${p.sessions_remaining} из ${p.sessions_count}`}
                {p.is_frozen ? ' · заморожен' : ''}
              </Typography>
              <TrainerMark clubId={p.club_id} />
            </Box>
          ))}
      </Box>
    </PullToRefresh>
  );
}
