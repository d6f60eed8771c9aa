import CloudOff from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';

export interface InlineLoadErrorProps {
  /** What failed, in the accusative: "сводку посещаемости". */
  what: string;
  onRetry: () => void;
}

function onSurfaceVariant(theme: Theme): string {
  return theme.palette.scheme?.onSurfaceVariant ?? theme.palette.text.secondary;
}

/**
 * One failed block of a page whose other blocks stand: a quiet line with a retry. A long phrase
 * is cut with an ellipsis so that "Повторить" always stays on screen.
 */
export function InlineLoadError({ what, onRetry }: InlineLoadErrorProps) {
  const text = `Не удалось загрузить ${what}`;
  return (
    <Box
      role="status"
      data-testid="inline-load-error"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '8px 4px',
      }}
    >
      <CloudOff aria-hidden sx={(theme) => ({ fontSize: 18, color: onSurfaceVariant(theme) })} />
      <Box sx={{ width: 6, flexShrink: 0 }} />
      <Typography
        variant="bodyMedium"
        title={text}
        sx={(theme) => ({
          m: 0,
          minWidth: 0,
          color: onSurfaceVariant(theme),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        })}
      >
        {text}
      </Typography>
      <Box sx={{ width: 4, flexShrink: 0 }} />
      <Button
        variant="text"
        size="small"
        onClick={onRetry}
        data-testid="inline-load-error-retry"
        sx={{ flexShrink: 0, minWidth: 0, minHeight: 32, px: 1, py: 0 }}
      >
        Повторить
      </Button>
    </Box>
  );
}
