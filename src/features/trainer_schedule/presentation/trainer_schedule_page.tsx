import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A personal club's journal tab: the trainer's schedule, shown in full once built. */
export function TrainerSchedulePage() {
  return (
    <Box data-testid="trainer-schedule-page" sx={{ p: 3 }}>
      <Typography variant="h6" component="h1">
        Расписание
      </Typography>
      <Typography sx={{ mt: 1, color: 'text.secondary' }}>
        Расписание персонального клуба скоро появится.
      </Typography>
    </Box>
  );
}
