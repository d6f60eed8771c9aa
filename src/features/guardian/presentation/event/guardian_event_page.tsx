/*
 * Opens one guardian event for a parent, acknowledges it, offers a postcard to share and leads
 * back to the path. Control runs through three layers: GuardianEventPage checks that the child is
 * among the parent's own, EventForChild reads the event and the guardian, and EventContent
 * celebrates. They share an EventScope held by the page, whose OnceFlags keep the seen receipt,
 * the child selection and the evolution sound to one run each across rebuilds. Receipts go out as
 * seen on opening and as played or skipped on leaving.
 */
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import { keyframes } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useNavigate } from 'react-router';
import { riluAudioServiceProvider } from '@/core/audio/rilu_audio_service';
import { useBackNavigation } from '@/core/router/app_navigation';
import { exportServiceProvider } from '@/core/services/export_service';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import type { ParentChild } from '@/features/parent_children/data/parent_child';
import { parentSelectionNotifierProvider } from '@/features/parent_children/data/parent_child_selection';
import { PuzzleConfettiBurst } from '@/features/puzzles/presentation/widgets/puzzle_animations';
import { useAsyncState, useSteadyAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { mediumHapticImpact } from '@/shared/widgets/haptic_feedback';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { riluReduceMotion } from '@/shared/widgets/path_art/rilu_path_motion';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import {
  guardianEventsProvider,
  guardianRepositoryProvider,
  guardianSnapshotProvider,
  submitGuardianReceipt,
} from '../../data/guardian_providers';
import type {
  GuardianPresentationEvent,
  GuardianReceiptStatus,
  GuardianSnapshot,
} from '../../domain/guardian_models';
import { pickGuardianPhrase } from '../../domain/guardian_phrases';
import { GuardianNotice, useGuardianChildren } from '../guardian_child_access';
import { RiluSoundToggleButton } from '../widgets/rilu_sound_toggle_button';
import { GuardianSignVisual } from '../widgets/guardian_sign_visual';
import { EventCelebrationCard, UnlockedMedalBanner } from './event_celebration_card';
import {
  guardianEventFileName,
  guardianEventSeed,
  guardianEventShareText,
  guardianEventTexts,
  guardianEventValues,
} from '../../domain/event/guardian_event_rules';
import { shareGuardianPostcard } from '../../domain/event/guardian_share_card';

/** What happens at most once per opening of the page, however often it rebuilds. */
class OnceFlags {
  /**
   * A name stays in the set for the life of the object, so it cannot be taken again even if the
   * action it guards fails later.
   */
  private readonly done = new Set<'seenReceipt' | 'selection' | 'evolutionSound'>();

  /** True the first time only. */
  take(name: 'seenReceipt' | 'selection' | 'evolutionSound'): boolean {
    if (this.done.has(name)) return false;
    this.done.add(name);
    return true;
  }
}

/**
 * Passed down as one object so the layers work on the same store, flags and mounted ref. As
 * mounted is a ref, async code reads its value when it resumes, not the one from when it started.
 */
interface EventScope {
  readonly store: AppStore;
  readonly childProfileId: number;
  readonly eventPublicId: string;
  readonly once: OnceFlags;
  readonly mounted: RefObject<boolean>;
}

// The zoom lies outside the card, so a postcard taken mid-entrance still has its full size.
const zoomIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const EMPHASIZED = 'cubic-bezier(0.2, 0, 0, 1)';

/**
 * Started when the event is found, without holding up the page. With no repository nothing is
 * sent. A failure is logged and not shown, and as the flag is taken by then, this opening does not
 * try again.
 */
async function submitSeenReceipt({ store, childProfileId, eventPublicId }: EventScope) {
  const repository = await store.get(guardianRepositoryProvider);
  if (repository === null) return;
  try {
    // The invalidation below waits for this call; a list read earlier could still hold the event
    // without its status.
    await submitGuardianReceipt(repository, childProfileId, eventPublicId, 'seen');
    // Also when the parent has already left: the home and the path would offer the event again.
    invalidate(store, guardianEventsProvider(childProfileId));
  } catch (error) {
    console.debug(`Failed to submit guardian seen receipt: ${String(error)}`);
  }
}

/**
 * Expects the event found and the guardian read settled; a null snapshot means that read failed,
 * and it removes the figure, the postcard button and the evolution sound. values and texts are
 * worked out on each render from event and snapshot, so nothing has to be kept in step when either
 * reloads.
 */
function EventContent({
  scope,
  event,
  snapshot,
}: {
  scope: EventScope;
  event: GuardianPresentationEvent;
  snapshot: GuardianSnapshot | null;
}) {
  const { store, childProfileId, eventPublicId, once, mounted } = scope;
  const navigate = useNavigate();
  const messenger = useSnackMessenger();
  const reduced = riluReduceMotion(usePrefersReducedMotion());
  const card = useRef<HTMLDivElement>(null);
  const [sharing, setSharing] = useState(false);
  // The ref closes the gap the state leaves: a second press may run before React has redrawn the
  // button as disabled, and it would still see sharing as false. The state is there for the look
  // of the button.
  const sharingNow = useRef(false);
  const values = guardianEventValues(event, snapshot);
  const texts = guardianEventTexts(values, snapshot);
  const historical = values.kind === 'historical';
  const transition = values.kind === 'transition';
  const audio = riluAudioServiceProvider(store);

  // Reduced to a string or null so the effect depends on a plain value; a reloaded snapshot of the
  // same species does not run it again.
  const evolutionSpecies = transition && snapshot !== null ? snapshot.speciesCode : null;
  useEffect(() => {
    // The null test comes first, so a render without a guardian or a transition does not use up
    // the flag.
    if (evolutionSpecies === null || !once.take('evolutionSound')) return;
    // Not cancelled with the effect: the flag is taken, so a re-run would not schedule it again.
    requestAnimationFrame(() => {
      if (mounted.current) {
        void audio.playGuardianEvolution(evolutionSpecies, values.to).catch(() => {});
      }
    });
  }, [evolutionSpecies, values.to, audio, once, mounted]);

  const phrase = pickGuardianPhrase(
    texts.situation,
    null,
    snapshot?.name ?? null,
    guardianEventSeed(event.publicId),
    { medalName: values.definition?.name ?? null, energy: values.energy },
  );

  // Sends the closing receipt and leaves for the path once the service took it. On failure the
  // page stays and shows a snack, so the parent can press again; if the page is gone by then,
  // neither snack nor navigation happens.
  const finish = async (status: GuardianReceiptStatus) => {
    if (status === 'played' && !reduced) mediumHapticImpact();
    const repository = await store.get(guardianRepositoryProvider);
    if (repository === null) return;
    try {
      await submitGuardianReceipt(repository, childProfileId, eventPublicId, status);
    } catch (error) {
      if (mounted.current) messenger.enqueueSnackbar(humanizeError(error));
      return;
    }
    if (!mounted.current) return;
    // The events are marked out of date before the path opens, so it does not offer this event
    // from the old list. The navigation replaces the history entry, so going back does not reopen
    // the event.
    invalidate(store, guardianEventsProvider(childProfileId));
    void navigate('/parent/path', { replace: true });
  };

  // Takes the snapshot as an argument because the component's own one may be null; the button
  // exists for a loaded guardian alone. The file name uses the event's target form, for example
  // rilu_event_white_tiger_s6.png when values.to is 6.
  const share = async (current: GuardianSnapshot) => {
    if (sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    try {
      await shareGuardianPostcard({
        exporter: store.get(exportServiceProvider),
        node: card.current,
        text: guardianEventShareText(current, values),
        fileName: guardianEventFileName(current, values.to),
        onFailed: () => {
          if (mounted.current) messenger.enqueueSnackbar('Не удалось поделиться открыткой');
        },
      });
    } finally {
      // Runs after success and failure alike, otherwise one failed capture would block sharing
      // until the page is reopened. The state is reset just while mounted.
      sharingNow.current = false;
      if (mounted.current) setSharing(false);
    }
  };

  const accent = GuardianSignVisual.of(snapshot?.pathSignCode ?? 'courage').accent;
  // The confetti is a sibling of the content and outside the card's ref, so it is not part of the
  // captured node. The medal banner needs an energy event with a known medal, the chapters a
  // historical event, and sharing a loaded guardian and an event that is not historical.
  return (
    <Box sx={{ position: 'relative', flex: 1 }}>
      <Stack spacing={1.5} sx={{ p: 2, pb: 4 }} data-testid="guardian-event-content">
        <Box
          sx={
            reduced
              ? undefined
              : { animation: `${fadeIn} 120ms linear, ${zoomIn} 480ms ${EMPHASIZED}` }
          }
        >
          <EventCelebrationCard
            cardRef={card}
            snapshot={snapshot}
            title={texts.title}
            message={texts.message}
            phrase={phrase}
            historical={historical}
            transition={transition}
            from={values.from}
            to={values.to}
            energy={values.energy}
            reducedMotion={reduced}
            onFigureTap={
              snapshot === null
                ? null
                : () =>
                    void audio
                      .playGuardianTap(snapshot.speciesCode, snapshot.currentState)
                      .catch(() => {})
            }
          />
        </Box>
        {values.kind === 'energy' && values.definition !== null && (
          <UnlockedMedalBanner definition={values.definition} energy={values.energy} />
        )}
        {historical && values.chapters.length > 0 && (
          <List dense disablePadding data-testid="guardian-event-chapters">
            {values.chapters.map((chapter, i) => (
              <ListItem key={i} disableGutters>
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <AutoAwesomeRounded sx={{ color: '#F59E0B' }} aria-hidden />
                </ListItemIcon>
                <ListItemText primary={chapter.title} secondary={`${chapter.count} медалей`} />
              </ListItem>
            ))}
          </List>
        )}
        <Button
          variant="contained"
          size="large"
          data-testid="guardian-event-continue"
          onClick={() => void finish('played')}
        >
          Продолжить путь
        </Button>
        {snapshot !== null && !historical && (
          <Button
            variant="outlined"
            size="large"
            data-testid="guardian-event-share-button"
            disabled={sharing}
            startIcon={
              sharing ? <CircularProgress size={16} aria-hidden /> : <IosShareRounded aria-hidden />
            }
            onClick={() => void share(snapshot)}
          >
            Поделиться открыткой
          </Button>
        )}
        <Button data-testid="guardian-event-skip" onClick={() => void finish('skipped')}>
          Пропустить
        </Button>
      </Stack>
      <PuzzleConfettiBurst active={!historical && !reduced} accent={accent} />
    </Box>
  );
}

/**
 * Mounted after the access check, since its hooks read the child's data at once. The two reads
 * weigh differently: a failed event read becomes an error with a retry, while a failed guardian
 * read still shows the event.
 */
function EventForChild({
  scope,
  parentChildren,
}: {
  scope: EventScope;
  parentChildren: ParentChild[];
}) {
  const { store, childProfileId, eventPublicId, once, mounted } = scope;
  const events = useAsyncState(guardianEventsProvider(childProfileId));
  const snapshot = useSteadyAsyncState(guardianSnapshotProvider(childProfileId));

  useEffect(() => {
    if (!once.take('selection')) return;
    // Put off until the current effects have run, so the selection does not change in the middle
    // of them. The timer is not cancelled on a re-run, because the flag is taken and the second
    // run would return at once.
    setTimeout(() => {
      if (mounted.current) {
        parentSelectionNotifierProvider(store).selectChildProfileId(childProfileId, parentChildren);
      }
    }, 0);
  }, [store, childProfileId, parentChildren, once, mounted]);

  // Null covers both a list that is not there yet and one without this id; the branches below tell
  // them apart by looking at events.state first.
  const event =
    events.state === 'data'
      ? (events.value.items.find((e) => e.publicId === eventPublicId) ?? null)
      : null;
  const unacknowledged = event !== null && event.receiptStatus === null;
  useEffect(() => {
    // The flag is taken after the event is known to be unacknowledged. The other way round, a
    // first render that is still loading would spend it and no receipt would go out.
    if (!unacknowledged || !once.take('seenReceipt')) return;
    void submitSeenReceipt(scope);
  }, [unacknowledged, once, scope]);

  if (events.state === 'loading') return <CenteredProgress />;
  if (events.state === 'error') {
    return (
      <Stack spacing={2} sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <GuardianNotice text="Не удалось открыть событие." testId="guardian-event-error" />
        <Button
          variant="contained"
          color="secondary"
          data-testid="guardian-event-retry"
          onClick={() => invalidate(store, guardianEventsProvider(childProfileId))}
        >
          Повторить
        </Button>
      </Stack>
    );
  }
  if (event === null) {
    // The list being read again may hold the event the last one did not.
    return events.reloading ? (
      <CenteredProgress />
    ) : (
      <GuardianNotice text="Событие больше недоступно." testId="guardian-event-missing" />
    );
  }
  // Texts, phrase and sound depend on the guardian, so the card waits for that read to settle
  // rather than first appearing without a name.
  if (snapshot.state === 'loading') return <CenteredProgress />;
  return (
    <EventContent
      scope={scope}
      event={event}
      snapshot={snapshot.state === 'data' ? snapshot.value : null}
    />
  );
}

/** One guardian event of a child: celebrated, acknowledged, shared, and back to the path. */
export function GuardianEventPage({
  childProfileId,
  eventPublicId,
}: {
  childProfileId: number;
  eventPublicId: string;
}) {
  const store = useStore();
  const mounted = useMountedRef();
  // Held here, above the branches that swap in a spinner, so a remounted EventForChild or
  // EventContent finds the flags as they were.
  const [once] = useState(() => new OnceFlags());
  // Memoised because scope is a dependency of the seen receipt's effect; a new object on each
  // render would run that effect every time.
  const scope = useMemo(
    () => ({ store, childProfileId, eventPublicId, once, mounted }),
    [store, childProfileId, eventPublicId, once, mounted],
  );
  const back = useBackNavigation('/parent/path');
  const children = useGuardianChildren();
  // The two string states go first, so some runs on a list. EventForChild is created for the
  // parent's own child alone, which keeps its reads from being sent for another family's child.
  let body;
  if (children === 'loading') body = <CenteredProgress />;
  else if (children === 'error') {
    body = (
      <GuardianNotice
        text="Не удалось проверить доступ к событию."
        testId="guardian-event-access-error"
      />
    );
  } else if (!children.some((child) => child.id === childProfileId)) {
    body = (
      <GuardianNotice
        text="Это событие недоступно для вашей учётной записи."
        testId="guardian-event-unavailable"
      />
    );
  } else body = <EventForChild scope={scope} parentChildren={children} />;
  return (
    <Box
      data-testid="guardian-event-page"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar
        title="Событие пути"
        onBack={back}
        actions={<RiluSoundToggleButton iconSize={22} />}
      />
      {body}
    </Box>
  );
}
