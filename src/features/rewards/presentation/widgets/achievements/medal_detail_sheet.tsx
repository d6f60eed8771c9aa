/*
 * Shows one medal in a bottom sheet, with its picture, chips, description and a status line that
 * depends on whether it has been earned. The caller passes a detail object or null, and null keeps
 * the sheet closed. Each opened medal mounts fresh content, which plays its sound, buzz and
 * confetti one frame later and then leaves them alone. An earned medal can also be shared as a
 * picture built from the same name, colours and texts as the screen. Two refs carry what
 * asynchronous code must read at once: whether a share is running and whether the content is still
 * mounted.
 */
import Bolt from '@mui/icons-material/Bolt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Lock from '@mui/icons-material/Lock';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { exportServiceProvider } from '@/core/services/export_service';
import { argb } from '@/core/theme/colour';
import { guardianEnergyForAchievement } from '@/features/rewards/domain/guardian_medal_weights';
import { achievementCategoryColor } from '@/features/rewards/data/achievement_definitions';
import type { AchievementDefinition } from '@/features/rewards/data/achievement_definitions';
import type {
  Achievement,
  AchievementProgress,
} from '@/features/rewards/data/student_achievements';
import { lightHapticImpact } from '@/shared/widgets/haptic_feedback';
import { riluReduceMotion } from '@/shared/widgets/path_art/rilu_path_motion';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { AchievementCategoryIcon } from '../../medal_art/achievement_category_icon';
import { LivingMedalAura } from '../../medal_art/living_medal_aura';
import { MedalRevealTurn } from '../../medal_art/medal_reveal_turn';
import { playMedalAudioSafely } from '../../../domain/medal_art/medal_test_binding';
import { MedalConfetti } from '../../medal_confetti';
import type { ConfettiSettings } from '../../medal_confetti';
import { MedalSheetFrame } from '../medal_sheet_frame';
import { medalShareText, shareMedalCard } from '../../medal_share_card';
import { MedalBox, LockedProgress } from '../../achievements/achievement_tile';
import {
  categoryLabel,
  longUnlockDate,
  progressForDefinition,
} from '../../../domain/achievements/achievements_rules';

/** The pale amber chip of the guardian energy, on screen and in the shared picture. */
const energyChipLook = { background: '#FEF3C7', border: null, colour: '#78350F' };

/**
 * Everything the sheet needs about one medal. The presence of `achievement` decides between the
 * earned and the locked look; `progress` matters for the locked look and may be missing there too.
 */
export interface MedalDetail {
  readonly definition: AchievementDefinition;
  readonly achievement: Achievement | undefined;
  readonly progress: AchievementProgress | undefined;
}

/** The sheets' burst: 1.2 s in the category colour and the ambers. */
export function sheetConfetti(colour: string): ConfettiSettings {
  // Each call builds a new object, so a component that passes it down should memoise it to keep
  // one identity across renders.
  return {
    durationMs: 1200,
    particlesPerEmission: 18,
    gravity: 0.28,
    colours: [colour, '#FBBF24', '#F59E0B', '#EC4899'],
  };
}

/**
 * A 5 ms buzz for a light choice. Browsers without `vibrate` skip the call through `?.`, and an
 * exception is swallowed so that the caller's next steps still run.
 */
export function selectionClick() {
  try {
    navigator.vibrate?.(5);
  } catch {
    // Vibration is a garnish.
  }
}

/**
 * The body of the sheet for one medal. It expects to be mounted anew for each medal, because its
 * opening effect runs on mount and does not watch `detail`.
 */
