import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A personal club's page of one training; the trainer's schedule shows it in full once built. */
export function TrainerSessionDetailPage({ id }: { id: number }) {
  return (
    <Box data-testid="trainer-session-detail-page" data-session-id={id} sx={{ p: 3 }}>
      <Typography variant="h6" component="h1">
        Тренировка
      </Typography>
      <Typography sx={{ mt: 1, color: 'text.secondary' }}>
        Страница тренировки персонального клуба скоро появится.
      </Typography>
    </Box>
  );
}
