/*
 * Builds the section that suggests how to gain guardian energy: up to two medal tiles and, when
 * puzzles are available, a puzzle card. The progress list is narrowed to the nearest medals before
 * drawing, and pressing a tile stores its entry in local state, which opens the progress sheet for
 * it. The puzzle card and the link to all medals leave navigation to callbacks from the parent,
 * and a null callback removes the matching button. With neither medals nor puzzles to offer, the
 * whole section disappears.
 */
import ExtensionRounded from '@mui/icons-material/ExtensionRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, darken, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { argb } from '@/core/theme/colour';
import type { PuzzleSummary } from '@/features/puzzles/domain/puzzle_models';
import { PuzzleArtworkPreview } from '@/features/puzzles/presentation/widgets/puzzle_artwork_image';
import {
  PuzzleStreakTrack,
  PuzzleTokenPill,
  usePuzzlePalette,
} from '@/features/puzzles/presentation/widgets/puzzle_theme';
import {
  achievementCategoryColor,
  achievementDefinitionById,
} from '@/features/rewards/data/achievement_definitions';
import type { AchievementProgress } from '@/features/rewards/data/student_achievements';
import { AchievementMedalArt } from '@/features/rewards/presentation/widgets/medal_art/achievement_medal_art';
import { AchievementProgressSheet } from '@/features/rewards/presentation/widgets/motivation/motivation_sheets';
import { guardianEnergyForAchievement } from '../../../rewards/domain/guardian_medal_weights';

// "Как зарядить Хранителя": the two medals closest to being earned, and the child's puzzles.

/** The two entries with a next threshold that are furthest along. */
export function nearestMedalEntries(
  entries: readonly AchievementProgress[],
): AchievementProgress[] {
  // The filter has to come first for two reasons: it drops entries with no further threshold, and
  // it returns a new array, so the in-place sort leaves the caller's readonly list alone. Shares
  // of 0.4, 0.9 without a next threshold, 0.7 and 0.2 give 0.7 and 0.4. Equal shares keep their
  // incoming order, and a short list simply yields fewer than two.
  return entries
    .filter((e) => e.nextThreshold !== null)
    .sort((a, b) => b.percentage - a.percentage)
    .slice(0, 2);
}

