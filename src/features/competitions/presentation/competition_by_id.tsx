/*
 * Reads one competition through its provider and hands the record to a render function, so the
 * caller only has to draw the loaded case. Loading, failure and a record that does not match are
 * all answered here.
 */
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import type { Competition } from '../data/competition_model';
import { competitionProvider } from '../data/competitions_provider';

/** A competition page opened without its record (an address, a reload) reads it by its id. */
export function CompetitionById({
  competitionId,
  children,
}: {
  competitionId: number;
  children: (competition: Competition) => ReactNode;
}) {
  // Retry needs the store itself, to invalidate the same provider that is being watched.
  const store = useStore();
  const competition = useAsyncState(competitionProvider(competitionId));
  if (competition.state === 'loading') return <CenteredProgress />;
  if (competition.state === 'error') {
    return (
      <ErrorView
        message={humanizeError(competition.error)}
        onRetry={() => invalidate(store, competitionProvider(competitionId))}
      />
    );
  }
  // The render function is called only with a record carrying the requested id; one with another
  // id shows the not-found text instead.
  return competition.value.id === competitionId ? (
    children(competition.value)
  ) : (
    <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>
      Соревнование не найдено
    </Typography>
  );
}
