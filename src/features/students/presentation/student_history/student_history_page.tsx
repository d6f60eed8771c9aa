/*
 * Shows one student's status history as a list of cards, with a loading state and a retry button
 * for a failed load. The student id selects a provider, its async state picks one of the three
 * bodies, and the page frame around them stays the same. The retry button and the pull gesture
 * both invalidate that same provider, so a reload comes back through the same state and redraws
 * the body.
 */
import History from '@mui/icons-material/History';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Refresh from '@mui/icons-material/Refresh';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardHeader from '@mui/material/CardHeader';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useBackNavigation } from '@/core/router/app_navigation';
import type { PageProps } from '@/core/router/route_table';
import { invalidate } from '@/core/utils/invalidation';
import { studentHistoryProvider } from '@/features/students/data/student_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import {
  statusEventSubtitle,
  statusEventTitle,
} from '../../domain/student_history/attendance_history_logic';

/** "/students/:id/history": when the student joined, was archived or restored, and by whom. */
export function StudentHistoryPage({ studentId }: PageProps['StudentHistoryPage']) {
  const store = useStore();
  const back = useBackNavigation(`/students/${studentId}`);
  // One provider value serves both the read below and the two invalidations, so a reload hits
  // exactly the history on screen. Building it from another id in one of those places would
  // refresh data that nobody sees.
  const provider = studentHistoryProvider(studentId);
  const history = useAsyncState(provider);
  let body;
  if (history.state === 'loading') body = <CenteredProgress />;
  else if (history.state === 'error') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button
          startIcon={<Refresh />}
          onClick={() => invalidate(store, provider)}
          data-testid="history-retry"
        >
          Повторить
        </Button>
      </Box>
    );
  } else {
    // The payload is untyped JSON. An `events` field that is absent or not an array becomes an
    // empty list and shows the empty text instead of throwing in `map`, and entries that are not
    // JSON objects are dropped before their `type` is read.
    const events = Array.isArray(history.value.events)
      ? (history.value.events as unknown[]).filter(isJsonObject)
      : [];
    // The empty text sits inside the pull area too, so an empty history can still be refreshed.
    // Cards keep the order of the payload and are keyed by position.
    body = (
      <PullToRefresh onRefresh={async () => invalidate(store, provider)}>
        {events.length === 0 ? (
          <Typography sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
            История пока пуста
          </Typography>
        ) : (
          <Stack spacing={1} sx={{ p: 2 }} data-testid="student-history-list">
            {events.map((event, index) => (
              <Card key={index} variant="outlined">
                <CardHeader
                  avatar={<Avatar>{event.type === 'created' ? <PersonAdd /> : <History />}</Avatar>}
                  title={statusEventTitle(event)}
                  subheader={statusEventSubtitle(event)}
                  slotProps={{ title: { component: 'h2', variant: 'body1' } }}
                />
              </Card>
            ))}
          </Stack>
        )}
      </PullToRefresh>
    );
  }
  // `minHeight: 0` lets the body shrink below its content's height, which keeps a long history
  // inside the page instead of stretching the column.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar title="История ученика" onBack={back} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}
