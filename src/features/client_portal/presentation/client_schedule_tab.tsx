import AddIcon from '@mui/icons-material/Add';
import EventIcon from '@mui/icons-material/Event';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useAsyncState } from '@/shared/widgets/async_state';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { RiluEmptyArt } from '@/shared/widgets/path_art/rilu_empty_art';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ShimmerListPage } from '@/shared/widgets/shimmer';
import { clientSessionsProvider } from '../data/client_portal_providers';
import type { ClientSession } from '../data/client_portal_records';
import { localDayKey, sessionRowsByDay } from './client_schedule_rules';
import type { ScheduleRow } from './client_schedule_rules';
import { useClientBookingSheet } from './widgets/client_booking_sheet';
import { ClientWeekStrip } from './widgets/client_home_cards';
import { ClientSessionSheet } from './widgets/client_session_sheet';
import { ClientSessionTile } from './widgets/client_session_tile';
import { ClientVirtualRows } from './widgets/client_virtual_rows';

const anchorAttribute = 'data-client-day-anchor';

/** Brings a day's header to 5 % from the top; nothing when the day has no header drawn. */
function scrollToDay(area: HTMLDivElement | null, day: Date) {
  if (area === null) return;
  const header = area.querySelector<HTMLElement>(`[${anchorAttribute}="${localDayKey(day)}"]`);
  if (header === null) return;
  const top =
    header.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
  const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  area.scrollTo({
    top: Math.max(0, top - area.clientHeight * 0.05),
    behavior: reduce ? 'auto' : 'smooth',
  });
}

function Row({
  row,
  muted,
  onOpen,
}: {
  row: ScheduleRow;
  muted: boolean;
  onOpen: (session: ClientSession) => void;
}) {
  if (row.kind === 'header') {
    return (
      <Typography
        component="h3"
        {...{ [anchorAttribute]: row.anchorDay ?? undefined }}
        sx={{ fontWeight: 700, color: 'text.secondary', pt: 1.5, pb: 1 }}
      >
        {row.text}
      </Typography>
    );
  }
  return (
    <Box sx={{ pb: 1.5 }}>
      <ClientSessionTile session={row.session} muted={muted} onOpen={onOpen} />
    </Box>
  );
}

/** "Расписание": the client's sessions by day, a strip of days to jump to, and booking. */
export function ClientScheduleTab() {
  const store = useStore();
  const sessions = useAsyncState(clientSessionsProvider);
  const openBooking = useClientBookingSheet();
  const [open, setOpen] = useState<ClientSession | null>(null);
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  const refresh = () => {
    invalidate(store, clientSessionsProvider);
    return Promise.resolve();
  };
  const bookButton = (variant: 'contained' | 'tonal') => (
    <Button
      variant="contained"
      color={variant === 'tonal' ? 'secondary' : 'primary'}
      disableElevation
      fullWidth={variant === 'tonal'}
      startIcon={<AddIcon />}
      data-testid="client-schedule-book"
      onClick={() => void openBooking()}
    >
      Записаться к тренеру
    </Button>
  );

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
          {bookButton('contained')}
        </Box>
      </PullToRefresh>
    );
  } else {
    const now = new Date();
    const { upcoming, past } = sessions.value;
    const days = new Set(
      upcoming.flatMap((s) =>
        s.session_datetime === null ? [] : [localDayKey(s.session_datetime)],
      ),
    );
    const pastRows = sessionRowsByDay(past, now, false, 'p');
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
          <ClientWeekStrip days={days} today={now} onDay={(day) => scrollToDay(area, day)} />
        </Box>
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={refresh} onScrollArea={setArea}>
            <Box sx={{ p: 2 }}>
              {bookButton('tonal')}
              {upcoming.length > 0 && (
                <>
                  <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
                    Предстоящие
                  </Typography>
                  {sessionRowsByDay(upcoming, now, true, 'u').map((row) => (
                    <Row key={row.key} row={row} muted={false} onOpen={setOpen} />
                  ))}
                </>
              )}
              <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
                Прошедшие
              </Typography>
              {past.length === 0 ? (
                <Typography sx={{ color: 'text.secondary', py: 1 }}>
                  Пока нет прошедших занятий
                </Typography>
              ) : (
                <ClientVirtualRows
                  rows={pastRows}
                  scrollArea={area}
                  estimate={96}
                  testId="client-schedule-past"
                  render={(row) => <Row row={row} muted onOpen={setOpen} />}
                />
              )}
            </Box>
          </PullToRefresh>
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%' }} data-testid="client-schedule-tab">
      {body}
      <ClientSessionSheet session={open} onClose={() => setOpen(null)} />
    </Box>
  );
}
