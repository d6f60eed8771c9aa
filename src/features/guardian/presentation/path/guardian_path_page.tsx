/*
 * Decides what the parent's guardian tab shows for a child and opens the guardian's events as they
 * turn up. The choice narrows on the way down: first which child may be shown, then puzzles or
 * guardian, then the snapshot and the path, which must both be loaded before the path view is
 * drawn. Loading, error and empty cases are settled along that way, so the view itself gets ready
 * values. Two atoms per child outlive the components: the chosen mode and the id of the event last
 * opened. Both the automatic opening and the manual advance write that id, so an event opened by
 * one is not opened again by the other.
 */
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import ShieldMoonRounded from '@mui/icons-material/ShieldMoonRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { riluAudioServiceProvider } from '@/core/audio/rilu_audio_service';
import { appPath } from '@/core/router/app_location';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { postSessionEventsProvider } from '@/features/notifications/data/post_session_events_provider';
import { ParentChild } from '@/features/parent_children/data/parent_child';
import type { ParentChild as ParentChildRecord } from '@/features/parent_children/data/parent_child';
import {
  parentSelectionNotifierProvider,
  selectedParentChildProvider,
} from '@/features/parent_children/data/parent_child_selection';
import { puzzleSummaryProvider } from '@/features/puzzles/data/puzzle_providers';
import type { PuzzleSummary } from '@/features/puzzles/domain/puzzle_models';
import { PuzzleCatalogBody } from '@/features/puzzles/presentation/widgets/catalog/puzzle_catalog_body';
import { PuzzleTokenPill } from '@/features/puzzles/presentation/widgets/puzzle_theme';
import { useAsyncState, useSteadyAsyncState } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { surface } from '@/shared/widgets/scheme_colours';
import {
  guardianAchievementsPreviewProvider,
  guardianEventsProvider,
  guardianPathProvider,
  guardianSnapshotProvider,
} from '../../data/guardian_providers';
import type { GuardianSnapshot } from '../../domain/guardian_models';
import { GuardianNotice, useGuardianChildren } from '../guardian_child_access';
import { RiluSoundToggleButton } from '../widgets/rilu_sound_toggle_button';
import { useGuardianAdvance } from '../widgets/use_guardian_advance';
import { GuardianPathView } from './guardian_path_view';

/**
 * The event the path last opened, per child: it outlives the page while the event page is on
 * top, so coming back does not open the same event again.
 */
const presentedEventProvider = atomFamily((_childProfileId: number) => atom<string | null>(null));

/** The page's mode per child, 0 the guardian and 1 the puzzles; kept while other pages are on top. */
const pathModeProvider = atomFamily((_childProfileId: number) => atom(0));

/** The stored id as a ref-like handle, read and written only from effects and handlers. */
function presentedEventHandle(store: AppStore, childProfileId: number) {
  // The family returns the same atom for the same child id, so a page mounted again finds the
  // value left by the earlier one. Going through the store instead of a hook means that writing
  // the id does not render anything.
  const provider = presentedEventProvider(childProfileId);
  return {
    get current(): string | null {
      return store.get(provider);
    },
    set current(value: string | null) {
      store.set(provider, value);
    },
  };
}

/**
 * Shared by the automatic opening and the manual advance, so both lead to the same address for an
 * event.
 */
const eventLocation = (childProfileId: number, eventPublicId: string) =>
  appPath('/parent/children/:childProfileId/guardian/event/:eventPublicId', {
    childProfileId,
    eventPublicId,
  });

/**
 * Turns the state object into either the value or one of two words. A null value stays apart from
 * 'loading', which is how GuardianBody tells a child without a guardian from one not known yet. It
 * must not be used for a type whose own values include these words.
 */
function settledValue<T>(value: AsyncState<T>): T | 'loading' | 'error' {
  if (value.state === 'data') return value.value;
  return value.state;
}

