/*
 * Decides what the parent's home shows about one child's guardian: nothing, an invitation to
 * choose one, or the scene with at most one prompt under it. The decision narrows step by step:
 * the flag and hasGuardian first, then the loaded snapshot, and only then are events and medals
 * read. Each step is its own component, so the hooks of a later step do not run until the earlier
 * one lets it mount. Opening a form goes through a single advance function shared by the prompt
 * and the showcase dialog, and success leads to the page of the event it produced.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import {
  guardianParentMobileFlag,
  isFeatureEnabledProvider,
} from '@/core/feature_flags/feature_flags_provider';
import { appPath } from '@/core/router/app_location';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import {
  guardianAchievementsPreviewProvider,
  guardianEventsProvider,
  guardianSnapshotProvider,
} from '@/features/guardian/data/guardian_providers';
import type {
  GuardianPresentationEvent,
  GuardianSnapshot,
} from '@/features/guardian/domain/guardian_models';
import { parsePostSessionMood } from '@/features/guardian/domain/guardian_phrases';
import { GuardianChildShowcaseDialog } from '@/features/guardian/presentation/widgets/showcase/guardian_child_showcase_dialog';
import { useGuardianAdvance } from '@/features/guardian/presentation/widgets/use_guardian_advance';
import type { PostSessionEvent } from '@/features/notifications/data/parent_feed_records';
import { childPuzzlesLocation } from '@/features/puzzles/domain/puzzle_locations';
import type {
  Achievement,
  StudentAchievements,
} from '@/features/rewards/data/student_achievements';
import type { PuzzleSummary } from '@/features/puzzles/domain/puzzle_models';
import { useAsyncState } from '@/shared/widgets/async_state';
import { GuardianScene } from './guardian_scene';
import {
  advancePromptTexts,
  canAdvanceGuardian,
  eventPromptTexts,
  firstUnseenEvent,
  guardianHeroMode,
} from '../../domain/dashboard/guardian_today_rules';

/**
 * Shared by both prompts, so they look alike when one takes the other's place. `as const` keeps
 * values such as 'start' as literal types, which the sx prop requires.
 */
const GOLD_CARD = {
  width: '100%',
  justifyContent: 'flex-start',
  gap: 1.5,
  p: 1.5,
  borderRadius: '18px',
  textAlign: 'start',
  color: '#5B3A06',
  background: 'linear-gradient(135deg, #FEF3C7 0%, #FDE68A 100%)',
  border: '1px solid #F59E0B',
} as const;

/**
 * Used both after opening a form and for an unseen event, so both land on the same page. For child
 * 3001 and event ev-new it gives /parent/children/3001/guardian/event/ev-new.
 */
const guardianEventLocation = (childProfileId: number, eventPublicId: string) =>
  appPath('/parent/children/:childProfileId/guardian/event/:eventPublicId', {
    childProfileId,
    eventPublicId,
  });

/**
 * The whole card is one button whose label joins headline and text. The visible content is
 * aria-hidden, so a screen reader does not meet the same words twice.
 */
function AdvancePrompt({
  guardianName,
  formsReady,
  busy,
  onAdvance,
}: {
  guardianName: string;
  formsReady: number;
  busy: boolean;
  onAdvance: () => void;
}) {
  const { headline, text } = advancePromptTexts(guardianName, formsReady);
  return (
    <ButtonBase
      data-testid="guardian-today-advance-prompt"
      aria-label={`${headline} ${text}`}
      aria-busy={busy}
      onClick={() => {
        // Taps during an opening are dropped here instead of disabling the button, which therefore
        // keeps its focus and can report its state through aria-busy.
        if (!busy) onAdvance();
      }}
      sx={GOLD_CARD}
    >
      {busy ? (
        <CircularProgress size={22} sx={{ color: '#B45309' }} aria-hidden />
      ) : (
        <AutoAwesomeRounded sx={{ color: '#B45309' }} aria-hidden />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }} aria-hidden>
        <Typography variant="titleSmall" sx={{ fontWeight: 800, color: 'inherit' }}>
          {headline}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
          {text}
        </Typography>
      </Box>
      <ChevronRight aria-hidden />
    </ButtonBase>
  );
}

/**
 * Its label puts a full stop between headline and text, unlike the advance prompt, which joins
 * them with a space. The badge is inside the aria-hidden box and so is not in the accessible name.
 */
