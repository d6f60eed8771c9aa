import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The competition results location reached without the competition it belongs to. */
export function CompetitionNotFoundPage() {
  return (
    <Box sx={{ minHeight: '100%', flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
      <Typography>Соревнование не найдено</Typography>
    </Box>
  );
}
