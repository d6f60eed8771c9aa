/*
 * Turns a session's status, type and payment into the icon, label and chip that the list tile and
 * the detail sheet both show. The rules module decides which chip applies and in which tone; the
 * code here only maps that to theme colours and elements. A change made here therefore shows in
 * both places.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { argb } from '@/core/theme/colour';
import { AppTheme } from '@/core/theme/app_theme';
import { HoldBalanceChip } from '@/shared/widgets/balance_chip';
import type { ClientSession } from '../../data/client_portal_records';
import {
  sessionChip,
  sessionStatusLabel,
  sessionTypeLook,
} from '../../domain/client_session_rules';
import type { PaymentSourceTone } from '../../domain/client_session_rules';
import { clientPaletteOf } from './client_home_cards';

// The pieces the session tile and the session sheet share: the leading icon and the status
// column with its chip.

export function paymentSourceColor(theme: Theme, tone: PaymentSourceTone): string {
  // There is no default branch, so under strict checks a new tone without a case here fails to
  // compile. The accent comes from the client palette, the other tones from the theme.
  switch (tone) {
    case 'secondary':
      return theme.palette.text.secondary;
    case 'accent':
      return clientPaletteOf().accent;
    case 'success':
      return AppTheme.fitnessSuccess(theme);
    case 'warning':
      return AppTheme.fitnessWarning(theme);
  }
}

export function SessionLeadingIcon({
  session,
  size = 24,
}: {
  session: ClientSession;
  size?: number;
}) {
  const theme = useTheme();
  // Attendance outranks the type: a session marked present gets the green tick, and any other
  // status gets the calendar in the colour of its session type.
  if (session.status === 'present') {
    return (
      <CheckCircleIcon aria-hidden sx={{ fontSize: size, color: AppTheme.fitnessSuccess(theme) }} />
    );
  }
  const colour = argb(sessionTypeLook(session.session_type).colour);
  return <CalendarMonthIcon aria-hidden sx={{ fontSize: size, color: colour }} />;
}

function SessionChip({ session }: { session: ClientSession }) {
  const theme = useTheme();
  // No chip is a normal outcome and leaves only the label. The hold kind is handled before the
  // tone is read, as it is drawn by a shared chip of its own.
  const chip = sessionChip(session);
  if (chip === null) return null;
  if (chip.kind === 'hold') return <HoldBalanceChip />;
  // One colour serves twice, in full for the words and at 12% opacity behind them.
  const colour = paymentSourceColor(theme, chip.tone);
  return (
    <Box
      component="span"
      data-testid="client-payment-chip"
      sx={{
        display: 'inline-block',
        px: 1,
        py: '2px',
        borderRadius: '999px',
        bgcolor: alpha(colour, 0.12),
        color: colour,
        fontSize: '0.6875rem',
        fontWeight: 600,
      }}
    >
      {chip.label}
    </Box>
  );
}

/** The status label (green and bold once attended) with the chip under it. */
export function SessionStatusColumn({ session }: { session: ClientSession }) {
  // Only the status "present" changes the look of the label; the others differ just in their
  // words.
  const theme = useTheme();
  const present = session.status === 'present';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
      <Typography
        variant="caption"
        sx={{
          fontWeight: present ? 700 : 600,
          color: present ? AppTheme.fitnessSuccess(theme) : 'text.secondary',
        }}
      >
        {sessionStatusLabel(session.status)}
      </Typography>
      <SessionChip session={session} />
    </Box>
  );
}
