/*
 * Draws a bordered panel with an icon, two lines of text and a retry button. It keeps no state and
 * knows nothing of the failure: the caller supplies the wording and does the reloading.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { outlineVariant, surface } from '@/shared/widgets/scheme_colours';

/** A part of a client screen that failed to load, in its place, with a retry. */
export function ClientBlockUnavailable({
  title,
  message,
  onRetry,
  padding = 0,
}: {
  title: string;
  /**
   * Shown as it is, so an error has to be turned into readable text before it gets here.
   */
  message: string;
  onRetry: () => void;
  /**
   * Goes through the theme's spacing: a number is a multiple of the spacing unit, 8 pixels by
   * default, so 2 gives 16 pixels, while a string is used as plain CSS.
   */
  padding?: CSSProperties['padding'];
}) {
  return (
    <Box sx={{ p: padding }} data-testid="client-block-unavailable">
      <Box
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: '12px 8px 12px 14px',
          borderRadius: '16px',
          bgcolor: alpha(surface(theme), 0.55),
          border: `1px solid ${outlineVariant(theme)}`,
        })}
      >
        <CloudOffIcon aria-hidden sx={{ color: 'text.secondary' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {message}
          </Typography>
        </Box>
        <Button onClick={onRetry}>Повторить</Button>
      </Box>
    </Box>
  );
}
