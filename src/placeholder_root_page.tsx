import { Box, CssBaseline, Typography } from '@mui/material';

// Stands in for the root app view until start-up and the router are in place.
export function PlaceholderRootPage() {
  return (
    <>
      <CssBaseline />
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          display: 'grid',
          placeItems: 'center',
          p: 3,
          textAlign: 'center',
        }}
      >
        <Box>
          <Typography variant="h3" component="h1" sx={{ fontWeight: 700 }} data-testid="app-title">
            RILU
          </Typography>
          <Typography sx={{ color: 'text.secondary' }}>Приложение загружается…</Typography>
        </Box>
      </Box>
    </>
  );
}
