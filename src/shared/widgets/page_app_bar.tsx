import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { DeferredTooltip } from './deferred_tooltip';

export interface PageAppBarProps {
  title: ReactNode;
  onBack: () => void;
  /** While a request runs the back button does nothing. */
  backDisabled?: boolean;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
  'data-testid'?: string;
}

/** The plain top bar of a pushed page: a back arrow ("Назад") and the page's title. */
export function PageAppBar({
  title,
  onBack,
  backDisabled = false,
  actions,
  'data-testid': testId,
}: PageAppBarProps) {
  return (
    <AppBar position="sticky" color="inherit" elevation={0}>
      <Toolbar>
        <DeferredTooltip title="Назад">
          <IconButton
            edge="start"
            aria-label="Назад"
            onClick={onBack}
            disabled={backDisabled}
            data-testid={testId === undefined ? undefined : `${testId}-back`}
          >
            <ArrowBackIcon />
          </IconButton>
        </DeferredTooltip>
        <Typography
          variant="h6"
          component="h1"
          sx={{ ml: 1 }}
          data-testid={testId === undefined ? undefined : `${testId}-title`}
        >
          {title}
        </Typography>
        {actions !== undefined && <Box sx={{ ml: 'auto', display: 'flex' }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
}