function NoGuardian({ child }: { child: ParentChildRecord }) {
  // The button below replaces the history entry, so going back from the introduction does not
  // return to this card.
  const navigate = useNavigate();
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', p: 2, overflowY: 'auto' }}>
      <Paper
        data-testid="guardian-no-guardian"
        sx={{
          maxWidth: 420,
          width: '100%',
          alignSelf: 'center',
          p: 3,
          borderRadius: '24px',
          textAlign: 'center',
          background: 'linear-gradient(160deg, #EEF4FF, #FFF7E6)',
          color: '#1F2937',
        }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            mx: 'auto',
            mb: 2,
            borderRadius: '50%',
            bgcolor: '#DBEAFE',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ShieldMoonRounded sx={{ fontSize: 40, color: '#315A9A' }} aria-hidden />
        </Box>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 800 }}>
          {/* The name stands as the subject: names are shown as given, never declined. */}
          {child.displayName} ещё без Хранителя
        </Typography>
        <Typography sx={{ mt: 1, mb: 2, color: '#4B5563' }}>
          Выберите его вместе. Уже полученные медали сразу станут частью пути.
        </Typography>
        <Button
          variant="contained"
          startIcon={<ExploreRounded />}
          data-testid="guardian-meet-button"
          onClick={() =>
            void navigate(
              appPath('/parent/guardian/:childProfileId/onboarding', { childProfileId: child.id }),
              { replace: true },
            )
          }
        >
          Познакомиться
        </Button>
      </Paper>
    </Box>
  );
}

/**
 * Serves both a failed snapshot and a failed path.
 */
function RetryButton({ store, childProfileId }: { store: AppStore; childProfileId: number }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      {/* The tonal form: the secondary container with its own text colour. */}
      <Button
        variant="contained"
        disableElevation
        sx={(theme) => {
          const { secondaryContainer, onSecondaryContainer } = theme.palette.scheme;
          // Hover and focus lay 8% of the text colour over the container. The gradient has two
          // equal stops, so it is a flat tint, and the background colour is set again to keep the
          // contained button's own hover colour away.
          const pressed = alpha(onSecondaryContainer, 0.08);
          return {
            bgcolor: secondaryContainer,
            color: onSecondaryContainer,
            '&:hover, &:focus-visible': {
              bgcolor: secondaryContainer,
              backgroundImage: `linear-gradient(${pressed}, ${pressed})`,
            },
          };
        }}
        data-testid="guardian-retry"
        onClick={() => {
          // Both are reloaded whichever one failed, because the path view needs the two together.
          invalidate(store, guardianSnapshotProvider(childProfileId));
          invalidate(store, guardianPathProvider(childProfileId));
        }}
      >
        Повторить
      </Button>
    </Box>
  );
}

/**
 * Settles the snapshot and opens a pending event. The hooks stand above the early returns because
 * React needs them to run in the same order on every render, including those that show only a
 * spinner.
 */
