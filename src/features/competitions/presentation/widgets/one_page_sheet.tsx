import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

// A sheet of one page: a title bar that stays in view with its close button, a body that
// scrolls (above the keyboard: the page shrinks with the visual viewport) and a sticky action bar.

export function OnePageSheet({
  title,
  testId,
  onClose,
  actionBar,
  children,
}: {
  title: string;
  testId: string;
  onClose: () => void;
  actionBar: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
      data-testid={testId}
      role="region"
      aria-label={title}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          borderBottom: 1,
          borderColor: 'divider',
          pt: 'max(8px, env(safe-area-inset-top))',
        }}
      >
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          {title}
        </Typography>
        <Tooltip title="Закрыть">
          <IconButton aria-label="Закрыть" onClick={onClose} data-testid={`${testId}-close`}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: '100px' }}>
        <Box sx={{ maxWidth: 640, mx: 'auto' }}>{children}</Box>
      </Box>
      <Box
        sx={{
          px: 2,
          pt: 1,
          pb: 'max(12px, env(safe-area-inset-bottom))',
          borderTop: 1,
          borderColor: 'divider',
          bgcolor: 'background.paper',
        }}
      >
        <Box sx={{ maxWidth: 640, mx: 'auto' }}>{actionBar}</Box>
      </Box>
    </Box>
  );
}
