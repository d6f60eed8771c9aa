/*
 * Draws a dark badge showcase: an earned count on top, then for each category an optional progress
 * bar and a grid of tiles, with one detail sheet shared by them. The body turns the earned badges
 * into a map by code, and the sections join their category's definitions with that map, so locked
 * badges get a tile too. A tap sends the definition and its earned badge, if there is one, up
 * through `onOpen` into the body's `detail` state, which the sheet reads; closing sets it back to
 * null. The `trainerWording` flag travels down to the labels and also decides whether the empty
 * state can appear.
 */
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { useState } from 'react';
import { argb } from '@/core/theme/colour';
import {
  athleteBadgeCategories,
  athleteBadgeDefinitionByCode,
  athleteBadgeDefinitionsForCategory,
  athleteBadgeDisplayName,
  athleteBadgeTierColor,
  athleteBadgeTotal,
} from '@/features/rewards/data/athlete_badge_definitions';
import type {
  AthleteBadge,
  AthleteBadgeProgress,
  StudentAthleteBadges,
} from '@/features/rewards/data/student_achievements';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { RiluEmptyArt } from '@/shared/widgets/path_art/rilu_empty_art';
import { AthleteBadgeMedallion } from '../athlete_badge_medallion';
import { AthleteBadgeSheet } from '../athlete_badge_sheet';
import type { BadgeDetail } from '../athlete_badge_sheet';
import { badgeCategoryLabel, summaryCount } from '../../domain/athlete_badges_texts';

export const BADGES_BACKGROUND = '#121212';
/**
 * Serves both as the summary card's fill and as the theme surface handed to the empty art, so the
 * two keep one shade when it changes.
 */
const CARD = '#1C1C1E';

// The empty-path art reads its surface from the theme; here it must be the dark card's.
const darkSurface = (outer: Theme): Theme => ({
  ...outer,
  palette: { ...outer.palette, scheme: { ...outer.palette.scheme!, surface: CARD } },
});

/**
 * The figure comes from the given count, not from the number of lit tiles. `backgroundImage:
 * 'none'` removes the overlay MUI paints on raised paper in dark mode, which would otherwise
 * lighten the card colour.
 */
function SummaryHeader({ count }: { count: number }) {
  // The blank between the two lines keeps "2 / 23 наград открыто" one phrase where the text is
  // taken whole: a screen reader, a copy.
  return (
    <Paper
      sx={{
        bgcolor: CARD,
        backgroundImage: 'none',
        color: '#fff',
        p: 2,
        display: 'flex',
        gap: 2,
        alignItems: 'center',
      }}
    >
      <WorkspacePremium aria-hidden sx={{ color: '#F5C451', fontSize: 40 }} />
      <Box>
        <Typography
          variant="headlineSmall"
          data-testid="badges-summary-count"
          sx={{ color: '#fff' }}
        >
          {summaryCount(count, athleteBadgeTotal)}
        </Typography>{' '}
        <Typography variant="bodyMedium" sx={{ color: 'rgba(255,255,255,0.7)' }}>
          наград открыто
        </Typography>
      </Box>
    </Paper>
  );
}

function EmptyBadgesPath() {
  // `ThemeProvider` is given a function, which MUI calls with the outer theme, so everything but
  // the surface carries over. It wraps the art alone; the caption sets its own colour.
  return (
    <Box data-testid="badges-empty-path" sx={{ textAlign: 'center', py: 1 }}>
      <ThemeProvider theme={darkSurface}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <RiluEmptyArt motif="badges" width={260} />
        </Box>
      </ThemeProvider>
      <Typography variant="bodyMedium" sx={{ color: 'rgba(255,255,255,0.75)', mt: 1 }}>
        Медалей пока нет — они появятся сами, по ходу тренировок
      </Typography>
    </Box>
  );
}

function ProgressBar({
  progress,
  trainerWording,
}: {
  progress: AthleteBadgeProgress;
  trainerWording: boolean;
}) {
  // This hook has to stay above the early return: React needs the same hooks in the same order on
  // each render, and `next` can change between null and a definition.
  const l10n = useAppLocalizations();
  const next = athleteBadgeDefinitionByCode(progress.nextCode);
  // The section already leaves the bar out for a null `nextCode`, so this covers a code that has
  // no definition: no bar is drawn rather than one without a name.
  if (next === null) return null;
  // One sentence serves as both the visible text and the bar's accessible name. A missing
  // threshold is written as 0.
  const line = l10n.badgesProgressToNext(
    athleteBadgeDisplayName(next, trainerWording),
    progress.current,
    progress.nextThreshold ?? 0,
  );
  // MUI's determinate bar expects 0 to 100, while `percentage` is treated as a fraction, so 0.4 is
  // drawn as 40. The colour is that of the tier being worked towards.
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography variant="bodySmall" sx={{ color: 'rgba(255,255,255,0.75)' }}>
        {line}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={progress.percentage * 100}
        aria-label={line}
        sx={{
          mt: 0.5,
          height: 6,
          borderRadius: 99,
          bgcolor: 'rgba(255,255,255,0.08)',
          '& .MuiLinearProgress-bar': {
            bgcolor: argb(athleteBadgeTierColor(next.tier)),
            borderRadius: 99,
          },
        }}
      />
    </Box>
  );
}

