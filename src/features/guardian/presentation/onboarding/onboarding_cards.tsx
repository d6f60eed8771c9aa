/*
 * Provides two presentational cards for choosing a guardian: a pressable path sign and a static
 * row for a species already picked. Neither keeps state; what is selected comes in through props,
 * and a press only goes out through the callback. The sign's name comes from the sign itself,
 * while its icon, accent colour and motto are looked up by its code.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { GuardianPathSign, GuardianSpecies } from '../../domain/guardian_models';
import { GuardianRenderer } from '../widgets/guardian_renderer';
import { GuardianSignVisual } from '../widgets/guardian_sign_visual';

/** A path sign to choose: its amulet, its name from the catalogue and its motto. */
export function PathSignAmuletCard({
  sign,
  selected,
  onTap,
}: {
  sign: GuardianPathSign;
  /**
   * Shown in four ways at once: aria-pressed, the tinted fill, a thicker border in the accent
   * colour and the filled check icon. Keep them in step when changing one, so that screen readers
   * and sighted users get the same answer.
   */
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  // The lookup runs on each render and feeds both the visible parts and the aria-label, so the
  // spoken motto matches the written one.
  const visual = GuardianSignVisual.of(sign.code);
  const Icon = visual.icon;
  // Only affects the fill of a selected card: the accent is laid on at 0.22 in dark mode and 0.12
  // in light mode. Borders and the icon box use the same strengths in both.
  const dark = theme.palette.mode === 'dark';
  return (
    <ButtonBase
      aria-label={`${sign.name}. ${visual.motto}`}
      aria-pressed={selected}
      data-testid={`guardian-path-sign-${sign.code}`}
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: selected ? alpha(visual.accent, dark ? 0.22 : 0.12) : 'background.paper',
        border: selected ? `2px solid ${visual.accent}` : `1px solid ${theme.palette.divider}`,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: alpha(visual.accent, 0.16),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 22, color: visual.accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" sx={{ fontWeight: 800 }}>
          {sign.name}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {visual.motto}
        </Typography>
      </Box>
      {selected ? (
        <CheckCircleRounded sx={{ color: visual.accent }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: 'text.disabled' }} />
      )}
    </ButtonBase>
  );
}

/** The chosen species in a row: its first form, its name and a verified mark. */
export function ConfirmedHeroSummary({ species }: { species: GuardianSpecies }) {
  // Passes state 1 to the renderer whatever form was last viewed elsewhere, and the label says
  // first form to match. The mark at the end is hidden from assistive technology, so its meaning
  // is not announced.
  return (
    <Box
      data-testid="guardian-confirmed-summary"
      sx={{
        borderRadius: '18px',
        bgcolor: 'action.hover',
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <GuardianRenderer
        speciesCode={species.code}
        state={1}
        label={`${species.name}, первая форма`}
        size={92}
        allowAllSpecies
      />
      <Typography variant="h6" sx={{ fontWeight: 800, flex: 1 }}>
        {species.name}
      </Typography>
      <VerifiedRounded color="primary" aria-hidden />
    </Box>
  );
}
