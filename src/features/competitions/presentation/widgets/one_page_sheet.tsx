import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { Competition, CompetitionEntry } from '../../data/competition_model';
import { activeEntries } from '../../domain/competition_time_fee_rules';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

// A sheet of one page: a title bar that stays in view with its close button, a body that
// scrolls (above the keyboard: the page shrinks with the visual viewport) and a sticky action bar.
// A competition's time-and-fee and briefing sheets are such pages, opened with the same props.

export interface CompetitionSheetProps {
  competition: Competition;
  entries: readonly CompetitionEntry[];
  onClose: () => void;
}

/** What every competition sheet starts from: the store, the snack bar, the mounted flag and the entries not withdrawn. */
export function useCompetitionSheet(entries: readonly CompetitionEntry[]) {
  return {
    store: useStore(),
    messenger: useSnackMessenger(),
    mounted: useMountedRef(),
    // One list per `entries`, so the memoised rows built from it are not drawn again each render.
    active: useMemo(() => activeEntries(entries), [entries]),
  };
}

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
        <QuietTooltip title="Закрыть">
          <IconButton aria-label="Закрыть" onClick={onClose} data-testid={`${testId}-close`}>
            <Close />
          </IconButton>
        </QuietTooltip>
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
