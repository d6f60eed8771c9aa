import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { isJsonObject } from '@/shared/utils/json_read';
import { useAsyncState } from '@/shared/widgets/async_state';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { competitionProvider } from '../data/competitions_provider';
import { CompetitionDetails } from './details/competition_details';
import { competitionFromExtra } from './details/details_navigation';

/**
 * "/competitions/:id": the page "Соревнование" holding a competition's detail view. It shows
 * the record its opener handed over; opened without one, it reads the competition first.
 */
export function CompetitionDetailsPage({
  competitionId,
  extra,
}: {
  competitionId: number;
  extra: unknown;
}) {
  const back = useBackNavigation('/competitions');
  const given = isJsonObject(extra) ? competitionFromExtra(extra.competition) : null;
  const role = useAtomValue(authStateSnapshotProvider).value?.role;
  const manage =
    role === 'owner' || role === 'coach' || (isJsonObject(extra) && extra.manage === true);
  const addStudents = isJsonObject(extra) && extra.addStudents === true;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Соревнование" onBack={back} data-testid="competition-details" />
      <Box sx={{ flex: 1 }}>
        {given !== null && given.id === competitionId ? (
          <CompetitionDetails
            key={competitionId}
            competition={given}
            manage={manage}
            addStudents={addStudents}
          />
        ) : (
          <ReadCompetition key={competitionId} competitionId={competitionId} manage={manage} />
        )}
      </Box>
    </Box>
  );
}

function ReadCompetition({ competitionId, manage }: { competitionId: number; manage: boolean }) {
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
  return competition.value.id === competitionId ? (
    <CompetitionDetails competition={competition.value} manage={manage} />
  ) : (
    <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>
      Соревнование не найдено
    </Typography>
  );
}
