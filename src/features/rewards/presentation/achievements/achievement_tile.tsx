/*
 * Draws one medal of the grid as a single button: a tinted picture with badges over it, then the
 * name, the description and a closing line. Whether `achievement` is present decides the look: an
 * unlocked medal gets its category colour and a date, a locked one gets grey, a lock badge and
 * either a progress bar or a note that the condition is hidden. AchievementTile works out colour,
 * ratio and energy, then hands them down to the smaller pieces, which hold no state; a tap leaves
 * through `onOpen`.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha, darken } from '@mui/material/styles';
import { argb } from '@/core/theme/colour';
import { guardianEnergyForAchievement } from '@/features/rewards/domain/guardian_medal_weights';
import { achievementCategoryColor } from '@/features/rewards/data/achievement_definitions';
import type { AchievementDefinition } from '@/features/rewards/data/achievement_definitions';
import type {
  Achievement,
  AchievementProgress,
} from '@/features/rewards/data/student_achievements';
import { AchievementCategoryIcon } from '../medal_art/achievement_category_icon';
import { MedalPicture } from '../widgets/medal_art/achievement_medal_art';
import { LivingMedalAura } from '../medal_art/living_medal_aura';
import { medalPhase } from '../../domain/medal_art/medal_motion_rules';
import { MedalTapBounce } from '../widgets/medal_art/medal_tap_bounce';
import {
  isAlmost,
  progressForDefinition,
  shortUnlockDate,
} from '../../domain/achievements/achievements_rules';

/**
 * Replaces the category colour of a locked medal in both the square's fill and the fallback icon.
 */
const LOCKED_GREY = '#9E9E9E';
const GREEN = '#15803D';

/** "+N ⚡" in the pale amber of every energy pill. */
/** The energy pill's colours, shared with the medal picture that is sent. */
export const energyPillLook = { background: '#FEF3C7', border: '#FCD34D', colour: '#78350F' };

/**
 * `size` moves padding and font together: the tile's corner uses the small default at 11 px,
 * medium goes to 13 px. The text never wraps, so the pill keeps its one-line shape in a narrow
 * tile.
 */