function GuardianBody({
  child,
  studentId,
  puzzleSummary,
  soundToggle,
  onOpenPuzzles,
}: {
  child: ParentChildRecord;
  studentId: number;
  puzzleSummary: PuzzleSummary | null;
  soundToggle: ReactNode;
  onOpenPuzzles: (() => void) | null;
}) {
  const store = useStore();
  const navigate = useNavigate();
  const location = useLocation();
  const mounted = useMountedRef();
  const id = child.id;
  const snapshot = settledValue(useSteadyAsyncState(guardianSnapshotProvider(id)));
  const events = useAsyncState(guardianEventsProvider(id));
  // Memoised so that the effect below does not run again just because a new handle was made. The
  // same handle goes to GuardianPathContent, which writes to it when an advance yields an event.
  const presentedRef = useMemo(() => presentedEventHandle(store, id), [store, id]);
  // The history key at mount, never updated afterwards. A differing current key means that
  // navigation has moved on while this component stayed mounted, and then no event page is pushed.
  const here = useRef(location.key);

  // Only a settled list opens or forgets an event: the one being replaced may still name an
  // event whose receipt the reload is about to show.
  const eventsSettled = events.state !== 'loading' && !events.reloading;
  const hasSnapshot = snapshot !== 'loading' && snapshot !== 'error' && snapshot !== null;
  // Takes the first item without a receipt, in the list's own order. It is null while the list
  // loads or reloads, so the effect must look at `eventsSettled` as well before it treats null as
  // nothing to show.
  const pending =
    hasSnapshot && eventsSettled && events.state === 'data'
      ? (events.value.items.find((e) => e.receiptStatus === null) ?? null)
      : null;

  // A pending event opens once per id, after the frame, and only while this page is on top.
  useEffect(() => {
    if (!hasSnapshot) {
      // Only a child known to have no guardian forgets; a loading snapshot keeps the id.
      if (snapshot === null) presentedRef.current = null;
      return;
    }
    // With a settled list and nothing pending, the stored id has done its work and is cleared.
    // During a reload it is kept, or the event just opened could open a second time when the list
    // returns.
    if (pending === null) {
      if (eventsSettled) presentedRef.current = null;
      return;
    }
    // Stops repeats both on later renders and after coming back from the event page, as the id is
    // kept in the store.
    if (pending.publicId === presentedRef.current) return;
    presentedRef.current = pending.publicId;
    const timer = setTimeout(() => {
      if (mounted.current && here.current === location.key) {
        void navigate(eventLocation(id, pending.publicId));
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [
    hasSnapshot,
    snapshot,
    pending,
    eventsSettled,
    id,
    mounted,
    navigate,
    location.key,
    presentedRef,
  ]);

  // These three returns also narrow the type: below them `snapshot` is a real GuardianSnapshot,
  // and the content needs no checks of its own.
  if (snapshot === 'loading') return <CenteredProgress />;
  if (snapshot === 'error') return <RetryButton store={store} childProfileId={id} />;
  if (snapshot === null) return <NoGuardian child={child} />;
  return (
    <GuardianPathContent
      child={child}
      studentId={studentId}
      snapshot={snapshot}
      presentedRef={presentedRef}
      puzzleSummary={puzzleSummary}
      soundToggle={soundToggle}
      onOpenPuzzles={onOpenPuzzles}
    />
  );
}

/**
 * Waits only for the path. Achievements and post-session events are extras: until they load, or if
 * they fail, the view gets null or an empty list and is drawn all the same.
 */
function GuardianPathContent({
  child,
  studentId,
  snapshot,
  presentedRef,
  puzzleSummary,
  soundToggle,
  onOpenPuzzles,
}: {
  child: ParentChildRecord;
  /**
   * Comes from the club membership and selects achievements and post-session events, while
   * guardian data goes by `child.id`. Both are plain numbers, so the compiler will not notice if
   * they are swapped.
   */
  studentId: number;
  snapshot: GuardianSnapshot;
  presentedRef: { current: string | null };
  puzzleSummary: PuzzleSummary | null;
  soundToggle: ReactNode;
  onOpenPuzzles: (() => void) | null;
}) {
  const store = useStore();
  const navigate = useNavigate();
  const id = child.id;
  const path = settledValue(useSteadyAsyncState(guardianPathProvider(id)));
  const achievements = useSteadyAsyncState(guardianAchievementsPreviewProvider(studentId));
  const postSessionEvents = useSteadyAsyncState(postSessionEventsProvider);
  const { advancing, advance } = useGuardianAdvance(id, {
    onEvent: (eventPublicId) => {
      // Stored before navigating. When the events list later names this event as pending, the
      // effect in GuardianBody finds its id already there and does not push the page again.
      presentedRef.current = eventPublicId;
      void navigate(eventLocation(id, eventPublicId));
    },
    failureText: () => 'Не удалось превратить Хранителя. Попробуйте позже.',
  });
  // The path loads separately from the snapshot, so it can still be on its way, or fail, after the
  // snapshot has arrived.
  if (path === 'loading') return <CenteredProgress />;
  if (path === 'error') return <RetryButton store={store} childProfileId={id} />;

  // All four are marked stale first and then the path alone is awaited, so the pull indicator can
  // end while the others are still loading. Reading the path before its invalidation could return
  // the old result. The empty catch keeps a failed reload from rejecting the refresh.
  const refresh = async () => {
    invalidate(store, guardianSnapshotProvider(id));
    invalidate(store, guardianPathProvider(id));
    invalidate(store, guardianEventsProvider(id));
    invalidate(store, guardianAchievementsPreviewProvider(studentId));
    await store.get(guardianPathProvider(id)).catch(() => {});
  };

  // Null means not loaded. This differs from an empty `nearestProgress`, which means the data is
  // there and no category has a further threshold.
  const loadedAchievements = achievements.state === 'data' ? achievements.value : null;
  // The medals still to come: the categories whose next medal has a threshold.
  const nearestProgress =
    loadedAchievements === null
      ? null
      : Object.values(loadedAchievements.progress).filter((p) => p.nextThreshold !== null);
  // Sorting works in place, so the list is copied first to leave the provider's stored value
  // untouched. The newest medals come first; without data the result is an empty list.
  const recentMedals = [...(loadedAchievements?.achievements ?? [])].sort(
    (a, b) => b.unlockedAt.getTime() - a.unlockedAt.getTime(),
  );
  // The list can hold events of several students, so the first one with this student's id is
  // taken.
  const postSessionEvent =
    postSessionEvents.state === 'data'
      ? (postSessionEvents.value.find((e) => e.studentId === studentId) ?? null)
      : null;

  return (
    <PullToRefresh onRefresh={refresh}>
      <GuardianPathView
        key={id}
        snapshot={snapshot}
        path={path}
        childProfileId={id}
        childName={child.displayName}
        nearestProgress={nearestProgress}
        puzzleSummary={puzzleSummary}
        postSessionEvent={postSessionEvent}
        recentMedals={recentMedals}
        onOpenAchievements={() =>
          void navigate(appPath('/parent/achievements/:id', { id: studentId }), { replace: true })
        }
        onOpenPuzzles={onOpenPuzzles}
        advancing={advancing}
        onAdvance={() => advance(snapshot)}
        onReplay={(state) =>
          riluAudioServiceProvider(store).playGuardianEvolution(snapshot.speciesCode, state)
        }
        soundToggle={soundToggle}
      />
    </PullToRefresh>
  );
}

/**
 * Holds no state of its own: `selected` sets the look as well as `aria-selected`, and a press only
 * reports upwards. Each segment takes an equal share of the row.
 */
function SegmentButton({
  label,
  selected,
  onPress,
  trailing,
  testId,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  trailing?: ReactNode;
  testId: string;
}) {
  // The card colour comes from the app's own theme extension when there is one, and otherwise from
  // the palette's paper colour.
  const theme = useTheme();
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      onClick={onPress}
      sx={{
        flex: 1,
        gap: 0.75,
        minHeight: 40,
        borderRadius: '10px',
        bgcolor: selected
          ? (theme.rilu?.cardColour ?? theme.palette.background.paper)
          : 'transparent',
        boxShadow: selected ? theme.shadows[1] : 'none',
        color: 'text.primary',
        transition: 'background-color 200ms, box-shadow 200ms',
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: selected ? 700 : 600 }}>{label}</Typography>
      {trailing}
    </ButtonBase>
  );
}

function PathModeSegmentedHeader({
  mode,
  summary,
  onMode,
}: {
  mode: number;
  /**
   * Not nullable: the header is drawn only once puzzles are known to be available, so the token
   * pill always has a balance to show.
   */
  summary: PuzzleSummary;
  onMode: (mode: number) => void;
}) {
  const theme = useTheme();
  // The surface tint is weaker in dark mode, 0.45 against 0.55. The sound button below stands
  // outside the tab list because it is not a tab.
  const dark = theme.palette.mode === 'dark';
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Stack
        direction="row"
        spacing={0.5}
        data-testid="guardian-path-mode-header"
        sx={{
          alignItems: 'center',
          p: 0.5,
          borderRadius: '14px',
          // The scheme has no surface-container tones: the surface stands in for the highest.
          bgcolor: alpha(surface(theme), dark ? 0.45 : 0.55),
        }}
      >
        <Stack direction="row" spacing={0.5} role="tablist" aria-label="Раздел" sx={{ flex: 1 }}>
          <SegmentButton
            label="Хранитель"
            selected={mode === 0}
            onPress={() => onMode(0)}
            testId="guardian-path-mode-guardian"
          />
          <SegmentButton
            label="Пазлы"
            selected={mode === 1}
            onPress={() => onMode(1)}
            testId="guardian-path-mode-puzzles"
            trailing={
              <PuzzleTokenPill
                balance={summary.availableTokens}
                gift={summary.giftAvailable}
                giftCount={summary.starterGiftCount}
                compact
              />
            }
          />
        </Stack>
        <RiluSoundToggleButton iconSize={22} iconColour={theme.palette.text.primary} />
      </Stack>
    </Box>
  );
}

/** The chosen child's guardian, under the switch to the child's puzzles when they have them. */
function ChildPathBody({ child, studentId }: { child: ParentChildRecord; studentId: number }) {
  const id = child.id;
  const summaryState = useSteadyAsyncState(puzzleSummaryProvider(id));
  // A summary that is loading or has failed counts as no puzzles, so trouble with the puzzles does
  // not keep the guardian from being shown.
  const summary = summaryState.state === 'data' ? summaryState.value : null;
  const modeAtom = pathModeProvider(id);
  const storedMode = useAtomValue(modeAtom);
  const setMode = useSetAtom(modeAtom);
  const puzzles = summary !== null && summary.available;
  // The stored mode is overruled here, not changed. With 1 stored and no summary yet, the guardian
  // is shown, and the puzzles return as soon as the summary says they are available.
  const mode = puzzles ? storedMode : 0;
  // One sound button is on offer at a time in guardian mode: in the header when there are puzzles,
  // otherwise handed down to the guardian. `onOpenPuzzles` is null without puzzles, so nothing
  // below can switch to a mode that is not there.
  const body =
    mode === 1 ? (
      <PuzzleCatalogBody childProfileId={id} />
    ) : (
      <GuardianBody
        child={child}
        studentId={studentId}
        puzzleSummary={summary}
        soundToggle={puzzles ? null : <RiluSoundToggleButton iconSize={22} />}
        onOpenPuzzles={puzzles ? () => setMode(1) : null}
      />
    );
  // Without puzzles the body is returned bare, with them it sits inside two boxes. React therefore
  // mounts the body anew when the switch appears; the mode and the opened event's id survive that
  // because they live in the store.
  if (!puzzles) return body;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <PathModeSegmentedHeader mode={mode} summary={summary} onMode={setMode} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

/** The parent's "Путь" tab: the chosen child's guardian, or the way to choose one. */
export function GuardianPathPage({ childProfileId }: { childProfileId: number | null }) {
  const store = useStore();
  const mounted = useMountedRef();
  // Either the list of children or one of the words 'loading' and 'error', which is why the checks
  // below test for a string.
  const children = useGuardianChildren();
  const selected = useAtomValue(selectedParentChildProvider);
  const synced = useRef<number | null>(null);
  // Null can mean three things: no id in the address, a list that is not ready, or an id that is
  // not in the list. The branches further down tell these apart by their order.
  const linked =
    childProfileId === null || typeof children === 'string'
      ? null
      : (children.find((c) => c.id === childProfileId) ?? null);

  // A link's child becomes the cabinet's selection, once per id, after the frame.
  useEffect(() => {
    // The id last handed over is remembered, so a reloaded list of children does not put the
    // link's child back over a choice the parent has made since.
    if (linked === null || typeof children === 'string' || synced.current === linked.id) return;
    synced.current = linked.id;
    const timer = setTimeout(() => {
      if (mounted.current) {
        parentSelectionNotifierProvider(store).selectChildProfileId(linked.id, children);
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [linked, children, store, mounted]);

  // Loading and error must come first. In both `linked` is null, and the branch for an unavailable
  // child would otherwise claim that a child is out of reach before the list is known.
  let body;
  if (children === 'loading') body = <CenteredProgress />;
  else if (children === 'error') {
    body = <GuardianNotice text="Не удалось проверить доступ к профилю ребёнка." />;
  } else if (childProfileId !== null && linked === null) {
    body = (
      <GuardianNotice
        text="Этот профиль ребёнка недоступен для вашей учётной записи."
        testId="guardian-child-unavailable"
      />
    );
  } else {
    // The link's child comes before the stored selection, so the right child is shown on the first
    // render, before the effect has updated that selection.
    const child = linked ?? selected;
    // A child without a usable membership has no student id to load achievements by, so it gets
    // the same notice as having no child selected. The key below gives each child a fresh
    // component, so no local state passes from one child to the next.
    const membership = child === null ? null : ParentChild.preferredMembership(child);
    body =
      child === null || membership === null ? (
        <GuardianNotice text="У выбранного ребёнка нет активного профиля в клубе." />
      ) : (
        <ChildPathBody key={child.id} child={child} studentId={membership.studentId} />
      );
  }
  return (
    <Box
      data-testid="guardian-path-page"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {body}
    </Box>
  );
}
