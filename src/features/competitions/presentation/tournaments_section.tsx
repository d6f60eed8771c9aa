/*
 * Shows one student's tournament history, newest first, with a medal-coloured icon and the place
 * taken. The student's provider drives the view: loading gives a spinner, an error gives a message
 * with retry, and a loaded value is sorted and listed. Retry and pull-to-refresh both invalidate
 * that same provider in the current store.
 */
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { parentStudentTournamentsProvider } from '@/features/competitions/data/competitions_provider';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';

/**
 * Icon colours by place. A place outside 1 to 3, or none, finds no entry and falls back to the
 * disabled text colour.
 */
const MEDALS: Readonly<Record<number, string>> = { 1: '#F5B700', 2: '#9E9E9E', 3: '#B26B2A' };

/** A student's tournaments, newest first, with the place taken. */
export function TournamentsSection({ studentId }: { studentId: number; displayName: string }) {
  const store = useStore();
  const provider = parentStudentTournamentsProvider(studentId);
  const history = useAsyncState(provider);
  // The hooks have all run by this point, so returning early keeps their order the same on every
  // render.
  if (history.state === 'loading') return <CenteredProgress />;
  if (history.state === 'error') {
    return (
      <ErrorView
        message={humanizeError(history.error)}
        onRetry={() => invalidate(store, provider)}
      />
    );
  }
  // Sorts a copy, because `sort` works in place and would reorder the provider's own value. A
  // missing date counts as time 0, which puts undated tournaments below those dated after 1970;
  // equal dates keep their incoming order.
  const items = [...history.value].sort(
    (a, b) => (b.competitionDate?.getTime() ?? 0) - (a.competitionDate?.getTime() ?? 0),
  );
  // The empty state sits inside the refresh wrapper too, so an empty history can still be pulled
  // to reload. The index in each key keeps keys unique when a competition id is null or repeats.
  return (
    <PullToRefresh onRefresh={async () => invalidate(store, provider)}>
      {items.length === 0 ? (
        <EmptyState
          icon={EmojiEvents}
          title="Пока нет турниров"
          message="Турниры и места появятся после первого участия."
        />
      ) : (
        <List data-testid="tournaments-list">
          {items.map((item, index) => (
            <ListItem key={`${item.competitionId ?? 'x'}-${index}`}>
              <ListItemIcon>
                <EmojiEvents sx={{ color: MEDALS[item.place ?? 0] ?? 'text.disabled' }} />
              </ListItemIcon>
              <ListItemText
                primary={item.competitionName}
                secondary={
                  item.competitionDate === null ? null : formatDayMonthYear(item.competitionDate)
                }
              />
              {item.place !== null && (
                <Box sx={{ ml: 1 }}>
                  <Typography variant="body2" sx={{ fontWeight: 600 }}>
                    {item.place}-е место
                  </Typography>
                </Box>
              )}
            </ListItem>
          ))}
        </List>
      )}
    </PullToRefresh>
  );
}
