/*
 * Frames the detail view with an app bar and picks where its competition comes from. The
 * navigation extra, the id and the user's role go through competitionPageInput, which yields the
 * record to show, if there is one, and the manage flag; a null record sends the page through
 * CompetitionById.
 */
import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import { useBackNavigation } from '@/core/router/app_navigation';
import { isJsonObject } from '@/shared/utils/json_read';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { CompetitionById } from './competition_by_id';
import { CompetitionDetails } from './details/competition_details';
import { competitionPageInput } from '../domain/details/details_navigation';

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
  // Undefined while the auth snapshot has no value.
  const role = useAtomValue(authStateSnapshotProvider).value?.role;
  const { given, manage } = competitionPageInput(extra, competitionId, role);
  // Only a literal true counts, since the extra is untyped. The flag is passed on only together
  // with a handed-over record.
  const addStudents = isJsonObject(extra) && extra.addStudents === true;
  // Keying by id remounts the view when the id changes, so state held for one competition is not
  // carried into the next.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Соревнование" onBack={back} data-testid="competition-details" />
      <Box sx={{ flex: 1 }}>
        {given !== null ? (
          <CompetitionDetails
            key={competitionId}
            competition={given}
            manage={manage}
            addStudents={addStudents}
          />
        ) : (
          <CompetitionById key={competitionId} competitionId={competitionId}>
            {(competition) => <CompetitionDetails competition={competition} manage={manage} />}
          </CompetitionById>
        )}
      </Box>
    </Box>
  );
}
