import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/**
 * A full-screen sheet of the official application's flow: the title with a closing cross at
 * the right, the scrolling content and a footer that stays at the bottom, clear of the inset.
 */
export function ApplicationSheetFrame({
  title,
  closeLabel,
  onClose,
  footer,
  children,
  testId,
}: {
  title: string;
  closeLabel: string;
  onClose: () => void;
  footer: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid={testId}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {title}
          </Typography>
          <QuietTooltip title={closeLabel}>
            <IconButton edge="end" aria-label={closeLabel} onClick={onClose}>
              <CloseIcon />
            </IconButton>
          </QuietTooltip>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {children}
      </Box>
      <Box
        sx={{
          bgcolor: 'background.paper',
          borderTop: 1,
          borderColor: 'divider',
          p: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
        }}
      >
        {footer}
      </Box>
    </Box>
  );
}
