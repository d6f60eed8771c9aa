import ExploreRounded from '@mui/icons-material/ExploreRounded';
import ShieldMoonRounded from '@mui/icons-material/ShieldMoonRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useStore } from 'jotai';
import { atomFamily } from 'jotai-family';
import { loadable } from 'jotai/utils';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { isAxiosError } from '@/core/api/axios_guards';
import { riluAudioServiceProvider } from '@/core/audio/rilu_audio_service';
import { appPath } from '@/core/router/app_location';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { useMountedRef } from '@/features/auth/presentation/use_mounted_ref';
import { ParentChild } from '@/features/parent/data/parent_child';
import type { ParentChild as ParentChildRecord } from '@/features/parent/data/parent_child';
import {
  parentSelectionNotifierProvider,
  selectedParentChildProvider,
} from '@/features/parent/data/parent_child_selection';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  guardianAchievementsPreviewProvider,
  guardianEventsProvider,
  guardianPathProvider,
  guardianSnapshotProvider,
  openGuardianForm,
  reloadGuardianAfterConflict,
} from '../../data/guardian_providers';
import type { GuardianSnapshot } from '../../domain/guardian_models';
import { GuardianNotice, useGuardianChildren } from '../guardian_child_access';
import { keptLoadable } from '../kept_loadable';
import type { Kept } from '../kept_loadable';
import { RiluSoundToggleButton } from '../rilu_sound_toggle_button';
import { GuardianPathView } from './guardian_path_view';

/**
 * The event the path last opened, per child: it outlives the page while the event page is on
 * top, so coming back does not open the same event again.
 */
const presentedEventProvider = atomFamily((_childProfileId: number) => atom<string | null>(null));

