import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A page's or a section's loading state: one progress circle in the middle of its space. */
export function CenteredProgress() {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}