function EventPrompt({ event, onOpen }: { event: GuardianPresentationEvent; onOpen: () => void }) {
  const { headline, text } = eventPromptTexts(event.eventType);
  return (
    <ButtonBase
      data-testid="guardian-today-event-prompt"
      aria-label={`${headline}. ${text}`}
      onClick={onOpen}
      sx={GOLD_CARD}
    >
      <AutoAwesomeRounded sx={{ color: '#B45309' }} aria-hidden />
      <Box sx={{ flex: 1, minWidth: 0 }} aria-hidden>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            px: 1,
            borderRadius: 999,
            bgcolor: '#B45309',
            color: '#fff',
            fontSize: 11,
            fontWeight: 700,
            lineHeight: '18px',
          }}
        >
          Новое событие
        </Box>
        <Typography variant="titleSmall" sx={{ fontWeight: 800, color: 'inherit' }}>
          {headline}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
          {text}
        </Typography>
      </Box>
      <ChevronRight aria-hidden />
    </ButtonBase>
  );
}

function OnboardingPromptCard({ childName, onStart }: { childName: string; onStart: () => void }) {
  // Title and text serve both as the group's label and as its visible, aria-hidden content. The
  // button stays outside that group, because anything inside an aria-hidden box would be lost to
  // screen readers.
  const title = 'Выберите Хранителя вместе';
  // Worded so the name stays as given: the app does not decline names.
  const text = `Медали, которые собирает ${childName}, уже готовы стать частью первого путешествия.`;
  return (
    <Box
      data-testid="guardian-today-onboarding"
      sx={{
        p: 2,
        borderRadius: '20px',
        color: '#fff',
        background: 'linear-gradient(135deg, #1E3A8A 0%, #172554 100%)',
        display: 'grid',
        gap: 1.5,
      }}
    >
      <Box role="group" aria-label={`${title}. ${text}`} sx={{ display: 'flex', gap: 1.5 }}>
        <AutoAwesomeRounded sx={{ color: '#FDE68A' }} aria-hidden />
        <Box aria-hidden>
          <Typography variant="titleMedium" sx={{ fontWeight: 800, color: 'inherit' }}>
            {title}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
            {text}
          </Typography>
        </Box>
      </Box>
      <Button
        variant="contained"
        onClick={onStart}
        sx={{ justifySelf: 'start', bgcolor: '#FDE68A', color: '#172554' }}
      >
        Познакомиться
      </Button>
    </Box>
  );
}

/** The child's medals, newest first. */
function newestMedals(achievements: StudentAchievements | null): Achievement[] {
  // Sorting works in place, so a copy is sorted and the list held by the provider keeps its order.
  // Without achievements the result is an empty array.
  return [...(achievements?.achievements ?? [])].sort(
    (a, b) => b.unlockedAt.getTime() - a.unlockedAt.getTime(),
  );
}

interface HeroProps {
  /**
   * Identifies the child for the snapshot, the events and the guardian routes; medals and the
   * achievements page go by studentId instead.
   */
  childProfileId: number;
  /** The child's student record in the chosen club: its medals go to the showcase. */
  studentId: number;
  childName: string;
  /**
   * Comes from the caller, so it is known before any guardian request; with the flag off it alone
   * decides whether anything is read.
   */
  hasGuardian: boolean;
  /**
   * Goes to the scene, and its message also gives the mood in the showcase; null leaves that mood
   * null.
   */
  postSessionEvent: PostSessionEvent | null;
  onDismissPostSession: (() => void) | null;
  /**
   * Its active puzzle id picks the showcase link: 41 leads to that puzzle, while a null summary or
   * id leads to the child's catalogue.
   */
  puzzleSummary: PuzzleSummary | null;
}

/**
 * Mounted only with a loaded snapshot. Events and medals are extras: while they load, or if they
 * fail, the scene is shown without them.
 */
