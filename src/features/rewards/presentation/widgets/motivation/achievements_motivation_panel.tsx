/*
 * Builds the card that sums up a child's medals and rating. The panel reads both for one student:
 * the medals decide whether a skeleton, an error card or the content appears, while the rating's
 * state is handed down and handled in its own tile. A retry therefore refreshes just the read that
 * failed. The content derives the newest medals and nearest goals from the loaded data and
 * remembers which medal was tapped, which opens the sheet. Moving on to the full medal list or the
 * ratings is left to the caller's callbacks.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import GridView from '@mui/icons-material/GridView';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Refresh from '@mui/icons-material/Refresh';
import Star from '@mui/icons-material/Star';
import StarOutline from '@mui/icons-material/StarOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { alpha, darken } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useState } from 'react';
import { argb } from '@/core/theme/colour';
import { invalidate } from '@/core/utils/invalidation';
import { guardianEnergyForAchievement } from '@/features/rewards/domain/guardian_medal_weights';
import type { StudentRating } from '@/features/rating/data/student_rating';
import { studentRatingProvider } from '@/features/rating/data/student_rating_provider';
import {
  achievementCategoryColor,
  achievementDefinitionById,
} from '@/features/rewards/data/achievement_definitions';
import type {
  Achievement,
  AchievementProgress,
  StudentAchievements,
} from '@/features/rewards/data/student_achievements';
import { studentAchievementsProvider } from '@/features/rewards/data/student_achievements_provider';
import type { AsyncState } from '@/shared/widgets/async_state';
import { useAsyncState } from '@/shared/widgets/async_state';
import { InlineLoadError } from '@/shared/widgets/inline_load_error';
import { EnergyPill } from '../../achievements/achievement_tile';
import { AchievementCategoryIcon } from '../../medal_art/achievement_category_icon';
import { MedalPicture } from '../medal_art/achievement_medal_art';
import { LivingMedalAura } from '../../medal_art/living_medal_aura';
import { medalPhase } from '../../../domain/medal_art/medal_motion_rules';
import { MedalTapBounce } from '../medal_art/medal_tap_bounce';
import {
  PATH_TOTAL,
  nearestGoals,
  newestMedals,
  panelCategoryLabel,
  pathLine,
  ratingTileLine,
} from '../../../domain/motivation/motivation_rules';
import { UnlockedAchievementSheet } from './motivation_sheets';

const AMBER = '#F59E0B';
/**
 * The grey of the loading placeholders, which stand still and do not shimmer.
 */
const STILL = '#E5E7EB';

/**
 * One placeholder bar. `h` and `r` are pixels; `w` may also be a CSS width such as `50%`.
 */
function Block({ h, w = '100%', r = 8 }: { h: number; w?: number | string; r?: number }) {
  return <Box sx={{ height: h, width: w, borderRadius: `${r}px`, bgcolor: STILL }} />;
}

/**
 * The bar wants a value from 0 to 100, so the share is capped at 1 first: half of `PATH_TOTAL`
 * gives 50, and a count above the total stays at 100. The label speaks the same line that the
 * header shows.
 */
function PathBar({ n }: { n: number }) {
  return (
    <LinearProgress
      variant="determinate"
      value={Math.min(1, n / PATH_TOTAL) * 100}
      aria-label={pathLine(n)}
      sx={{
        height: 8,
        borderRadius: 99,
        bgcolor: alpha(AMBER, 0.18),
        '& .MuiLinearProgress-bar': { bgcolor: AMBER, borderRadius: 99 },
      }}
    />
  );
}

/**
 * Deals with loading and failure by itself, so the medals around it stay usable whatever happens
 * to the rating.
 */
function RatingTile({
  rating,
  onRetry,
  onOpenRatings,
}: {
  rating: AsyncState<StudentRating>;
  onRetry: () => void;
  onOpenRatings: () => void;
}) {
  // The same height and corners as the tile's place in `Skeleton`, so the card does not jump if
  // the medals arrive first.
  if (rating.state === 'loading') return <Block h={56} r={12} />;
  if (rating.state === 'error') return <InlineLoadError what="оценку" onRetry={onRetry} />;
  const value = rating.value;
  // No star count means five outlined stars. With 4, indexes 0 to 3 are filled and index 4 is
  // outlined. The row is hidden from screen readers, which get the text line below it.
  const stars = value.ratingStars ?? 0;
  return (
    <ButtonBase
      onClick={onOpenRatings}
      data-testid="motivation-rating-tile"
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.25,
        borderRadius: 3,
        bgcolor: alpha(AMBER, 0.1),
        textAlign: 'start',
      }}
    >
      <Star aria-hidden sx={{ color: '#B45309' }} />
      <Box sx={{ flex: 1 }}>
        <Box aria-hidden sx={{ display: 'flex', color: '#B45309' }}>
          {[0, 1, 2, 3, 4].map((i) =>
            i < stars ? (
              <Star key={i} sx={{ fontSize: 18 }} />
            ) : (
              <StarOutline key={i} sx={{ fontSize: 18 }} />
            ),
          )}
        </Box>
        <Typography variant="bodyMedium" data-testid="motivation-rating-line">
          {ratingTileLine(value)}
        </Typography>
      </Box>
      <Typography variant="titleSmall">{`${value.totalVisits} трен.`}</Typography>
    </ButtonBase>
  );
}

