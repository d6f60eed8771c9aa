/*
 * Shows a framed banner in which the child's guardian, drawn in its current form, speaks a phrase
 * about the finished puzzle. The guardian's state feeds both the drawing and the choice of phrase,
 * so a change of form may change the words too. The component keeps no state of its own.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { GuardianSnapshot } from '@/features/guardian/domain/guardian_models';
import { pickGuardianPhrase } from '@/features/guardian/domain/guardian_phrases';
import { GuardianRenderer } from '@/features/guardian/presentation/widgets/guardian_renderer';
import { titleHash } from '../../domain/puzzle_completed_rules';
import { amber, usePuzzlePalette } from '../widgets/puzzle_theme';

/** The child's guardian congratulates; the same title and form always give the same phrase. */
export function CompletedGuardianBanner({
  guardian,
  title,
  childName,
}: {
  guardian: GuardianSnapshot;
  title: string;
  /**
   * May be null; it is handed to the phrase picker as it is and appears nowhere else in the
   * banner.
   */
  childName: string | null;
}) {
  const palette = usePuzzlePalette();
  // The fourth argument is built from the form and the title instead of a random number, so
  // drawing the banner again does not swap the phrase while the child reads it.
  const phrase = pickGuardianPhrase(
    'puzzleCompleted',
    childName,
    guardian.name,
    guardian.currentState + titleHash(title),
    { puzzleTitle: title },
  );
  return (
    <Box
      data-testid="puzzle-completed-guardian-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: palette.cardBackground,
        border: `1px solid ${amber}`,
      }}
    >
      <GuardianRenderer
        speciesCode={guardian.speciesCode}
        state={guardian.currentState}
        label={`${guardian.name} поздравляет с собранным пазлом`}
        size={56}
        allowAllSpecies
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: palette.textPrimary }}>
          {guardian.name} радуется вместе с вами!
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: palette.textSecondary }}>
          {phrase}
        </Typography>
      </Box>
    </Box>
  );
}
