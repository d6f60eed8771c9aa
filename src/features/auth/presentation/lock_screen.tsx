import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface LockScreenProps {
  /** Run after a successful unlock (PIN or biometrics). */
  onUnlocked: () => void;
  /** Run, and awaited, when the PIN attempts are exhausted. */
  onPinAttemptsExhausted: () => Promise<void>;
}

/**
 * Covers the app while it is locked. PIN entry is not here yet, so this cover offers no way past
 * it: a locked app stays covered rather than open.
 */
export function LockScreen(_props: LockScreenProps) {
  return (
    <Box
      data-testid="lock-screen"
      role="dialog"
      aria-modal="true"
      aria-label="Приложение заблокировано"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.modal + 1,
        display: 'grid',
        placeItems: 'center',
        p: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Box>
        <LockOutlinedIcon sx={{ fontSize: 48, color: 'primary.main' }} />
        <Typography component="h1" sx={{ mt: 2, fontSize: '1.25rem', fontWeight: 700 }}>
          Приложение заблокировано
        </Typography>
      </Box>
    </Box>
  );
}
