// The guardian's drawings for screenshots, chosen by the query string:
// ?scene=figures&theme=light|dark, ?scene=map&state=1|5|20&reveal=0.5|1, ?scene=paws, and
// ?scene=reveal: the map of form 12 revealed and glowing as the path screen opens (benchmark).
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { getRoleTheme } from '@/core/theme/app_theme';
import { GuardianJourneyViewData } from '@/features/guardian/domain/guardian_journey_presentation';
import { GuardianPath, GuardianSnapshot } from '@/features/guardian/domain/guardian_models';
import { GuardianPathMap } from '@/features/guardian/presentation/path/guardian_path_map';
import { GuardianPathFigure } from '@/features/guardian/presentation/widgets/guardian_path_figure';
import {
  useGuardianAnimation,
  useRunOnce,
} from '@/features/guardian/presentation/widgets/guardian_motion';
import { GuardianPawTrack } from '@/features/guardian/presentation/widgets/guardian_paw_track';

const query = new URLSearchParams(location.search);
const scene = query.get('scene') ?? 'figures';
const dark = query.get('theme') === 'dark';
const theme = getRoleTheme('parent', dark ? 'deepNight' : 'sportEnergy');

/**
 * These codes also become part of the test ids, such as figure-white_tiger-20, which the spec
 * looks up.
 */
const SPECIES = ['white_tiger', 'sky_griffin', 'water_dragon'];
// Forms 1, 10 and 20 are the major stages 0, 3 and 6.
const FORMS = [1, 10, 20];

/**
 * Draws one row of four per species: the three forms, then a locked figure. The 0 added to FORMS
 * is no form but the mark for that locked one, which is drawn with state 7 and gets a test id
 * ending in -0.
 */
function Figures() {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, p: 1 }}>
      {SPECIES.flatMap((species) =>
        [...FORMS, 0].map((form) => (
          <Box key={`${species}-${form}`} data-testid={`figure-${species}-${form}`}>
            <GuardianPathFigure
              speciesCode={species}
              name="Снежок"
              speciesName={species}
              stateTitle="Форма"
              state={form === 0 ? 7 : form}
              totalStates={20}
              energyProgress={1}
              size={88}
              locked={form === 0}
              darkLocked
              showLockBadge={false}
            />
          </Box>
        )),
      )}
    </Box>
  );
}

/**
 * Thresholds rise with one entry per form, the first for form 1 and the last equal to
 * target_energy. Form 12 therefore begins at 1005 and form 13 at 1110. Major indexes count forms
 * from 1, so the seven entries are stages 0 to 6: form 10 is the fourth entry, stage 3.
 */
const PATH = GuardianPath.fromJson({
  target_energy: 2000,
  thresholds: [
    0, 55, 120, 200, 290, 385, 485, 585, 690, 795, 900, 1005, 1110, 1220, 1335, 1455, 1580, 1710,
    1850, 2000,
  ],
  major_state_indexes: [1, 4, 7, 10, 13, 16, 20],
});

/**
 * Plays the reveal instead of freezing it: the animated value is passed to the map as its
 * progress, so this component renders again as the value moves.
 */
function RevealScene() {
  const [reveal, value] = useGuardianAnimation(620);
  useRunOnce(reveal, true, 1);
  // The run starts after the first frame, as the screen's reveal does; the first paint is apart.
  useEffect(() => {
    // Leaves a named point on the performance timeline, once per mount because the dependency list
    // is empty, from which a measurement can tell the mount from the animation after it.
    requestAnimationFrame(() => performance.mark('guardian-map-mounted'));
  }, []);
  // The initialiser runs on the first render only, so the renders during the animation reuse one
  // journey object rather than parsing it again. Its energy of 1100 lies between 1005 and 1110,
  // which agrees with form 12.
  const [journey] = useState(() =>
    GuardianJourneyViewData.from(
      GuardianSnapshot.fromJson({ current_state: 12, opened_state: 12, energy_total: 1100 }),
      PATH,
    ),
  );
  return (
    <Box sx={{ p: 2.5 }}>
      <GuardianPathMap
        journey={journey}
        selectedStateIndex={12}
        onStateSelected={() => {}}
        onOpenState={() => {}}
        revealProgress={value}
        reduceMotion={false}
      />
    </Box>
  );
}

/**
 * Shows a still map: the reveal is a fixed number from the query and motion is reduced, so a
 * screenshot does not depend on when it is taken. Without parameters it shows form 5 fully
 * revealed. The energy stays at 400 whichever form is asked for.
 */
function MapScene() {
  const state = Number(query.get('state') ?? '5');
  const journey = GuardianJourneyViewData.from(
    GuardianSnapshot.fromJson({ current_state: state, opened_state: state, energy_total: 400 }),
    PATH,
  );
  return (
    <Box sx={{ p: 2.5 }}>
      <GuardianPathMap
        journey={journey}
        selectedStateIndex={state}
        onStateSelected={() => {}}
        onOpenState={() => {}}
        revealProgress={Number(query.get('reveal') ?? '1')}
        reduceMotion
      />
    </Box>
  );
}

/**
 * The narrow width is what makes the nine-paw track wrap, so widening it can break the spec's row
 * check. Filled paws come first and the partial one follows: with 2 filled and 0.5 partial, index
 * 2 is the half paw. With 3 filled and no partial, the empty ones start at index 3.
 */
function Paws() {
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2, width: 220 }}>
      <GuardianPawTrack
        total={4}
        filled={2}
        partial={0.5}
        accent="#F59E0B"
        onDark={false}
        testId="paws-partial"
      />
      <GuardianPawTrack
        total={9}
        filled={3}
        partial={0}
        accent="#3B82F6"
        onDark={false}
        alignment="center"
        testId="paws-wrapped"
      />
      <Box sx={{ bgcolor: '#1E3A5F', p: 1 }}>
        <GuardianPawTrack
          total={5}
          filled={1}
          partial={0.3}
          accent="#14B8A6"
          onDark
          compact
          testId="paws-dark"
        />
      </Box>
    </Box>
  );
}

// An unknown scene name falls through to the figures, the same as no name at all. The theme wraps
// whichever scene is chosen, so the theme parameter works for each of them.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    {scene === 'map' ? (
      <MapScene />
    ) : scene === 'reveal' ? (
      <RevealScene />
    ) : scene === 'paws' ? (
      <Paws />
    ) : (
      <Figures />
    )}
  </ThemeProvider>,
);
