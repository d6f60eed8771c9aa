import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

export interface ErrorViewProps {
  /** The user-facing text of what went wrong (callers pass `humanizeError(e)`). */
  message: string;
  onRetry: () => void;
  /** False for pages whose message says all there is: no "Произошла ошибка" above it. */
  titled?: boolean;
}

/** The whole-page view of data that failed to load, with a way to try again. */
export function ErrorView({ message, onRetry, titled = true }: ErrorViewProps) {
  return (
    <Box
      role="alert"
      data-testid="error-view"
      sx={{
        boxSizing: 'border-box',
        height: '100%',
        padding: '32px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ErrorOutline
        aria-hidden
        sx={(theme) => ({
          fontSize: 64,
          color: theme.palette.scheme?.error ?? theme.palette.error.main,
        })}
      />
      <Box sx={{ height: 16 }} />
      {titled && (
        <>
          <Typography variant="titleMedium" component="h2" sx={{ m: 0, textAlign: 'center' }}>
            Произошла ошибка
          </Typography>
          <Box sx={{ height: 8 }} />
        </>
      )}
      <Typography
        variant="bodyMedium"
        sx={(theme) => ({
          m: 0,
          textAlign: 'center',
          color: theme.palette.scheme?.onSurfaceVariant ?? theme.palette.text.primary,
        })}
      >
        {message}
      </Typography>
      <Box sx={{ height: 24 }} />
      <Button
        variant="outlined"
        startIcon={<Refresh />}
        onClick={onRetry}
        data-testid="error-view-retry"
      >
        Повторить
      </Button>
    </Box>
  );
}
