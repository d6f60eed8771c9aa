import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';

// A small rounded badge on the guardian's dark cards (the event card, the child's showcase):
// white text on a tint of its colour, led by an icon or an emoji.

export function GuardianBadgePill({
  icon: Icon,
  emoji,
  label,
  colour,
}: {
  icon?: SvgIconComponent;
  emoji?: string;
  label: string;
  colour: string;
}) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        bgcolor: alpha(colour, 0.18),
        border: `1px solid ${alpha(colour, 0.5)}`,
      }}
    >
      {Icon !== undefined && <Icon sx={{ fontSize: 14, color: colour }} aria-hidden />}
      <Typography component="span" sx={{ color: '#FFFFFF', fontSize: 12, fontWeight: 800 }}>
        {emoji !== undefined ? `${emoji} ${label}` : label}
      </Typography>
    </Box>
  );
}
