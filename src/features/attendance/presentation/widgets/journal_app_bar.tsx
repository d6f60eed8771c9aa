import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The journal's app bar, pinned at the top of its scroll area in the training type's colour. */
export function JournalAppBar({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 3,
        color: '#fff',
        background: `linear-gradient(135deg, ${colour}, ${alpha(colour, 0.8)})`,
      }}
    >
      {children}
    </Box>
  );
}
