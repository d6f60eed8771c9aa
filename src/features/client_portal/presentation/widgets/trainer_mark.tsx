import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { argb } from '@/core/theme/colour';
import { useAsyncState } from '@/shared/widgets/async_state';
import { outline, primary } from '@/shared/widgets/scheme_colours';
import { clientTrainersProvider } from '../../data/client_portal_providers';
import type { ClientTrainerLink } from '../../data/client_portal_records';
import { trainerColorValue, trainerNameFor } from '../../data/client_trainer_marks';

/** The trainer's colour in the current theme; the outline colour for no club. */
export function trainerColorFor(theme: Theme, clubId: number | null | undefined): string {
  const value = trainerColorValue(clubId, theme.palette.mode === 'dark');
  return value === null ? outline(theme) : argb(value);
}

/** The client's links once loaded; null while they load or after a failure. */
export function useLoadedTrainerLinks(): readonly ClientTrainerLink[] | null {
  const state = useAsyncState(clientTrainersProvider);
  return state.state === 'data' ? state.value : null;
}

/** Which trainer a row belongs to; only shown to a client with two or more trainers. */
export function TrainerMark({ clubId }: { clubId: number | null | undefined }) {
  return <TrainerMarkOf clubId={clubId} links={useLoadedTrainerLinks()} />;
}

/**
 * `TrainerMark` with the client's links read by the caller: a long list reads them once, not
 * once per row.
 */
export function TrainerMarkOf({
  clubId,
  links,
}: {
  clubId: number | null | undefined;
  links: readonly ClientTrainerLink[] | null;
}) {
  const theme = useTheme();
  if (clubId === null || clubId === undefined || links === null || links.length < 2) return null;
  const name = trainerNameFor(links, clubId) ?? 'Другой тренер';
  const colour = trainerColorFor(theme, clubId);
  return (
    <Box
      role="img"
      aria-label={`Тренер: ${name}`}
      data-testid="trainer-mark"
      sx={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%', color: colour }}
    >
      <Box
        aria-hidden
        sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: colour, flexShrink: 0, mr: '6px' }}
      />
      <Typography
        component="span"
        noWrap
        aria-hidden
        sx={{ fontSize: '0.71875rem', fontWeight: 600, color: colour }}
      >
        {name}
      </Typography>
    </Box>
  );
}

/** The trainer's name under a session. */
export function ClientTrainerRow({
  clubId,
  trainerName,
}: {
  clubId: number | null;
  trainerName: string | null;
}) {
  const theme = useTheme();
  const links = useLoadedTrainerLinks() ?? [];
  const given = trainerName !== null && trainerName !== '' ? trainerName : null;
  const name = given ?? trainerNameFor(links, clubId);
  if (name === null || name === '') return null;
  const several = links.length >= 2;
  const colour = several ? trainerColorFor(theme, clubId) : primary(theme);
  return (
    <Box
      data-testid="client-trainer-row"
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: colour, minWidth: 0 }}
    >
      <PersonIcon aria-hidden sx={{ fontSize: 14 }} />
      <Typography
        noWrap
        sx={{ fontSize: '0.75rem', fontWeight: several ? 600 : 500, color: colour }}
      >
        {name}
      </Typography>
    </Box>
  );
}
