import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A dashboard section's title: small spaced-out capitals in the primary colour. */
export function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      data-signal-colour
      sx={{
        mt: 1,
        mb: 1,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '1.2px',
        color: 'primary.main',
      }}
    >
      {children}
    </Typography>
  );
}