export function EnergyPill({ text, size = 'small' }: { text: string; size?: 'small' | 'medium' }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: size === 'small' ? 0.75 : 1.25,
        py: size === 'small' ? 0.125 : 0.5,
        borderRadius: 99,
        bgcolor: energyPillLook.background,
        border: `1px solid ${energyPillLook.border}`,
        color: energyPillLook.colour,
        fontSize: size === 'small' ? 11 : 13,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/** current/target with its bar; "🔥 почти!" from three quarters up to the medal. */
export function LockedProgress({
  colour,
  current,
  target,
  ratio,
}: {
  colour: string;
  current: number;
  target: number;
  /**
   * A share from 0 to 1, since the bar shows it times 100: 0.75 fills 75 %. It comes ready from
   * the caller and is not worked out from `current` and `target`, which feed just the label, so
   * the three must be passed in agreement.
   */
  ratio: number;
}) {
  // One flag switches the darker label, the badge and the thicker bar (7 px instead of 4), so they
  // change at the same ratio.
  const almost = isAlmost(ratio);
  return (
    <Box data-testid="locked-progress">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mb: 0.5 }}>
        <Typography
          variant="labelMedium"
          sx={{ color: almost ? darken(colour, 0.45) : '#374151', fontWeight: 700 }}
        >{`${current}/${target}`}</Typography>
        {almost && (
          <Box
            component="span"
            sx={{
              px: 0.75,
              borderRadius: 99,
              bgcolor: alpha(colour, 0.14),
              color: darken(colour, 0.45),
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            🔥 почти!
          </Box>
        )}
      </Box>
      <LinearProgress
        variant="determinate"
        value={ratio * 100}
        aria-label={`${current} из ${target}`}
        sx={{
          height: almost ? 7 : 4,
          borderRadius: 99,
          bgcolor: alpha(colour, 0.15),
          '& .MuiLinearProgress-bar': { bgcolor: colour, borderRadius: 99 },
        }}
      />
    </Box>
  );
}

/**
 * The 12 % padding on each side leaves 76 % of the square for the picture, the same proportions
 * the shared medal picture uses (0.12 and 0.76 of its medal size). Change both together, or the
 * sent medal will be framed differently from the one on screen.
 */
export function MedalBox({
  definition,
  unlocked,
  opacityLocked,
}: {
  definition: AchievementDefinition;
  unlocked: boolean;
  /**
   * Read only while the medal is locked; an unlocked picture is drawn at full opacity whatever is
   * passed here.
   */
  opacityLocked: number;
}) {
  const colour = argb(achievementCategoryColor(definition.category));
  // The fill and the fallback icon both take this tint, so a locked medal whose picture is missing
  // still looks locked.
  const tint = unlocked ? colour : LOCKED_GREY;
  return (
    <Box
      sx={{
        width: '100%',
        aspectRatio: '1',
        borderRadius: '16px',
        bgcolor: alpha(tint, 0.12),
        p: '12%',
        boxSizing: 'border-box',
      }}
    >
      <MedalPicture
        src={definition.assetPath}
        opacity={unlocked ? 1 : opacityLocked}
        fallback={
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <AchievementCategoryIcon
              category={definition.category}
              rounded={false}
              sx={{ fontSize: 40, color: tint }}
            />
          </Box>
        }
      />
    </Box>
  );
}

export interface AchievementTileProps {
  readonly definition: AchievementDefinition;
  /**
   * Undefined means the medal is still locked; there is no separate flag for it.
   */
  readonly achievement: Achievement | undefined;
  /**
   * The grid looks this up by category, so medals of one category share the same entry and differ
   * by their own thresholds.
   */
  readonly progress: AchievementProgress | undefined;
  readonly isNew: boolean;
  /**
   * The grid sets this only when no medal is new, so the latest medal's calmer glow does not
   * compete with a celebration.
   */
  readonly isLatest: boolean;
  readonly onOpen: () => void;
}

/** Whether the tile's medal breathes its glow, which reaches past the tile's edges. */
export function tileGlows({
  achievement,
  isNew,
  isLatest,
}: Pick<AchievementTileProps, 'achievement' | 'isNew' | 'isLatest'>): boolean {
  // The grid asks this too, to decide which tiles may skip drawing while out of view. Both must
  // get the same answer, or a glow would be clipped at the tile's edge. A locked medal gives false
  // even if it is marked new.
  return achievement !== undefined && (isNew || isLatest);
}

/**
 * The closing line is chosen in order: an unlocked medal shows its date, then a null ratio shows
 * the hidden-condition note, and what remains shows progress, counting from 0 when there is no
 * entry yet.
 */
export function AchievementTile({
  definition,
  achievement,
  progress,
  isNew,
  isLatest,
  onOpen,
}: AchievementTileProps) {
  // Keep this a const: TypeScript narrows `achievement` through it, which is what lets the date
  // line read `unlockedAt` without a second check.
  const unlocked = achievement !== undefined;
  const colour = argb(achievementCategoryColor(definition.category));
  // Null means there is no progress to show, which differs from 0: 0 still draws an empty bar.
  const ratio = progressForDefinition(definition, progress);
  // Null leaves the pill out; the test is against null, so an energy of 0 would still be shown as
  // "+0 ⚡".
  const energy = guardianEnergyForAchievement(definition.code);
  // Paper is rendered as a ButtonBase, so the whole tile is one button; the column, stretch and
  // start alignment undo the button's own centring. The badges are placed against the relative box
  // around the medal, each in its own corner: energy top left, new top right, lock bottom right.
  // The description takes the spare height, which keeps the closing lines of a row level when
  // names and texts differ in length.
  return (
    <MedalTapBounce>
      <Paper
        component={ButtonBase}
        variant="outlined"
        onClick={onOpen}
        data-testid={`achievement-tile-${definition.code}`}
        aria-label={`${definition.name}${unlocked ? ', открыта' : ''}`}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'start',
          width: '100%',
          height: '100%',
          p: 1.25,
          gap: 0.75,
          borderRadius: '16px',
        }}
      >
        <Box sx={{ position: 'relative' }}>
          <LivingMedalAura
            color={colour}
            active={tileGlows({ achievement, isNew, isLatest })}
            sparkles={isNew}
            playOnce={false}
            radius={28}
            phase={medalPhase(definition.code)}
            intensity={isNew ? 1.25 : 0.9}
          >
            <MedalBox definition={definition} unlocked={unlocked} opacityLocked={0.34} />
          </LivingMedalAura>
          {energy !== null && (
            <Box sx={{ position: 'absolute', top: 4, left: 4 }}>
              <EnergyPill text={`+${energy} ⚡`} />
            </Box>
          )}
          {isNew && (
            <Box
              sx={{
                position: 'absolute',
                top: 4,
                right: 4,
                px: 0.75,
                borderRadius: 99,
                bgcolor: '#B45309',
                color: '#fff',
                fontSize: 10,
                fontWeight: 800,
              }}
            >
              НОВАЯ
            </Box>
          )}
          {!unlocked && (
            <Box
              sx={{
                position: 'absolute',
                right: 4,
                bottom: 4,
                width: 24,
                height: 24,
                borderRadius: '50%',
                bgcolor: '#6B7280',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <Lock aria-hidden sx={{ fontSize: 14, color: '#fff' }} />
            </Box>
          )}
        </Box>
        <Typography
          variant="titleSmall"
          sx={{
            color: unlocked ? 'text.primary' : '#616161',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {definition.name}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            flex: 1,
          }}
        >
          {definition.description}
        </Typography>
        {unlocked ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: GREEN }}>
            <CheckCircle aria-hidden sx={{ fontSize: 16 }} />
            <Typography variant="labelMedium" sx={{ color: GREEN }}>
              {shortUnlockDate(achievement.unlockedAt)}
            </Typography>
          </Box>
        ) : ratio === null ? (
          <Typography variant="labelMedium" sx={{ color: '#616161' }}>
            Скрытое условие
          </Typography>
        ) : (
          <LockedProgress
            colour={colour}
            current={progress?.current ?? 0}
            target={definition.threshold ?? 0}
            ratio={ratio}
          />
        )}
      </Paper>
    </MedalTapBounce>
  );
}
