/*
 * Reads one student's badges through an async atom and shows a spinner, an error with a retry
 * button, or the showcase, depending on the state of that read. The bar with the back button
 * stands outside these branches, so the user can leave while loading or after a failure. The
 * wording comes from the current club and is handed down to the showcase.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useBackNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import { studentAthleteBadgesProvider } from '@/features/athlete_badges/data/student_athlete_badges_provider';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { useAsyncState } from '@/shared/widgets/async_state';
import { BADGES_BACKGROUND, BadgesShowcaseBody } from './widgets/athlete_badges_showcase';

/** "Награды": a student's athlete badges in their own dark look. */
export function AthleteBadgesPage({ studentId }: { studentId: number }) {
  // The retry button needs the store itself, because `invalidate` acts on an atom from a click
  // handler, where hooks can't be called.
  const store = useStore();
  const back = useBackNavigation(`/students/${studentId}`);
  // The atom family returns the same atom for the same student id, so this line is stable across
  // renders. Creating an atom here instead would start a new read on every render. The retry also
  // depends on it: it invalidates the very atom that `useAsyncState` watches.
  const provider = studentAthleteBadgesProvider(studentId);
  const badges = useAsyncState(provider);
  // Read apart from the badges, so a change of club updates the wording without the page reading
  // the badges again on its own account.
  const trainerWording = useAtomValue(isPersonalClubProvider);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: BADGES_BACKGROUND, color: '#fff' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: BADGES_BACKGROUND, color: '#fff' }}>
        <Toolbar>
          <QuietTooltip title="Назад">
            <IconButton edge="start" aria-label="Назад" onClick={back} sx={{ color: '#fff' }}>
              <ArrowBack />
            </IconButton>
          </QuietTooltip>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Награды
          </Typography>
        </Toolbar>
      </AppBar>
      {badges.state === 'loading' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
          <CircularProgress aria-label="Загрузка" sx={{ color: '#fff' }} />
        </Box>
      )}
      {badges.state === 'error' && (
        <Box sx={{ display: 'grid', placeItems: 'center', gap: 2, py: 8, textAlign: 'center' }}>
          <Typography variant="bodyLarge">Не удалось загрузить награды</Typography>
          <Button
            variant="outlined"
            startIcon={<Refresh />}
            onClick={() => invalidate(store, provider)}
            sx={{ color: '#fff', borderColor: 'rgba(255,255,255,0.5)' }}
          >
            Повторить
          </Button>
        </Box>
      )}
      {badges.state === 'data' && (
        <BadgesShowcaseBody badges={badges.value} trainerWording={trainerWording} />
      )}
    </Box>
  );
}