/**
 * An earned medal as a small button with its picture and a name of at most two lines.
 */
function MiniBadge({
  achievement,
  newest,
  onOpen,
}: {
  achievement: Achievement;
  /**
   * Switches the glow on; the row gives it to its first badge alone, so one medal stands out.
   */
  newest: boolean;
  onOpen: () => void;
}) {
  // One category colour feeds the glow, the tint behind the picture and the fallback icon.
  const colour = argb(achievementCategoryColor(achievement.category));
  // The bounce wrapper listens to the pointer and leaves the click to the button inside, so the
  // dip and the opening of the sheet do not get in each other's way.
  return (
    <MedalTapBounce>
      <ButtonBase
        onClick={onOpen}
        data-testid={`motivation-mini-${achievement.code}`}
        sx={{ width: 76, flexDirection: 'column', gap: 0.5, p: 0.5, borderRadius: 2 }}
      >
        <LivingMedalAura
          color={colour}
          active={newest}
          sparkles={false}
          playOnce={false}
          radius={14}
          phase={medalPhase(achievement.code)}
          intensity={0.75}
        >
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '14px',
              bgcolor: alpha(colour, 0.12),
              p: '8px',
              boxSizing: 'border-box',
            }}
          >
            <MedalPicture
              src={achievement.iconAsset}
              fallback={
                <AchievementCategoryIcon
                  category={achievement.category}
                  rounded
                  sx={{ color: colour, fontSize: 36 }}
                />
              }
            />
          </Box>
        </LivingMedalAura>
        <Typography
          variant="bodySmall"
          sx={{
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {achievement.name}
        </Typography>
      </ButtonBase>
    </MedalTapBounce>
  );
}

/**
 * One open goal with its count, bar and reward. It draws from the progress entry and adds details
 * from the definition of the next medal when there is one.
 */
