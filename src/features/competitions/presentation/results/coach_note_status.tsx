/*
 * Maps the autosave state of a coach's note to a small inline indicator and keeps no state of its
 * own. The entry card passes in the note's current state and a retry callback, so the indicator
 * changes only when the card renders again.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { CoachNoteSaveState } from '../../domain/results/coach_note_autosave';

// Dark enough to read as small text on the card's tint.
const SAVED_GREEN = '#2E7D32';

/** Where a coach note's autosave stands; after a failure a tap saves again. */
export function CoachNoteStatus({
  state,
  onRetry,
}: {
  state: CoachNoteSaveState;
  onRetry: () => void;
}): ReactNode {
  switch (state) {
    // Nothing to report yet, so no text or icon takes up room in the editor's header.
    case 'idle':
      return null;
    case 'saving':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <CircularProgress size={11} thickness={5} />
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            Сохранение...
          </Typography>
        </Box>
      );
    case 'saved':
      // The colour sits on the box and the caption inherits it, so icon and text change together.
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: SAVED_GREEN }}>
          <CheckCircle sx={{ fontSize: 13 }} aria-hidden />
          <Typography variant="caption" sx={{ color: 'inherit' }}>
            Сохранено
          </Typography>
        </Box>
      );
    case 'error':
      // The one state that reacts to a tap: ButtonBase makes the whole line, icon and text, a
      // focusable button. The icon is hidden from screen readers because the text already tells
      // the failure.
      return (
        <ButtonBase
          onClick={onRetry}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            color: 'error.main',
            textAlign: 'left',
          }}
        >
          <ErrorOutline sx={{ fontSize: 13 }} aria-hidden />
          <Typography variant="caption" sx={{ color: 'inherit', fontWeight: 600 }}>
            Не сохранено · Повторить
          </Typography>
        </ButtonBase>
      );
  }
}
