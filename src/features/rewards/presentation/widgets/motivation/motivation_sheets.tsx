/*
 * Shows a medal in a sheet, either one already unlocked or the nearest one still being worked
 * towards. Each exported sheet takes a nullable item: null leaves the frame closed and empty,
 * while a value opens it and mounts the inner content. Mounting is what triggers the sound and the
 * haptic feedback, so the keys on the inner components decide when these play again. The unlocked
 * content also starts confetti and can share the medal as a picture, using the export service from
 * the Jotai store. The progress content only displays its entry and closes through the caller's
 * callback.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { alpha, darken, useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { exportServiceProvider } from '@/core/services/export_service';
import { argb } from '@/core/theme/colour';
import { guardianEnergyForAchievement } from '@/features/rewards/domain/guardian_medal_weights';
import {
  achievementCategoryColor,
  achievementDefinitionById,
} from '@/features/rewards/data/achievement_definitions';
import type {
  Achievement,
  AchievementProgress,
} from '@/features/rewards/data/student_achievements';
import { lightHapticImpact } from '@/shared/widgets/haptic_feedback';
import { riluReduceMotion } from '@/shared/widgets/path_art/rilu_path_motion';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { EnergyPill, energyPillLook } from '../../achievements/achievement_tile';
import { shortUnlockDate } from '../../../domain/achievements/achievements_rules';
import { selectionClick, sheetConfetti } from '../achievements/medal_detail_sheet';
import { AchievementMedalArt, MedalPicture } from '../medal_art/achievement_medal_art';
import { LivingMedalAura } from '../../medal_art/living_medal_aura';
import { MedalRevealTurn } from '../../medal_art/medal_reveal_turn';
import { playMedalAudioSafely } from '../../../domain/medal_art/medal_test_binding';
import { MedalConfetti } from '../../medal_confetti';
import { MedalSheetFrame } from '../medal_sheet_frame';
import { medalShareText, shareMedalCard } from '../../medal_share_card';
import { progressTarget } from '../../../domain/motivation/motivation_rules';

/**
 * Expects to be mounted afresh for each achievement: the confetti counter, the sharing flags and
 * the opening effect all belong to one mount. The caller ensures this with a key on the
 * achievement id.
 */
