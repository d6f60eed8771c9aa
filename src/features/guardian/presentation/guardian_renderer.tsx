/*
 * Draws a guardian as a tinted circle with a paw icon and a badge holding the form number, all
 * sized from the outside except the badge, which keeps its 20 pixel height. It holds no state, and
 * the label is what assistive technology reads.
 */
import PetsRounded from '@mui/icons-material/PetsRounded';
import Box from '@mui/material/Box';

/**
 * Values must be six-digit hex colours: the background appends 40 as the alpha pair, which is
 * about 25% opacity. A code with no entry gets the default tint.
 */
const SPECIES_TINTS: Record<string, string> = { white_tiger: '#7DD3FC' };

/** The guardian figure: a circle tinted by the species, its icon and the form number. */
export function GuardianRenderer({
  speciesCode,
  state,
  label,
  size,
}: {
  speciesCode: string;
  state: number;
  label: string;
  size: number;
  allowAllSpecies?: boolean;
}) {
  const tint = SPECIES_TINTS[speciesCode] ?? '#A5B4FC';
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: `${tint}40`,
        border: `2px solid ${tint}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PetsRounded sx={{ fontSize: size * 0.5, color: '#0F172A' }} aria-hidden />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          right: -2,
          bottom: -2,
          minWidth: 20,
          height: 20,
          px: 0.5,
          borderRadius: 999,
          bgcolor: '#0F172A',
          color: '#fff',
          fontSize: 11,
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state}
      </Box>
    </Box>
  );
}