function HeroWithScene({
  snapshot,
  flagOn,
  ...props
}: HeroProps & { snapshot: GuardianSnapshot; flagOn: boolean }) {
  const navigation = useAppNavigation();
  const id = props.childProfileId;
  const events = useAsyncState(guardianEventsProvider(id));
  const achievements = useAsyncState(guardianAchievementsPreviewProvider(props.studentId));
  const [showcaseOpen, setShowcaseOpen] = useState(false);
  // The hook runs the opening and reports progress through `advancing`. On success it passes on an
  // event id, which becomes the next page; failures are worded by humanizeError.
  const { advancing, advance: advanceFrom } = useGuardianAdvance(id, {
    onEvent: (eventPublicId) => navigation.push(guardianEventLocation(id, eventPublicId)),
    failureText: humanizeError,
  });
  // Null also while events load or after they failed, so a ready form's prompt can appear first
  // and give way once an unseen event arrives.
  const unseen = events.state === 'data' ? firstUnseenEvent(events.value.items) : null;
  const canAdvance = canAdvanceGuardian(snapshot);

  // The prompt and the showcase both call this, so an opening started from either shares one hook
  // state and starts from the snapshot now on screen.
  const advance = () => advanceFrom(snapshot);

  // Under the scene an unseen event wins over a ready form. The showcase does not follow that
  // order: it offers the next form whenever canAdvance holds, even while the event prompt is
  // shown.
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }} data-testid="guardian-today-hero">
      <GuardianScene
        snapshot={snapshot}
        childName={props.childName}
        postSessionEvent={props.postSessionEvent}
        onDismissPostSession={props.onDismissPostSession}
        puzzleSummary={props.puzzleSummary}
        pathButtonLabel={flagOn ? 'Продолжить путь' : 'Посмотреть путь'}
        onOpenPath={() => navigation.go('/parent/path')}
        onOpenShowcase={() => setShowcaseOpen(true)}
      />
      <GuardianChildShowcaseDialog
        open={showcaseOpen}
        onClose={() => setShowcaseOpen(false)}
        childName={props.childName}
        onAdvance={canAdvance ? advance : null}
        onOpenAchievements={() =>
          navigation.push(appPath('/parent/achievements/:id', { id: props.studentId }))
        }
        onOpenPuzzles={() =>
          navigation.push(childPuzzlesLocation(id, props.puzzleSummary?.activePuzzleId))
        }
        puzzleSummary={props.puzzleSummary}
        recentMedals={newestMedals(achievements.state === 'data' ? achievements.value : null)}
        postSessionMood={
          props.postSessionEvent === null
            ? null
            : parsePostSessionMood(props.postSessionEvent.message)
        }
        snapshot={snapshot}
        thresholds={null}
      />
      {unseen !== null ? (
        <EventPrompt
          event={unseen}
          onOpen={() => navigation.push(guardianEventLocation(id, unseen.publicId))}
        />
      ) : (
        canAdvance && (
          <AdvancePrompt
            guardianName={snapshot.name}
            formsReady={snapshot.availableToOpenCount}
            busy={advancing}
            onAdvance={() => void advance()}
          />
        )
      )}
    </Box>
  );
}

function HeroForGuardian({ flagOn, ...props }: HeroProps & { flagOn: boolean }) {
  const navigation = useAppNavigation();
  const snapshot = useAsyncState(guardianSnapshotProvider(props.childProfileId));
  // Loading and failure both become undefined, so guardianHeroMode has to decide without a
  // snapshot in either case.
  const value = snapshot.state === 'data' ? snapshot.value : undefined;
  const mode = guardianHeroMode(flagOn, props.hasGuardian, value);
  // Handled before the null check below, because the invitation needs only the child's name and
  // id, not a snapshot.
  if (mode === 'onboarding') {
    return (
      <OnboardingPromptCard
        childName={props.childName}
        onStart={() =>
          navigation.go(
            appPath('/parent/guardian/:childProfileId/onboarding', {
              childProfileId: props.childProfileId,
            }),
          )
        }
      />
    );
  }
  // Covers a snapshot that has not loaded, failed or is null, and narrows the type for the scene,
  // which requires one.
  if (mode === 'none' || value == null) return null;
  return <HeroWithScene {...props} snapshot={value} flagOn={flagOn} />;
}

/** The selected child's guardian today on the parent's home, or the invitation to choose one. */
export function GuardianTodayHero(props: HeroProps) {
  const flagOn = useAtomValue(isFeatureEnabledProvider(guardianParentMobileFlag));
  // Without the flag and without a guardian there is nothing to read.
  if (!flagOn && !props.hasGuardian) return null;
  // The key remounts everything below when another child is selected, so an open showcase or an
  // opening in progress does not carry over to that child.
  return <HeroForGuardian key={props.childProfileId} {...props} flagOn={flagOn} />;
}
