/*
 * Shows the details of one badge in a sheet: a large medallion, its name, tier and description,
 * and the unlock date or a note that it is still locked. The `detail` prop drives both whether the
 * sheet is open and what it contains. The medallion plays a reveal animation only for an unlocked
 * badge, and only if the user hasn't asked for reduced motion.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { argb } from '@/core/theme/colour';
import {
  athleteBadgeDisplayDescription,
  athleteBadgeDisplayName,
  athleteBadgeTierColor,
} from '@/features/rewards/data/athlete_badge_definitions';
import type { AthleteBadgeDefinition } from '@/features/rewards/data/athlete_badge_definitions';
import type { AthleteBadge } from '@/features/rewards/data/student_achievements';
import { MedalSheetFrame } from '@/features/rewards/presentation/widgets/medal_sheet_frame';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { AthleteBadgeMedallion } from './athlete_badge_medallion';
import { badgeTierLabel, badgeUnlockDate } from '../domain/athlete_badges_texts';

export interface BadgeDetail {
  readonly definition: AthleteBadgeDefinition;
  /**
   * Undefined means the badge is still locked. The medallion, the animation and the last line of
   * text all go by this, so no separate flag can disagree with it.
   */
  readonly badge: AthleteBadge | undefined;
}

/**
 * The names are referred to as plain text in the `animation` values below, so a rename must be
 * made in both places. The scale overshoots and settles: over 500 ms it reaches 1.1 at 200 ms,
 * dips to 0.96 at 300 ms and ends at 1.
 */
const reveal = {
  '@keyframes badgeGrow': {
    '0%': { transform: 'scale(0.3)' },
    '40%': { transform: 'scale(1.1)' },
    '60%': { transform: 'scale(0.96)' },
    '80%': { transform: 'scale(1.02)' },
    '100%': { transform: 'scale(1)' },
  },
  '@keyframes badgeShimmer': {
    from: { backgroundPosition: '-150% 0' },
    to: { backgroundPosition: '250% 0' },
  },
};

function RevealMedallion({ detail }: { detail: BadgeDetail }) {
  const still = usePrefersReducedMotion();
  const unlocked = detail.badge !== undefined;
  // Both conditions matter: a locked badge has nothing to reveal, and reduced motion must also
  // stop the shimmer, not just the growth.
  const animate = unlocked && !still;
  // The shimmer is a pseudo-element stretched over the medallion, hence `position: relative` here
  // and no pointer events there. Its gradient is twice the box's width and slides across once in a
  // second. The `both` fill mode applies the first frame from the start and keeps the last one, so
  // the medallion doesn't jump back.
  return (
    <Box
      data-testid={animate ? 'badge-reveal' : 'badge-still'}
      sx={{
        position: 'relative',
        mx: 'auto',
        width: 140,
        ...(animate && reveal),
        animation: animate ? 'badgeGrow 500ms linear both' : 'none',
        '&::after': animate
          ? {
              content: '""',
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              background:
                'linear-gradient(100deg, transparent 30%, rgba(245,158,11,0.5) 50%, transparent 70%)',
              backgroundSize: '200% 100%',
              animation: 'badgeShimmer 1s linear 1 both',
            }
          : undefined,
      }}
    >
      <AthleteBadgeMedallion definition={detail.definition} unlocked={unlocked} size={140} hero />
    </Box>
  );
}

/**
 * The content exists only while `detail` is set, so going through null between two badges mounts a
 * new medallion, which replays the reveal and starts again from its first picture.
 */
export function AthleteBadgeSheet({
  detail,
  trainerWording,
  onClose,
}: {
  /**
   * Null closes the sheet; the owner of this value has to clear it in `onClose`, as the sheet
   * keeps no open state of its own.
   */
  detail: BadgeDetail | null;
  /**
   * Chooses the wording of both the name and the description, so the two stay in the same style.
   */
  trainerWording: boolean;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  // `labelledBy` must equal the id of the heading inside, from which the sheet takes its
  // accessible name.
  return (
    <MedalSheetFrame
      open={detail !== null}
      onClose={onClose}
      labelledBy="athlete-badge-title"
      testId="athlete-badge-sheet"
      background="#1C1C1E"
    >
      {detail !== null && (
        <Box sx={{ textAlign: 'center', color: '#fff', pb: 1 }}>
          <RevealMedallion detail={detail} />
          <Typography
            id="athlete-badge-title"
            variant="titleLarge"
            component="h2"
            sx={{ mt: 2, color: 'inherit' }}
          >
            {athleteBadgeDisplayName(detail.definition, trainerWording)}
          </Typography>
          <Typography
            variant="labelLarge"
            sx={{ color: argb(athleteBadgeTierColor(detail.definition.tier)), letterSpacing: 1 }}
          >
            {badgeTierLabel(detail.definition.tier).toUpperCase()}
          </Typography>
          <Typography variant="bodyMedium" sx={{ mt: 1, color: 'rgba(255,255,255,0.8)' }}>
            {athleteBadgeDisplayDescription(detail.definition, trainerWording)}
          </Typography>
          <Typography
            variant="bodyMedium"
            sx={{ mt: 1.5, color: detail.badge ? '#34D399' : 'rgba(255,255,255,0.6)' }}
          >
            {detail.badge
              ? l10n.badgesUnlockedOn(badgeUnlockDate(detail.badge.unlockedAt))
              : 'Ещё не открыта'}
          </Typography>
        </Box>
      )}
    </MedalSheetFrame>
  );
}
