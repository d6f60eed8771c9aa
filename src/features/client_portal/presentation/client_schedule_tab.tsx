import AddIcon from '@mui/icons-material/Add';
import EventIcon from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useSteadyAsyncState } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { RiluEmptyArt } from '@/shared/widgets/path_art/rilu_empty_art';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ShimmerListPage } from '@/shared/widgets/shimmer';
import { TonalButton } from '@/shared/widgets/tonal_button';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import type { VirtualRowsHandle } from '@/shared/widgets/virtual_rows';
import { clientSessionsProvider } from '../data/client_portal_providers';
import type { ClientSession, ClientSessions } from '../data/client_portal_records';
import { localDayKey, sessionRowsByDay } from '../domain/client_schedule_rules';
import type { SessionDayRow } from '../domain/client_schedule_rules';
import { useClientBookingSheet } from './widgets/client_booking_sheet';
import { clientRowBatches, keyOfClientRow } from './widgets/client_list_rows';
import { ClientWeekStrip } from './widgets/client_home_cards';
import { ClientSessionSheet } from './widgets/client_session_sheet';
import { ClientSessionTile } from './widgets/client_session_tile';
import { useValueForTab } from './client_tab_shown';

/** A row of the one scrolling list: a section title, a day or session row, or a note. */
type ListRow =
  | (SessionDayRow & { readonly muted: boolean })
  | { readonly kind: 'title'; readonly key: string; readonly text: string }
  | { readonly kind: 'note'; readonly key: string; readonly text: string };

function scheduleList(
  upcoming: readonly ClientSession[],
  past: readonly ClientSession[],
  now: Date,
): ListRow[] {
  const rows: ListRow[] = [];
  if (upcoming.length > 0) {
    rows.push({ kind: 'title', key: 'upcoming', text: 'Предстоящие' });
    for (const row of sessionRowsByDay(upcoming, now, true, 'u'))
      rows.push({ ...row, muted: false });
  }
  rows.push({ kind: 'title', key: 'past', text: 'Прошедшие' });
  if (past.length === 0)
    rows.push({ kind: 'note', key: 'no-past', text: 'Пока нет прошедших занятий' });
  for (const row of sessionRowsByDay(past, now, false, 'p')) rows.push({ ...row, muted: true });
  return rows;
}

/** The strip's days with a coming session, and the list's rows; none before the sessions are read. */
function scheduleListOf(
  sessions: ClientSessions | null,
  now: Date,
): { readonly days: ReadonlySet<number>; readonly rows: readonly ListRow[] } {
  if (sessions === null) return { days: new Set(), rows: [] };
  const { upcoming, past } = sessions;
  const days = new Set(
    upcoming.flatMap((s) => (s.session_datetime === null ? [] : [localDayKey(s.session_datetime)])),
  );
  return { days, rows: scheduleList(upcoming, past, now) };
}

function Row({ row, onOpen }: { row: ListRow; onOpen: (session: ClientSession) => void }) {
  if (row.kind === 'title') {
    return (
      <Typography variant="h6" component="h2" sx={{ pt: 2 }}>
        {row.text}
      </Typography>
    );
  }
  if (row.kind === 'note') {
    return <Typography sx={{ color: 'text.secondary', py: 1 }}>{row.text}</Typography>;
  }
  if (row.kind === 'header') {
    return (
      <Typography component="h3" sx={{ fontWeight: 700, color: 'text.secondary', pt: 1.5, pb: 1 }}>
        {row.text}
      </Typography>
    );
  }
  return (
    <Box sx={{ pb: 1.5 }}>
      <ClientSessionTile session={row.session} muted={row.muted} onOpen={onOpen} />
    </Box>
  );
}

/**
 * "Записаться к тренеру". The booking opener follows the address: drawn on its own, an address
 * change draws the button again and leaves the list as it is.
 */
function BookButton({ variant }: { variant: 'contained' | 'tonal' }) {
  const openBooking = useClientBookingSheet();
  const button = {
    startIcon: <AddIcon />,
    'data-testid': 'client-schedule-book',
    onClick: () => void openBooking(),
    children: 'Записаться к тренеру',
  };
  return variant === 'tonal' ? (
    <TonalButton fullWidth {...button} />
  ) : (
    <Button variant="contained" disableElevation {...button} />
  );
}

/** The tab drawn from the sessions it shows: an answer not drawn yet leaves it as it is. */
const ClientScheduleBody = memo(function ClientScheduleBody({
  sessions,
}: {
  sessions: AsyncState<ClientSessions>;
}) {
  const store = useStore();
  const [open, setOpen] = useState<ClientSession | null>(null);
  const closeSession = useCallback(() => setOpen(null), []);
  const [listHandle] = useState<VirtualRowsHandle>({});
  const renderRow = useCallback((row: ListRow) => <Row row={row} onOpen={setOpen} />, []);
  const now = new Date();
  const today = localDayKey(now);
  const loaded = sessions.state === 'data' ? sessions.value : null;
  // Thousands of sessions make the rows: worked out once per answer and day, so a tap that opens
  // a sheet leaves the list as it is.
  const list = useMemo(() => scheduleListOf(loaded, new Date(today)), [loaded, today]);
  const refresh = () => {
    invalidate(store, clientSessionsProvider);
    return Promise.resolve();
  };

  let body;
  if (sessions.state === 'loading') {
    body = <ShimmerListPage />;
  } else if (sessions.state === 'error') {
    body = <ErrorView message={humanizeError(sessions.error)} onRetry={() => void refresh()} />;
  } else if (sessions.value.upcoming.length === 0 && sessions.value.past.length === 0) {
    body = (
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <EmptyState
            icon={EventIcon}
            visualBuilder={(extent) => <RiluEmptyArt motif="sessions" width={extent} />}
            title="Занятий пока нет"
            message="Когда тренер запланирует тренировку, она появится здесь"
          />
          <BookButton variant="contained" />
        </Box>
      </PullToRefresh>
    );
  } else {
    const { days, rows } = list;
    // A day of the strip brings its first header to the top, drawn or not yet.
    const scrollToDay = (day: Date) => {
      const key = localDayKey(day);
      const index = rows.findIndex((r) => r.kind === 'header' && r.anchorDay === key);
      if (index >= 0) listHandle.scrollToIndex?.(index);
    };
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
          <ClientWeekStrip days={days} today={now} onDay={scrollToDay} />
        </Box>
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={refresh}>
            <Box sx={{ p: 2 }}>
              <BookButton variant="tonal" />
              <VirtualRows
                items={rows}
                estimate={96}
                drawnInBatches={clientRowBatches}
                keyOf={keyOfClientRow}
                data-testid="client-schedule-list"
                handle={listHandle}
                render={renderRow}
              />
            </Box>
          </PullToRefresh>
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%' }} data-testid="client-schedule-tab">
      {body}
      <ClientSessionSheet session={open} onClose={closeSession} />
    </Box>
  );
});

/** "Расписание": the client's sessions by day, a strip of days to jump to, and booking. */
export function ClientScheduleTab() {
  // Thousands of sessions: drawn in a render that yields, never in one that blocks the tab.
  const sessions = useValueForTab(useDeferredValue(useSteadyAsyncState(clientSessionsProvider)));
  return <ClientScheduleBody sessions={sessions} />;
}