function UnlockedContent({ achievement }: { achievement: Achievement }) {
  const store = useStore();
  const theme = useTheme();
  const messenger = useSnackMessenger();
  // Within this component the flag only switches off the zoom-in; the sound, the haptic impact and
  // the confetti counter do not depend on it.
  const reduced = riluReduceMotion(usePrefersReducedMotion());
  const colour = argb(achievementCategoryColor(achievement.category));
  // The achievement's own description wins, then the one in the local definitions, then null. An
  // empty string counts as present for `??`, so it does not fall through to the definition; the
  // truthiness checks below then leave the text out.
  const condition =
    achievement.description ?? achievementDefinitionById(achievement.code)?.description ?? null;
  // Null means no energy pill, on the sheet and on the shared card alike. Both places compare with
  // null, so an energy of 0 would still be shown.
  const energy = guardianEnergyForAchievement(achievement.code);
  // A run counter rather than a flag: the opening effect raises it from 0 to 1, and the new number
  // reaches MedalConfetti as its run key.
  const [confetti, setConfetti] = useState(0);
  // Memoised so that the re-renders caused by sharing hand MedalConfetti the same settings object
  // instead of a new one each time.
  const settings = useMemo(() => sheetConfetti(colour), [colour]);
  const [sharing, setSharing] = useState(false);
  // Guards against a double tap. The `sharing` state changes only with the next render, so two
  // quick taps could both read false from it; the ref changes at once and stops the second.
  const sharingNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in the initial value, because React's Strict Mode runs the cleanup
    // and then the effect once more in development. Without this line the ref would stay false
    // after that, and the frame callback would return early.
    mounted.current = true;
    // Sound, haptics and confetti wait for the next animation frame, so they start together once
    // the content has been mounted. A sheet that closes before that frame has them cancelled by
    // the cleanup.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      playMedalAudioSafely(store, (audio) => audio.playMedalOpen());
      lightHapticImpact();
      setConfetti((n) => n + 1);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [store]);

  // Builds the card from the same values the sheet displays, then waits for the export. A failure
  // ends in a snack bar message and is not rethrown, which is why the button can discard the
  // promise with `void`.
  const share = async () => {
    if (sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    try {
      // The blocks follow the order on the sheet. With a condition and an energy of 5 the card
      // gets three: the text, a pill with +5 and the unlock date; with neither it gets the date
      // alone. The timestamp in the file name keeps repeated shares of one medal apart.
      await shareMedalCard(
        store.get(exportServiceProvider),
        {
          picture: achievement.iconAsset,
          tint: alpha(colour, 0.12),
          glow: colour,
          title: achievement.name,
          blocks: [
            ...(condition ? [{ kind: 'text' as const, text: condition }] : []),
            ...(energy !== null
              ? [
                  {
                    kind: 'pills' as const,
                    pills: [{ text: `Для Хранителя: +${energy} ⚡ энергии`, ...energyPillLook }],
                  },
                ]
              : []),
            { kind: 'unlocked', text: `Открыто ${shortUnlockDate(achievement.unlockedAt)}` },
          ],
          background: theme.palette.background.default,
          text: theme.palette.text.primary,
        },
        `achievement_${achievement.id}_${Date.now()}.png`,
        medalShareText(achievement.name, condition || 'Достижение в спортивном клубе'),
      );
    } catch {
      // The sheet may have been closed while the export was running; its failure is then dropped
      // silently.
      if (mounted.current) {
        messenger.enqueueSnackbar('Не удалось поделиться', { autoHideDuration: 4000 });
      }
    } finally {
      // The ref is released on success and on failure, otherwise one failed attempt would block
      // sharing until the sheet is opened again. The state is touched only while the component is
      // still mounted.
      sharingNow.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  return (
    <>
      <MedalConfetti runKey={confetti} settings={settings} />
      <Box sx={{ textAlign: 'center', bgcolor: 'background.default', borderRadius: 4, p: 2 }}>
        <Box
          sx={{
            width: 'min(calc(100vw - 40px), 360px)',
            maxWidth: '100%',
            mx: 'auto',
            animation: reduced ? 'none' : 'medalZoomIn 500ms cubic-bezier(0.2, 0, 0, 1)',
            '@keyframes medalZoomIn': {
              from: { transform: 'scale(0)' },
              to: { transform: 'scale(1)' },
            },
          }}
        >
          <MedalRevealTurn reveal>
            <LivingMedalAura
              color={colour}
              active
              sparkles
              playOnce
              radius={32}
              phase={0}
              intensity={1.2}
            >
              <Box
                sx={{
                  aspectRatio: '1',
                  bgcolor: alpha(colour, 0.12),
                  p: '12%',
                  borderRadius: '32px',
                }}
              >
                <MedalPicture
                  src={achievement.iconAsset}
                  fallback={
                    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
                      <MilitaryTech aria-hidden sx={{ fontSize: 120, color: colour }} />
                    </Box>
                  }
                />
              </Box>
            </LivingMedalAura>
          </MedalRevealTurn>
        </Box>
        <Typography id="unlocked-medal-title" variant="headlineSmall" component="h2" sx={{ mt: 2 }}>
          {achievement.name}
        </Typography>
        {condition && (
          <Typography variant="bodyMedium" sx={{ mt: 1 }}>
            {condition}
          </Typography>
        )}
        {energy !== null && (
          <Box sx={{ mt: 1.5 }}>
            <EnergyPill size="medium" text={`Для Хранителя: +${energy} ⚡ энергии`} />
          </Box>
        )}
        <Box
          sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1.5, color: '#15803D' }}
        >
          <CheckCircle aria-hidden />
          <Typography variant="titleSmall" sx={{ color: '#15803D' }}>
            {`Открыто ${shortUnlockDate(achievement.unlockedAt)}`}
          </Typography>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={sharing}
        onClick={() => void share()}
        startIcon={sharing ? <CircularProgress size={16} /> : <Share />}
        sx={{ mt: 2 }}
      >
        Поделиться
      </Button>
    </>
  );
}