function CategorySection({
  category,
  unlocked,
  progress,
  trainerWording,
  onOpen,
}: {
  category: string;
  /**
   * Keyed by badge code, the same code the definitions carry; a code that is absent here means a
   * locked tile.
   */
  unlocked: ReadonlyMap<string, AthleteBadge>;
  /**
   * Undefined when there is no progress entry for the category. Then, or when its `nextCode` is
   * null, the bar is left out and the tiles still show.
   */
  progress: AthleteBadgeProgress | undefined;
  trainerWording: boolean;
  onOpen: (detail: BadgeDetail) => void;
}) {
  return (
    <Box component="section" data-testid={`badges-section-${category}`}>
      <Typography
        variant="labelLarge"
        component="h2"
        sx={{ color: 'rgba(255,255,255,0.7)', letterSpacing: 1.2, mb: 1 }}
      >
        {badgeCategoryLabel(category, trainerWording).toUpperCase()}
      </Typography>
      {progress !== undefined && progress.nextCode !== null && (
        <ProgressBar progress={progress} trainerWording={trainerWording} />
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        {athleteBadgeDefinitionsForCategory(category).map((definition) => {
          // An undefined result is the one sign of a locked badge: it dims the label, thins its
          // weight and sets the medallion's `unlocked` to false.
          const badge = unlocked.get(definition.code);
          // Locked tiles can be tapped as well; `badge` is then passed on as undefined. The
          // two-line limit on the name needs the `-webkit-box` display, the vertical orientation
          // and the hidden overflow together, otherwise long names would stretch the tile.
          return (
            <ButtonBase
              key={definition.code}
              data-testid={`athlete-badge-${definition.code}`}
              onClick={() => onOpen({ definition, badge })}
              sx={{ width: 92, flexDirection: 'column', gap: 0.75, borderRadius: 2, p: 0.5 }}
            >
              <AthleteBadgeMedallion
                definition={definition}
                unlocked={badge !== undefined}
                size={72}
                hero={false}
              />
              <Typography
                variant="bodySmall"
                sx={{
                  color: badge ? '#fff' : 'rgba(255,255,255,0.6)',
                  fontWeight: badge ? 600 : 400,
                  textAlign: 'center',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {athleteBadgeDisplayName(definition, trainerWording)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** The body shared by the badges page and the client portal: header, note and five sections. */
export function BadgesShowcaseBody({
  badges,
  trainerWording,
}: {
  badges: StudentAthleteBadges;
  trainerWording: boolean;
}) {
  // A single slot, so at most one badge is open at a time; null means none. `setDetail` is handed
  // to the sections as it is.
  const [detail, setDetail] = useState<BadgeDetail | null>(null);
  // A later entry of a code lights the same tile with its own date.
  const unlocked = new Map(badges.badges.map((b) => [b.code, b]));
  // The empty art needs both conditions: a count of 0 without the trainer's wording leaves just
  // the header and the tiles. The sections are drawn in either case. The first item of a category
  // entry is the key for its label, its definitions and its progress.
  return (
    <Box
      data-testid="athlete-badges-showcase"
      sx={{ bgcolor: BADGES_BACKGROUND, color: '#fff', p: 2, display: 'grid', gap: 3 }}
    >
      <SummaryHeader count={badges.count} />
      {trainerWording && badges.count === 0 && <EmptyBadgesPath />}
      {athleteBadgeCategories.map(([category]) => (
        <CategorySection
          key={category}
          category={category}
          unlocked={unlocked}
          progress={badges.progress[category]}
          trainerWording={trainerWording}
          onOpen={setDetail}
        />
      ))}
      <AthleteBadgeSheet
        detail={detail}
        trainerWording={trainerWording}
        onClose={() => setDetail(null)}
      />
    </Box>
  );
}

/** A client's own badges, always in the trainer's wording. */
export function AthleteBadgesShowcase({ badges }: { badges: StudentAthleteBadges }) {
  return <BadgesShowcaseBody badges={badges} trainerWording />;
}