function MedalDetailContent({ detail }: { detail: MedalDetail }) {
  const { definition, achievement, progress } = detail;
  const store = useStore();
  const theme = useTheme();
  const messenger = useSnackMessenger();
  const reduced = riluReduceMotion(usePrefersReducedMotion());
  // Kept as a const so that TypeScript also narrows `achievement` wherever `unlocked` is tested,
  // which lets the status line read `unlockedAt` without a second check.
  const unlocked = achievement !== undefined;
  const colour = argb(achievementCategoryColor(definition.category));
  // Null means there is no progress to draw, and a locked medal then shows the line with the lock.
  // Any number, 0 included, leads to the progress bar, so the test below compares with null
  // instead of using truthiness.
  const ratio = progressForDefinition(definition, progress);
  const energy = guardianEnergyForAchievement(definition.code);
  // A counter used as the run key of the confetti. It starts at 0 and goes to 1 when the opening
  // frame fires for an earned medal.
  const [confetti, setConfetti] = useState(0);
  const confettiSettings = useMemo(() => sheetConfetti(colour), [colour]);
  const [sharing, setSharing] = useState(false);
  // Doubles the `sharing` state on purpose. State changes show up at the next render, so two quick
  // taps could both see false, while the ref is already true for the second tap.
  const sharingNow = useRef(false);
  // Lets the share, which may finish after the sheet is closed, find out whether it still has a
  // screen to report to.
  const mounted = useRef(true);

  // The opening effects wait for a frame after mounting. Cleanup cancels that frame, so a sheet
  // closed at once stays silent, and a mount that React's strict mode tears down and repeats does
  // not play twice.
  useEffect(() => {
    // Set again here because strict mode runs the cleanup and then the effect once more with the
    // same ref, which would otherwise stay false.
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      // An earned medal gets the open sound, the haptic impact and the confetti; a locked one gets
      // the locked sound and the small selection buzz.
      if (unlocked) {
        playMedalAudioSafely(store, (audio) => audio.playMedalOpen());
        lightHapticImpact();
        setConfetti((n) => n + 1);
      } else {
        playMedalAudioSafely(store, (audio) => audio.playMedalLocked());
        selectionClick();
      }
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
    // Once per opening of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Locks out a second share, builds the card, awaits the export and releases the lock in
  // `finally`. A failure ends in a snack message and not in a rejection, which is why the button
  // can discard the promise with `void`.
  const share = async () => {
    // The second test also narrows `achievement` for the unlock date in the card below.
    if (sharingNow.current || achievement === undefined) return;
    sharingNow.current = true;
    setSharing(true);
    try {
      // The card repeats the chips and status line of the sheet, and the energy pill is left out
      // when `energy` is null, as on screen. The time in the file name keeps repeated shares of
      // one medal apart.
      await shareMedalCard(
        store.get(exportServiceProvider),
        {
          picture: definition.assetPath,
          tint: alpha(colour, 0.14),
          glow: colour,
          title: definition.name,
          blocks: [
            {
              kind: 'pills',
              pills: [
                {
                  text: categoryLabel(definition.category),
                  background: alpha(colour, 0.14),
                  border: null,
                  colour: theme.palette.text.primary,
                },
                ...(energy !== null
                  ? [{ ...energyChipLook, text: `+${energy} ⚡ Хранителю` }]
                  : []),
              ],
            },
            { kind: 'text', text: definition.description },
            { kind: 'unlocked', text: `Открыто ${longUnlockDate(achievement.unlockedAt)}` },
          ],
          background: theme.palette.background.default,
          text: theme.palette.text.primary,
        },
        `medal_${definition.code}_${Date.now()}.png`,
        medalShareText(definition.name, definition.description),
      );
    } catch {
      // If the sheet was closed in the meantime the failure passes without a message.
      if (mounted.current) {
        messenger.enqueueSnackbar('Не удалось поделиться', { autoHideDuration: 4000 });
      }
    } finally {
      // The ref is released whether or not the content is mounted; the state, which drives the
      // button, is touched just while there is a button to redraw.
      sharingNow.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  // Confetti and the share button exist for earned medals alone. The status line has three cases:
  // the unlock date, the lock line when `ratio` is null, or the progress bar, where a missing
  // count or threshold is passed as 0.
  return (
    <>
      {unlocked && <MedalConfetti runKey={confetti} settings={confettiSettings} />}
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
          <MedalRevealTurn reveal={unlocked}>
            <LivingMedalAura
              color={colour}
              active={unlocked}
              sparkles={unlocked}
              playOnce
              radius={32}
              phase={0}
              intensity={1.2}
            >
              <MedalBox definition={definition} unlocked={unlocked} opacityLocked={0.36} />
            </LivingMedalAura>
          </MedalRevealTurn>
        </Box>
        <Typography id="medal-detail-title" variant="headlineSmall" component="h2" sx={{ mt: 2 }}>
          {definition.name}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, flexWrap: 'wrap', my: 1.5 }}>
          <Chip
            icon={<AchievementCategoryIcon category={definition.category} rounded={false} />}
            label={categoryLabel(definition.category)}
            sx={{ bgcolor: alpha(colour, 0.14), '& .MuiChip-icon': { color: colour } }}
          />
          {energy !== null && (
            <Chip
              icon={<Bolt aria-hidden />}
              label={`+${energy} ⚡ Хранителю`}
              sx={{
                bgcolor: energyChipLook.background,
                color: energyChipLook.colour,
                '& .MuiChip-icon': { color: '#B45309' },
              }}
            />
          )}
        </Box>
        <Typography variant="bodyMedium" sx={{ mb: 1.5 }}>
          {definition.description}
        </Typography>
        {unlocked ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.75 }}>
            <CheckCircle aria-hidden sx={{ color: '#15803D' }} />
            <Typography variant="titleSmall" sx={{ color: '#15803D' }}>
              {`Открыто ${longUnlockDate(achievement.unlockedAt)}`}
            </Typography>
          </Box>
        ) : ratio === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.75 }}>
            <Lock aria-hidden sx={{ color: '#616161' }} />
            <Typography variant="bodyMedium" sx={{ color: '#616161' }}>
              Условие откроется позже
            </Typography>
          </Box>
        ) : (
          <LockedProgress
            colour={colour}
            current={progress?.current ?? 0}
            target={definition.threshold ?? 0}
            ratio={ratio}
          />
        )}
      </Box>
      {unlocked && (
        <Box sx={{ textAlign: 'center', mt: 2 }}>
          <Button
            variant="contained"
            disabled={sharing}
            onClick={() => void share()}
            startIcon={sharing ? <CircularProgress size={16} /> : <Share />}
          >
            Поделиться
          </Button>
        </Box>
      )}
    </>
  );
}

/** One medal in a sheet: big and alive when unlocked, else dimmed with its progress. */
export function MedalDetailSheet({
  detail,
  onClose,
}: {
  /**
   * Doubles as the open flag: null closes the sheet and removes its content.
   */
  detail: MedalDetail | null;
  onClose: () => void;
}) {
  // The key is the medal code, so going straight from one medal to another remounts the content
  // and replays its opening effects. Without it React would keep the old instance and the second
  // medal would open silently.
  return (
    <MedalSheetFrame
      open={detail !== null}
      onClose={onClose}
      labelledBy="medal-detail-title"
      testId="medal-detail-sheet"
    >
      {detail !== null && <MedalDetailContent key={detail.definition.code} detail={detail} />}
    </MedalSheetFrame>
  );
}
