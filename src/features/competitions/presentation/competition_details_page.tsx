import CalendarToday from '@mui/icons-material/CalendarToday';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useAppNavigation, useBackNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import { useAsyncState } from '@/shared/widgets/async_state';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { IconWell } from '@/shared/widgets/surface_primitives';
import { Competition } from '../data/competition_model';
import { competitionsProvider } from '../data/competitions_provider';

const TILE_COLOUR = '#6366F1';

/** The results tile's subtitle: managers may fill results in at any time. */
export function resultsTileSubtitle(competition: Competition, manage: boolean, now: Date): string {
  if (!manage) return 'Участие и места учеников · Только просмотр';
  return competition.date.getTime() < now.getTime()
    ? 'Можно заполнить и исправить в любое время'
    : 'Отметить участие и места учеников';
}

/** "/competitions/:id": one competition's facts and the way into its results. */
export function CompetitionDetailsPage({ competitionId }: { competitionId: number }) {
  const store = useStore();
  const back = useBackNavigation('/competitions');
  const navigation = useAppNavigation();
  const competitions = useAsyncState(competitionsProvider);
  const role = useAtomValue(authStateSnapshotProvider).value?.role;
  const manage = role === 'owner' || role === 'coach';

  let body;
  if (competitions.state === 'loading') body = <CenteredProgress />;
  else if (competitions.state === 'error') {
    body = (
      <ErrorView
        message={humanizeError(competitions.error)}
        onRetry={() => invalidate(store, competitionsProvider)}
      />
    );
  } else {
    const competition = competitions.value.find((item) => item.id === competitionId);
    body =
      competition === undefined ? (
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>
          Соревнование не найдено
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
            {competition.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
            <CalendarToday sx={{ fontSize: 18 }} aria-hidden />
            <Typography variant="body2">{formatDayMonthYear(competition.date)}</Typography>
          </Box>
          <Card variant="outlined">
            <CardActionArea
              data-testid="competition-results-tile"
              onClick={() =>
                navigation.push(`/competitions/${competition.id}/finish`, {
                  ...Competition.toJson(competition),
                  // The record's own write form leaves it out; reading it back needs it.
                  created_at: competition.createdAt.toISOString(),
                })
              }
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
                <IconWell icon={EmojiEvents} colour={TILE_COLOUR} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>Результаты</Typography>
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {resultsTileSubtitle(competition, manage, new Date())}
                  </Typography>
                </Box>
                <ChevronRight sx={{ color: 'text.secondary' }} aria-hidden />
              </Box>
            </CardActionArea>
          </Card>
        </Box>
      );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Соревнование" onBack={back} data-testid="competition-details" />
      <Box sx={{ flex: 1 }}>{body}</Box>
    </Box>
  );
}
