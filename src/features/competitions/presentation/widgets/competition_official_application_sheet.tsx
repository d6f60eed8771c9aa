import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AwaitedPages } from '@/core/router/awaited_pages';
import type { Competition } from '../../data/competition_model';

/** The official application of a competition; completes when it is closed. */
export async function showCompetitionOfficialApplication(
  pages: AwaitedPages,
  competition: Competition,
): Promise<void> {
  await pages.push<void>((close) => (
    <Box
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
      data-testid="competition-official-application-sheet"
    >
      <Typography variant="h6" component="h2">
        Заявка организатору
      </Typography>
      <Typography>{competition.name}</Typography>
      <Button onClick={() => close()} sx={{ alignSelf: 'flex-start' }}>
        Закрыть
      </Button>
    </Box>
  ));
}
