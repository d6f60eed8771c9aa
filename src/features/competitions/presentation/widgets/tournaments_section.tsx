import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useDeferredValue } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import type { AuthState } from '@/core/session/auth_state';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import type { CompetitionHistoryItem } from '../../data/tournament_history';
import { parentStudentTournamentsProvider } from '../../data/tournament_history_provider';
import { openCompetitionHistoryItem } from '../parent_competition/competition_history_navigation';
import { TournamentArt } from '@/shared/widgets/tournament_art';
import { TournamentCard } from './tournament_card';

const EMPTY_PICTURE = 'assets/images/empty_states/parent_tournaments_cheetah.webp';

function EmptyTournaments() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        px: 3,
        py: 4,
      }}
    >
      <Box sx={{ width: 180, height: 180, display: 'grid', placeItems: 'center' }}>
        <TournamentArt
          asset={EMPTY_PICTURE}
          size={180}
          fallback={
            <EmojiEventsOutlined aria-hidden sx={{ fontSize: 56, color: 'text.disabled' }} />
          }
        />
      </Box>
      <Typography variant="h6" component="p">
        Пока нет турниров
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        Турниры и места появятся после первого участия.
      </Typography>
    </Box>
  );
}

/** The private note is for those who run the sport: an owner or a coach, never a parent's view. */
export function mayEditTournamentNotes(auth: AuthState | null): boolean {
  return (
    auth !== null && auth.viewMode !== 'parent' && (auth.role === 'owner' || auth.role === 'coach')
  );
}

// Only the cards around what is on screen are drawn, a few a frame: a long history opens and
// scrolls without long tasks, and its page is never laid out with hundreds of cards in it.
const CARD_BATCHES = { first: 0, batch: 3 };
const CARD_ESTIMATE = 150;
const cardGap = { paddingBottom: 12 };

/** One card, drawn again only when its entry changes. */
const HistoryCard = memo(function HistoryCard({
  item,
  mayEdit,
  studentName,
}: {
  item: CompetitionHistoryItem;
  mayEdit: boolean;
  studentName: string;
}) {
  const navigation = useAppNavigation();
  return (
    <TournamentCard
      item={item}
      mayEdit={mayEdit}
      onTap={() => openCompetitionHistoryItem(navigation, item, studentName)}
    />
  );
});

/**
 * A student's tournament history, one card per entry; a card opens the competition's page.
 * Club staff running the sport (owner, coach) also keep a private note on each entry.
 */
export function TournamentsSection({
  studentId,
  studentName,
}: {
  studentId: number;
  studentName: string;
}) {
  const store = useStore();
  const auth = useAtomValue(authStateSnapshotProvider).value;
  const mayEdit =
    auth !== null && auth.viewMode !== 'parent' && (auth.role === 'owner' || auth.role === 'coach');
  const provider = parentStudentTournamentsProvider(studentId);
  // The history draws in a render that yields to the browser: it arrives in an update that would
  // otherwise draw the page and its first cards in one task.
  const history = useDeferredValue(useAsyncState(provider));
  const render = useCallback(
    (item: CompetitionHistoryItem) => (
      <div style={cardGap}>
        <HistoryCard item={item} mayEdit={mayEdit} studentName={studentName} />
      </div>
    ),
    [mayEdit, studentName],
  );

  if (history.state === 'loading') return <CenteredProgress />;
  if (history.state === 'error') {
    return (
      <Typography
        data-testid="tournaments-error"
        sx={{ textAlign: 'center', color: 'text.secondary', px: 3, py: 6 }}
      >
        {`Не удалось загрузить турниры: ${humanizeError(history.error)}`}
      </Typography>
    );
  }
  const refresh = async () => {
    invalidate(store, provider);
    try {
      await store.get(provider);
    } catch {
      // The section shows the failure in place of the list.
    }
  };
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={refresh}>
        {history.value.length === 0 ? (
          <EmptyTournaments />
        ) : (
          <Box sx={{ p: 2, pb: 0.5 }}>
            <VirtualRows
              items={history.value}
              estimate={CARD_ESTIMATE}
              drawnInBatches={CARD_BATCHES}
              rowsInFlow
              drawAfterScroll
              keyOf={(item) => item.entryId ?? `competition-${item.competitionId}`}
              render={render}
              data-testid="tournaments-list"
            />
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}
