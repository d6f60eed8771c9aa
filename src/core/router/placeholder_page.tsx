import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands for a page whose feature is not built yet: its title, nothing else. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <Box
      component="section"
      sx={{ px: 2, pt: 'calc(env(safe-area-inset-top, 0px) + 24px)', pb: 3 }}
    >
      <Typography variant="h5" component="h1" data-testid="placeholder-title">
        {title}
      </Typography>
    </Box>
  );
}