/** The stored id as a ref-like handle, read and written only from effects and handlers. */
function presentedEventHandle(store: AppStore, childProfileId: number) {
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

const eventLocation = (childProfileId: number, eventPublicId: string) =>
  appPath('/parent/children/:childProfileId/guardian/event/:eventPublicId', {
    childProfileId,
    eventPublicId,
  });

function settledValue<T>(value: Kept<T>): T | 'loading' | 'error' {
  if (value.state === 'hasData') return value.data;
  return value.state === 'hasError' ? 'error' : 'loading';
}

function NoGuardian({ child }: { child: ParentChildRecord }) {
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
          У {child.displayName} ещё нет Хранителя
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

function RetryButton({ store, childProfileId }: { store: AppStore; childProfileId: number }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <Button
        variant="outlined"
        data-testid="guardian-retry"
        onClick={() => {
          invalidate(store, guardianSnapshotProvider(childProfileId));
          invalidate(store, guardianPathProvider(childProfileId));
        }}
      >
        Повторить
      </Button>
    </Box>
  );
}

function GuardianBody({ child, studentId }: { child: ParentChildRecord; studentId: number }) {
  const store = useStore();
  const navigate = useNavigate();
  const location = useLocation();
  const mounted = useMountedRef();
  const id = child.id;
  const snapshotAtom = useMemo(() => keptLoadable(guardianSnapshotProvider(id)), [id]);
  const eventsAtom = useMemo(() => loadable(guardianEventsProvider(id)), [id]);
  const snapshot = settledValue(useAtomValue(snapshotAtom));
  const events = useAtomValue(eventsAtom);
  const presentedRef = useMemo(() => presentedEventHandle(store, id), [store, id]);
  const here = useRef(location.key);

  const hasSnapshot = snapshot !== 'loading' && snapshot !== 'error' && snapshot !== null;
  const pending =
    hasSnapshot && events.state === 'hasData'
      ? (events.data.items.find((e) => e.receiptStatus === null) ?? null)
      : null;

  // A pending event opens once per id, after the frame, and only while this page is on top.
  useEffect(() => {
    if (!hasSnapshot) {
      // Only a child known to have no guardian forgets; a loading snapshot keeps the id.
      if (snapshot === null) presentedRef.current = null;
      return;
    }
    if (pending === null) {
      if (events.state !== 'loading') presentedRef.current = null;
      return;
    }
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
    events.state,
    id,
    mounted,
    navigate,
    location.key,
    presentedRef,
  ]);

  if (snapshot === 'loading') return <CenteredProgress />;
  if (snapshot === 'error') return <RetryButton store={store} childProfileId={id} />;
  if (snapshot === null) return <NoGuardian child={child} />;
  return (
    <GuardianPathContent
      child={child}
      studentId={studentId}
      snapshot={snapshot}
      presentedRef={presentedRef}
    />
  );
}

function GuardianPathContent({
  child,
  studentId,
  snapshot,
  presentedRef,
}: {
  child: ParentChildRecord;
  studentId: number;
  snapshot: GuardianSnapshot;
  presentedRef: { current: string | null };
}) {
  const store = useStore();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  const messenger = useSnackMessenger();
  const id = child.id;
  const pathAtom = useMemo(() => keptLoadable(guardianPathProvider(id)), [id]);
  const path = settledValue(useAtomValue(pathAtom));
  const [advancing, setAdvancing] = useState(false);
  const busy = useRef(false);
  if (path === 'loading') return <CenteredProgress />;
  if (path === 'error') return <RetryButton store={store} childProfileId={id} />;

  const advance = async (current: GuardianSnapshot) => {
    if (busy.current) return;
    busy.current = true;
    setAdvancing(true);
    const expected = current.nextFormIndex ?? Math.min(Math.max(current.openedState + 1, 2), 20);
    try {
      const result = await openGuardianForm(store, id, expected, () => mounted.current);
      if (!mounted.current) return;
      if (result.eventPublicId === null) {
        void riluAudioServiceProvider(store)
          .playGuardianEvolution(current.speciesCode, expected)
          .catch(() => {});
      } else {
        presentedRef.current = result.eventPublicId;
        void navigate(eventLocation(id, result.eventPublicId));
      }
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 409) {
        await reloadGuardianAfterConflict(store, id);
        if (mounted.current) {
          messenger.enqueueSnackbar(
            'Эта форма уже открыта на другом устройстве. Данные обновлены.',
          );
        }
      } else if (mounted.current) {
        messenger.enqueueSnackbar('Не удалось превратить Хранителя. Попробуйте позже.');
      }
    } finally {
      busy.current = false;
      if (mounted.current) setAdvancing(false);
    }
  };

  const refresh = async () => {
    invalidate(store, guardianSnapshotProvider(id));
    invalidate(store, guardianPathProvider(id));
    invalidate(store, guardianEventsProvider(id));
    invalidate(store, guardianAchievementsPreviewProvider(studentId));
    await store.get(guardianPathProvider(id)).catch(() => {});
  };

  return (
    <PullToRefresh onRefresh={refresh}>
      <GuardianPathView
        key={id}
        snapshot={snapshot}
        path={path}
        childName={child.displayName}
        advancing={advancing}
        onAdvance={() => void advance(snapshot)}
        soundToggle={<RiluSoundToggleButton iconSize={22} />}
      />
    </PullToRefresh>
  );
}

/** The parent's "Путь" tab: the chosen child's guardian, or the way to choose one. */
export function GuardianPathPage({ childProfileId }: { childProfileId: number | null }) {
  const store = useStore();
  const mounted = useMountedRef();
  const children = useGuardianChildren();
  const selected = useAtomValue(selectedParentChildProvider);
  const synced = useRef<number | null>(null);
  const linked =
    childProfileId === null || typeof children === 'string'
      ? null
      : (children.find((c) => c.id === childProfileId) ?? null);

  // A link's child becomes the cabinet's selection, once per id, after the frame.
  useEffect(() => {
    if (linked === null || typeof children === 'string' || synced.current === linked.id) return;
    synced.current = linked.id;
    const timer = setTimeout(() => {
      if (mounted.current) {
        parentSelectionNotifierProvider(store).selectChildProfileId(linked.id, children);
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [linked, children, store, mounted]);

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
    const child = linked ?? selected;
    const membership = child === null ? null : ParentChild.preferredMembership(child);
    body =
      child === null || membership === null ? (
        <GuardianNotice text="У выбранного ребёнка нет активного профиля в клубе." />
      ) : (
        <GuardianBody key={child.id} child={child} studentId={membership.studentId} />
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
