import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { readableShade } from '../../domain/payments/readable_shade';

// The small cards of the parent's home: quick action tiles, info tiles, the loading card and
// the child's debt banners.

/** A tile with the icon in a tinted square and a one-line label. */
export function ActionButton({
  icon,
  label,
  accessibleLabel,
  colour,
  testId,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  accessibleLabel: string;
  colour: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <Paper variant="outlined" sx={{ flex: 1, minWidth: 0, borderRadius: '16px' }}>
      <ButtonBase
        onClick={onTap}
        aria-label={accessibleLabel}
        data-testid={testId}
        sx={{
          width: '100%',
          flexDirection: 'column',
          gap: 1,
          py: 1.5,
          px: 0.5,
          borderRadius: '16px',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            color: colour,
            bgcolor: alpha(colour, 0.14),
          }}
        >
          {icon}
        </Box>
        <Typography
          variant="labelMedium"
          component="span"
          noWrap
          sx={{ maxWidth: '100%', fontSize: 'clamp(0.625rem, 3.2vw, 0.75rem)' }}
        >
          {label}
        </Typography>
      </ButtonBase>
    </Paper>
  );
}

/** A bordered card with an icon and one line of text. */
export function InfoTile({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Paper
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '16px' }}
    >
      {icon}
      <Typography variant="bodyMedium" noWrap>
        {text}
      </Typography>
    </Paper>
  );
}

/** A bordered card 80 high with a small spinner. */
export function SmallShimmer() {
  return (
    <Paper
      variant="outlined"
      sx={{ height: 80, display: 'grid', placeItems: 'center', borderRadius: '16px' }}
    >
      <CircularProgress size={20} aria-label="Загрузка" />
    </Paper>
  );
}

/** A debt of the child, tinted with its colour; a tap leads to the payments. */
export function ChildDebtBanner({
  colour,
  icon,
  text,
  onTap,
}: {
  colour: string;
  icon: ReactNode;
  text: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="child-debt-banner"
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: alpha(colour, 0.1),
        border: `1px solid ${alpha(colour, 0.3)}`,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          color: '#fff',
          bgcolor: '#F59E0B',
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Typography
        variant="bodyMedium"
        sx={{ flex: 1, textAlign: 'start', fontWeight: 600, color: readableShade(colour) }}
      >
        {text}
      </Typography>
      <ChevronRight sx={{ color: readableShade(colour) }} aria-hidden />
    </ButtonBase>
  );
}