function NearestMedalTile({ entry, onOpen }: { entry: AchievementProgress; onOpen: () => void }) {
  const theme = useTheme();
  // nextId may be null, in which case the test id falls back to the category so that the tile can
  // still be found.
  const code = entry.nextId ?? '';
  // May be null. The tile then shows a general title and leaves out the description instead of
  // failing.
  const definition = achievementDefinitionById(code);
  // Null means there is no energy figure to promise, and the badge is left out altogether.
  const energy = guardianEnergyForAchievement(code);
  const colour = argb(achievementCategoryColor(entry.category));
  // Keeps the bar inside its track: a percentage of 1.2 is drawn as 100% and a negative one as 0%.
  // The figures beside the bar are not clamped and show current and nextThreshold as they are.
  const share = Math.min(Math.max(entry.percentage, 0), 1);
  return (
    <ButtonBase
      data-testid={`guardian-nearest-medal-${code === '' ? entry.category : code}`}
      onClick={onOpen}
      sx={{
        width: '100%',
        p: 1.5,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '16px',
        bgcolor: theme.rilu?.cardColour ?? 'background.paper',
        border: `1px solid ${alpha(colour, 0.25)}`,
      }}
    >
      <AchievementMedalArt definition={definition} size={48} animated={false} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 15, minWidth: 0 }}>
            {definition?.name ?? 'Ближайшая медаль'}
          </Typography>
          {energy !== null && (
            <Box
              sx={{
                flexShrink: 0,
                px: 0.75,
                py: '1px',
                borderRadius: '999px',
                bgcolor: '#FEF3C7',
                border: `1px solid ${alpha('#F59E0B', 0.65)}`,
                color: '#92400E',
                fontSize: 11,
                fontWeight: 900,
              }}
            >
              +{energy} ⚡
            </Box>
          )}
        </Stack>
        <Stack direction="row" spacing={1} sx={{ mt: 0.75, alignItems: 'center' }}>
          <Box
            sx={{
              flex: 1,
              height: 7,
              borderRadius: 4,
              bgcolor: alpha(colour, 0.14),
              overflow: 'hidden',
            }}
          >
            <Box
              sx={{ width: `${share * 100}%`, height: '100%', borderRadius: 4, bgcolor: colour }}
            />
          </Box>
          <Typography sx={{ fontSize: 13, fontWeight: 800, color: darken(colour, 0.4) }}>
            {entry.current}/{entry.nextThreshold ?? 0}
          </Typography>
        </Stack>
        {definition !== null && definition.description !== '' && (
          <Typography noWrap variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            {definition.description}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * The entire card reacts to a click, but it is a plain box without a role or tab stop, so the
 * inner button has to stay as long as there is somewhere to go.
 */
function PuzzleBridgeCard({
  summary,
  onOpenPuzzles,
}: {
  summary: PuzzleSummary;
  /**
   * When null, the card is information only: no click handler, no pointer cursor and no button.
   */
  onOpenPuzzles: (() => void) | null;
}) {
  const palette = usePuzzlePalette();
  // Decides both the picture and the text line. With a puzzle under way the card shows its artwork
  // and, say, 12/35 pieces after the title; otherwise it shows a general icon and explains how
  // tokens are earned.
  const active = summary.activePuzzleId !== null;
  // The track appears for a running streak, and also at a streak of 0 if a shield is available.
  const streak = summary.streak;
  return (
    <Box
      // The inner button is the way in for keyboards and readers; the card is a wide target.
      onClick={onOpenPuzzles ?? undefined}
      data-testid="guardian-puzzle-bridge"
      sx={{
        p: 1.5,
        borderRadius: '18px',
        bgcolor: palette.cardBackground,
        border: `1px solid ${palette.cardBorder}`,
        cursor: onOpenPuzzles === null ? undefined : 'pointer',
      }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          sx={{ width: 46, height: 46, flexShrink: 0, borderRadius: '12px', overflow: 'hidden' }}
        >
          {active ? (
            <PuzzleArtworkPreview
              assetKey={summary.activePuzzleImageAssetKey}
              url={summary.activePuzzleImageUrl}
              radius={12}
            />
          ) : (
            <Box
              sx={{
                width: '100%',
                height: '100%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: palette.accentSoft,
              }}
            >
              <ExtensionRounded aria-hidden sx={{ color: palette.accent }} />
            </Box>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
            <Typography noWrap sx={{ fontWeight: 800, fontSize: 15, color: palette.textPrimary }}>
              Пазлы за тренировки
            </Typography>
            <PuzzleTokenPill
              balance={summary.availableTokens}
              gift={summary.giftAvailable}
              giftCount={summary.starterGiftCount}
              compact
            />
          </Stack>
          <Typography noWrap variant="body2" sx={{ mt: '3px', color: palette.textSecondary }}>
            {active
              ? `${summary.activePuzzleTitle ?? 'Сборка'} · ${summary.activePuzzlePlacedCount}/${summary.activePuzzlePieceCount}`
              : '1 посещение = 1 жетон для сборки картинок'}
          </Typography>
        </Box>
      </Stack>
      {(streak.currentStreak > 0 || streak.shieldAvailable) && (
        <Box sx={{ mt: 1.25 }}>
          <PuzzleStreakTrack streak={streak} compact />
        </Box>
      )}
      {onOpenPuzzles !== null && (
        <Box sx={{ mt: 1.25, display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="contained"
            disableElevation
            startIcon={<ExtensionRounded />}
            data-testid="guardian-path-open-puzzles-button"
            sx={{ bgcolor: '#DCFCE7', color: '#14532D', '&:hover': { bgcolor: '#BBF7D0' } }}
            onClick={(event) => {
              // Without this the click would bubble to the card's own handler and onOpenPuzzles
              // would run twice for one press.
              event.stopPropagation();
              onOpenPuzzles();
            }}
          >
            Открыть пазлы
          </Button>
        </Box>
      )}
    </Box>
  );
}

export function GuardianEnergySources({
  nearestProgress,
  puzzleSummary,
  onOpenAchievements,
  onOpenPuzzles,
}: {
  nearestProgress: readonly AchievementProgress[];
  puzzleSummary: PuzzleSummary | null;
  /**
   * When null, the button for all medals is not drawn; the tiles can still open their own sheet.
   */
  onOpenAchievements: (() => void) | null;
  onOpenPuzzles: (() => void) | null;
}) {
  const dark = useTheme().palette.mode === 'dark';
  // Holds the entry whose sheet is open, or null when it is closed. It keeps the object that was
  // pressed, so fresh progress arriving in the props does not replace what an open sheet was
  // given.
  const [details, setDetails] = useState<AchievementProgress | null>(null);
  // The tiles are keyed by category, so the incoming list must not hold two entries of the same
  // category, or React would see duplicate keys.
  const tiles = nearestMedalEntries(nearestProgress);
  // A missing summary and one marked unavailable are treated alike. Keeping this as a const over
  // an unreassigned prop also lets TypeScript know that the summary is not null where the puzzle
  // card is drawn.
  const puzzles = puzzleSummary !== null && puzzleSummary.available;
  // Must stay below the hooks, since returning earlier on some renders would change the number of
  // hooks called.
  if (tiles.length === 0 && !puzzles) return null;
  return (
    <Box data-testid="guardian-unified-energy-section">
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography
          variant="h6"
          component="h2"
          sx={{ flex: 1, fontWeight: 800, color: dark ? '#FFFFFF' : '#142A4A' }}
        >
          Как зарядить Хранителя
        </Typography>
        {onOpenAchievements !== null && (
          <Button onClick={onOpenAchievements} data-testid="guardian-all-medals-button">
            Все медали
          </Button>
        )}
      </Stack>
      <Typography sx={{ mt: 0.75, color: dark ? '#B8C7DA' : '#475569' }}>
        {puzzles
          ? 'Ближайшие медали и пазлы помогают быстрее открыть следующую форму.'
          : 'Ближайшие медали помогают быстрее открыть следующую форму.'}
      </Typography>
      <Stack spacing={1.25} sx={{ mt: 1.75 }}>
        {tiles.map((entry) => (
          <NearestMedalTile key={entry.category} entry={entry} onOpen={() => setDetails(entry)} />
        ))}
        {puzzles && <PuzzleBridgeCard summary={puzzleSummary} onOpenPuzzles={onOpenPuzzles} />}
      </Stack>
      <AchievementProgressSheet entry={details} onClose={() => setDetails(null)} />
    </Box>
  );
}