/** The unlocked-medal sheet (`showUnlockedAchievementDetails`): the medal alive, and sharing. */
export function UnlockedAchievementSheet({
  achievement,
  onClose,
}: {
  achievement: Achievement | null;
  onClose: () => void;
}) {
  // The key remounts the content when another achievement is passed while the sheet is open, so
  // its effects run again and an earlier share's busy state is not carried over. `labelledBy` must
  // match the id of the title inside the content, as it gives the dialog its name.
  return (
    <MedalSheetFrame
      open={achievement !== null}
      onClose={onClose}
      labelledBy="unlocked-medal-title"
      testId="unlocked-medal-sheet"
    >
      {achievement !== null && <UnlockedContent key={achievement.id} achievement={achievement} />}
    </MedalSheetFrame>
  );
}

/**
 * Unlike the unlocked content, this plays its sound directly in the effect and has nothing to
 * cancel on unmount.
 */
function ProgressContent({ entry, onClose }: { entry: AchievementProgress; onClose: () => void }) {
  const store = useStore();
  useEffect(() => {
    playMedalAudioSafely(store, (audio) => audio.playMedalLocked());
    selectionClick();
  }, [store]);
  // The next medal may have no local definition. The title then falls back to a general wording,
  // the description is left out, and the target is worked out with a null threshold.
  const definition = achievementDefinitionById(entry.nextId);
  const colour = argb(achievementCategoryColor(entry.category));
  const energy = guardianEnergyForAchievement(entry.nextId);
  // A target of 0 or less hides the whole progress row. Otherwise the bar's length comes from
  // `entry.percentage`, a fraction scaled to the 0–100 that LinearProgress expects: 0.4 gives 40.
  // The text beside it uses `current` and this target.
  const target = progressTarget(entry, definition?.threshold ?? null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <AchievementMedalArt definition={definition} size={140} animated={false} />
      <Typography id="progress-medal-title" variant="headlineSmall" component="h2">
        {definition?.name ?? 'Ближайшая медаль'}
      </Typography>
      {definition?.description && (
        <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {definition.description}
        </Typography>
      )}
      {target > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
          <LinearProgress
            variant="determinate"
            value={entry.percentage * 100}
            aria-label={`${entry.current} из ${target}`}
            sx={{
              flex: 1,
              height: 8,
              borderRadius: 99,
              bgcolor: alpha(colour, 0.15),
              '& .MuiLinearProgress-bar': { bgcolor: colour },
            }}
          />
          <Typography variant="titleSmall" sx={{ color: darken(colour, 0.45) }}>
            {`${entry.current}/${target}`}
          </Typography>
        </Box>
      )}
      {energy !== null && <EnergyPill size="medium" text={`+${energy} ⚡ для Хранителя`} />}
      <Button fullWidth variant="contained" onClick={onClose}>
        Закрыть
      </Button>
    </Box>
  );
}

/** The nearest-medal sheet (`showAchievementProgressDetails`) for one category's progress. */
export function AchievementProgressSheet({
  entry,
  onClose,
}: {
  entry: AchievementProgress | null;
  onClose: () => void;
}) {
  // Keyed by category, not by medal: a refreshed entry of the same category updates the open sheet
  // without repeating the sound, while an entry of another category mounts new content and plays
  // it.
  return (
    <MedalSheetFrame
      open={entry !== null}
      onClose={onClose}
      labelledBy="progress-medal-title"
      testId="progress-medal-sheet"
    >
      {entry !== null && <ProgressContent key={entry.category} entry={entry} onClose={onClose} />}
    </MedalSheetFrame>
  );
}