function GoalCard({ entry }: { entry: AchievementProgress }) {
  // May find nothing, and the card still works: the category label replaces the name, the icon
  // replaces the picture, and the description is left out.
  const definition = achievementDefinitionById(entry.nextId);
  // Null hides the pill.
  const energy = guardianEnergyForAchievement(entry.nextId);
  const colour = argb(achievementCategoryColor(entry.category));
  // Serves as the fallback of the picture, so it appears when there is no asset path or the image
  // fails to load.
  const icon = (
    <AchievementCategoryIcon
      category={entry.category}
      rounded
      sx={{ color: colour, fontSize: 28 }}
    />
  );
  // `percentage` is a share from 0 to 1 and the bar counts to 100, so 0.8 becomes 80. The count
  // beside the name is printed from `current` and `nextThreshold` and is not worked out from the
  // share; a missing threshold shows as 0. `minWidth: 0` lets the text column shrink inside the
  // flex row, so long names and descriptions are cut with dots instead of widening the card.
  return (
    <Box
      data-testid={`motivation-goal-${entry.category}`}
      sx={{ display: 'flex', gap: 1.25, p: 1.25, borderRadius: 3, bgcolor: alpha(colour, 0.08) }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: 2,
          bgcolor: '#fff',
          p: '4px',
          boxSizing: 'border-box',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <MedalPicture src={definition?.assetPath ?? null} fallback={icon} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Typography variant="titleSmall" noWrap sx={{ flex: 1 }}>
            {definition?.name ?? panelCategoryLabel(entry.category)}
          </Typography>
          {energy !== null && <EnergyPill text={`+${energy} ⚡`} />}
          <Typography variant="labelLarge" sx={{ color: darken(colour, 0.45) }}>
            {`${entry.current}/${entry.nextThreshold ?? 0}`}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={entry.percentage * 100}
          aria-label={`${entry.current} из ${entry.nextThreshold ?? 0}`}
          sx={{
            my: 0.5,
            height: 5,
            borderRadius: 99,
            bgcolor: alpha(colour, 0.15),
            '& .MuiLinearProgress-bar': { bgcolor: colour },
          }}
        />
        {definition?.description && (
          <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
            {definition.description}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The loaded card. It takes finished medal data but a rating that may still be loading or have
 * failed, and passes the latter on untouched.
 */
function Content({
  data,
  rating,
  onRetryRating,
  onOpenAchievements,
  onOpenRatings,
}: {
  data: StudentAchievements;
  rating: AsyncState<StudentRating>;
  onRetryRating: () => void;
  onOpenAchievements: () => void;
  onOpenRatings: () => void;
}) {
  // The tapped medal, or null while the sheet is closed. Holding the medal itself means no
  // separate open flag has to be kept in step.
  const [open, setOpen] = useState<Achievement | null>(null);
  // Counts the whole list of earned medals, not the selection shown in the badge row, since the
  // header and the bar speak of the full path.
  const n = data.achievements.length;
  // The order matters: the badge at index 0 is the one that glows.
  const newest = newestMedals(data.achievements);
  // The category is the React key of each goal card, so the list must not hold two entries of one
  // category. An empty list brings up the green message that all current goals are met.
  const goals = nearestGoals(data.progress);
  // The badge row is left out when nothing has been earned. The sheet stays mounted all the time
  // and opens when `open` holds a medal.
  return (
    <Paper
      variant="outlined"
      data-testid="achievements-motivation-panel"
      sx={{ p: 2, borderRadius: '16px', display: 'grid', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <MilitaryTech aria-hidden sx={{ color: AMBER, fontSize: 32 }} />
        <Box sx={{ flex: 1 }}>
          <Typography variant="titleMedium" component="h3">
            Путь прогресса
          </Typography>
          <Typography variant="bodyMedium" data-testid="motivation-path-line">
            {pathLine(n)}
          </Typography>
        </Box>
        <QuietTooltip title="Все медали">
          <IconButton aria-label="Все медали" onClick={onOpenAchievements}>
            <GridView />
          </IconButton>
        </QuietTooltip>
      </Box>
      <RatingTile rating={rating} onRetry={onRetryRating} onOpenRatings={onOpenRatings} />
      <PathBar n={n} />
      {n > 0 && (
        <>
          <Typography variant="titleSmall" component="h4">
            Уже есть
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
            {newest.map((achievement, index) => (
              <MiniBadge
                key={`${achievement.id}-${achievement.code}`}
                achievement={achievement}
                newest={index === 0}
                onOpen={() => setOpen(achievement)}
              />
            ))}
          </Box>
        </>
      )}
      {goals.length > 0 ? (
        <>
          <Typography variant="titleSmall" component="h4">
            Ближайшие медали
          </Typography>
          {goals.map((entry) => (
            <GoalCard key={entry.category} entry={entry} />
          ))}
        </>
      ) : (
        <Box
          sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 3, bgcolor: alpha('#16A34A', 0.1) }}
        >
          <CheckCircle aria-hidden sx={{ color: '#15803D' }} />
          <Typography variant="bodyMedium">
            Все текущие цели выполнены. Откройте полный список, чтобы выбрать новый ориентир.
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button endIcon={<ArrowForward />} onClick={onOpenAchievements}>
          Смотреть все медали
        </Button>
      </Box>
      <UnlockedAchievementSheet achievement={open} onClose={() => setOpen(null)} />
    </Paper>
  );
}

/**
 * Copies the rough layout of the loaded card, from header and rating tile to path bar and one
 * block of content, so the page shifts less when the data arrives.
 */
function Skeleton() {
  return (
    <Paper
      variant="outlined"
      data-testid="motivation-skeleton"
      sx={{ p: 2, borderRadius: '16px', display: 'grid', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
        <Block h={32} w={32} r={16} />
        <Box sx={{ flex: 1, display: 'grid', gap: 0.75 }}>
          <Block h={16} w="50%" />
          <Block h={14} w="70%" />
        </Box>
      </Box>
      <Block h={56} r={12} />
      <Block h={8} />
      <Block h={64} r={12} />
    </Paper>
  );
}

/** A child's path of medals, coaches' rating, newest medals and nearest goals, in one card. */
export function AchievementsMotivationPanel({
  studentId,
  onOpenAchievements,
  onOpenRatings,
}: {
  /**
   * Selects both reads; another id makes the panel follow that student's medals and rating.
   */
  studentId: number;
  onOpenAchievements: () => void;
  onOpenRatings: () => void;
}) {
  // The retry buttons need the store itself, because `invalidate` works on a store and a provider.
  const store = useStore();
  // Kept in variables so that the retry invalidates the very provider whose state is on screen.
  const achievementsProvider = studentAchievementsProvider(studentId);
  const ratingProvider = studentRatingProvider(studentId);
  // Both hooks run before the early returns below, as React needs the same hooks on each render.
  // It also means the rating is already being followed while the medals load.
  const achievements = useAsyncState(achievementsProvider);
  const rating = useAsyncState(ratingProvider);
  if (achievements.state === 'loading') return <Skeleton />;
  // Without medals there is nothing to build the card from, so their failure replaces all of it,
  // the rating tile included. The button invalidates the medals alone.
  if (achievements.state === 'error') {
    return (
      <Paper
        variant="outlined"
        sx={{ p: 2, borderRadius: '16px', display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <ErrorOutline aria-hidden sx={{ color: '#F87171' }} />
        <Typography variant="bodyMedium" sx={{ flex: 1 }}>
          Не удалось загрузить достижения
        </Typography>
        <QuietTooltip title="Повторить">
          <IconButton
            aria-label="Повторить"
            onClick={() => invalidate(store, achievementsProvider)}
          >
            <Refresh />
          </IconButton>
        </QuietTooltip>
      </Paper>
    );
  }
  // From here the medals are loaded. The rating goes in with whatever state it has, and its retry
  // leaves the medals on screen.
  return (
    <Content
      data={achievements.value}
      rating={rating}
      onRetryRating={() => invalidate(store, ratingProvider)}
      onOpenAchievements={onOpenAchievements}
      onOpenRatings={onOpenRatings}
    />
  );
}
