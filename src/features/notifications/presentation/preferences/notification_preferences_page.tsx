/*
 * Shows and changes which notifications reach the user's devices. Preferences come from a provider
 * and are passed down to the sections; each change goes out through runMutation, which lets one
 * run at a time and reports failures in a snack bar. The phone's permission and device id are read
 * separately, on mount, on return to the app and on pull to refresh, and a granted permission
 * leads to a push token sync. Two dialogs work as promises: a function opens one by storing its
 * resolver in state, waits for the answer and then carries on.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useBackNavigation } from '@/core/router/app_navigation';
import { ContextualPushPermissionDialog } from '@/core/services/contextual_push_permission_dialog';
import { notificationServiceProvider } from '@/core/services/notification_service';
import {
  checkOsNotificationPermission,
  notificationSettingsInstructions,
  openSystemNotificationSettings,
} from '@/core/services/system_notification_permission';
import type { OsNotificationPermissionStatus } from '@/core/services/system_notification_permission';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { createWebAppLifecycle } from '@/platform/app_lifecycle';
import { useAsyncState } from '@/shared/widgets/async_state';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { ErrorView } from '@/shared/widgets/error_view';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  isStaff,
  notificationPreferencesActionsProvider,
  notificationPreferencesProvider,
} from '../../data/notification_preferences';
import type { NotificationTypePref } from '../../data/notification_preferences';
import {
  categoryChange,
  criticalConfirmText,
  permissionAudience,
  shownLeadTime,
  spaceChange,
} from '../../domain/preferences/notification_preferences_rules';
import {
  CategoriesSection,
  DevicesSection,
  GlobalPushCard,
  LocalRemindersSection,
  OsPermissionCard,
  SpacesSection,
} from './preference_sections';

/** Which pushes and reminders reach this user's devices; always the service's state. */
export function NotificationPreferencesPage() {
  const store = useStore();
  const back = useBackNavigation('/profile');
  const messenger = useSnackMessenger();
  const preferences = useAsyncState(notificationPreferencesProvider);
  const actions = notificationPreferencesActionsProvider(store);
  const [permission, setPermission] = useState<OsNotificationPermissionStatus>('unsupported');
  const [deviceId, setDeviceId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The resolver of the promise requestPermission is waiting on; a value other than null is also
  // what keeps the dialog open.
  const [asking, setAsking] = useState<((allowed: boolean) => void) | null>(null);
  // The type in question and the resolver for its answer, kept together so the dialog can name the
  // type; null means closed.
  const [critical, setCritical] = useState<{
    type: NotificationTypePref;
    answer: (yes: boolean) => void;
  } | null>(null);
  // Lets code that resumes after an await see that the page has gone, and skip state changes and
  // messages.
  const mounted = useRef(true);
  // The guard itself, as a ref: the busy state changes only with the next render, so two quick
  // taps could both still read it as false.
  const busyRef = useRef(false);
  // The same value as the permission state, readable inside refreshOsAndDevice without being a
  // dependency. As a dependency it would give the callback a new identity and make the lifecycle
  // effect start over on each change.
  const permissionRef = useRef<OsNotificationPermissionStatus>('unsupported');

  // Reads the permission and device id, and syncs the push token when there is reason to. The flag
  // is true only when the app has come back to the foreground.
  const refreshOsAndDevice = useCallback(
    async (fromLifecycleResume = false) => {
      const before = permissionRef.current;
      const status = checkOsNotificationPermission();
      const id = await notificationServiceProvider(store).getOrCreateDeviceId();
      // The page may have closed while the device id was being fetched; then nothing is stored or
      // synced.
      if (!mounted.current) return;
      permissionRef.current = status;
      setPermission(status);
      setDeviceId(id);
      // An authorized phone syncs on the first check, since the ref starts as 'unsupported', and
      // on each return to the app. A pull to refresh with the status already authorized does not
      // sync again, and any other status never does.
      if (status === 'authorized' && (fromLifecycleResume || before !== 'authorized')) {
        await notificationServiceProvider(store).syncDevicePushToken();
        // Loads the preferences again after the sync, so that the page shows the service's state
        // from after it, devices included.
        if (mounted.current) invalidate(store, notificationPreferencesProvider);
      }
    },
    [store],
  );

  useEffect(() => {
    // Set here and not only by useRef: in strict mode React runs the cleanup and then the effect
    // once more, which would otherwise leave the flag false on a live page.
    mounted.current = true;
    void refreshOsAndDevice();
    const lifecycle = createWebAppLifecycle();
    const stop = lifecycle.onChange((state) => {
      // The permission can be changed in the phone's settings while the app is in the background,
      // so the return is the moment to read it again.
      if (state === 'resumed') void refreshOsAndDevice(true);
    });
    return () => {
      mounted.current = false;
      stop();
      lifecycle.dispose();
    };
  }, [refreshOsAndDevice]);

  // Runs one change at a time. A call made while another is running is dropped, not queued. An
  // error is shown and not thrown on, so callers can ignore the promise.
  const runMutation = async (change: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await change();
    } catch (error) {
      if (mounted.current) messenger.enqueueSnackbar(humanizeError(error));
    } finally {
      // The ref is released even after unmount, while the state is touched only on a mounted page.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Asks in the app's own dialog first; the system's prompt is requested only after a yes, and a
  // no leaves everything as it was.
  const requestPermission = async () => {
    // The extra arrow is needed because React calls a function given to a state setter; passing
    // resolve directly would settle the promise at once instead of storing it.
    const allowed = await new Promise<boolean>((resolve) => setAsking(() => resolve));
    setAsking(null);
    if (!allowed || !mounted.current) return;
    await notificationServiceProvider(store).syncDevicePushToken({ requestOsPermission: true });
    // Reads the status again so the phone card shows how the user answered the system's prompt.
    await refreshOsAndDevice();
    invalidate(store, notificationPreferencesProvider);
  };

  const switchType = async (type: NotificationTypePref, on: boolean) => {
    // Only switching a critical type off needs a confirmation; switching it on, or changing a type
    // of another severity, is sent straight away.
    if (!on && type.severity === 'critical') {
      const yes = await new Promise<boolean>((answer) => setCritical({ type, answer }));
      // Closes the dialog for either answer, before the request starts; the page is not busy while
      // the question stands open.
      setCritical(null);
      if (!yes) return;
    }
    // Sends an override for this one type only, keyed by its own key, for example {
    // balance_negative: false }.
    await runMutation(() => actions.updateGlobal({ typeOverrides: { [type.key]: on } }));
  };

  let body: ReactNode;
  if (preferences.state === 'loading') {
    body = <CenteredProgress />;
  } else if (preferences.state === 'error') {
    body = (
      <ErrorView
        message={`Не удалось загрузить настройки: ${humanizeError(preferences.error)}`}
        onRetry={() => invalidate(store, notificationPreferencesProvider)}
        titled={false}
      />
    );
  } else {
    const state = preferences.value;
    // The shown lead time is also the one sent when the reminder is switched or scheduled, so what
    // is saved matches the screen. Picking another lead time sends the reminder as on.
    const leadTime = shownLeadTime(state.reminderMinutes);
    body = (
      <PullToRefresh
        onRefresh={async () => {
          // The order matters: invalidate first, then get, so the wait is for the new load and the
          // pull indicator stays until it ends. A failure is swallowed here because the error
          // state already replaces the body.
          await refreshOsAndDevice();
          invalidate(store, notificationPreferencesProvider);
          await store.get(notificationPreferencesProvider).catch(() => undefined);
        }}
      >
        <Stack spacing={2} sx={{ p: 2, pb: 4 }}>
          <OsPermissionCard
            status={permission}
            onOpenSettings={() => {
              // When the settings could not be opened, the user is told in words how to get there.
              void openSystemNotificationSettings().then((opened) => {
                if (!opened) messenger.enqueueSnackbar(notificationSettingsInstructions);
              });
            }}
            onRequest={() => void requestPermission()}
          />
          <GlobalPushCard
            on={state.pushEnabled}
            busy={busy}
            onChange={(on) => void runMutation(() => actions.updateGlobal({ pushEnabled: on }))}
          />
          <CategoriesSection
            state={state}
            busy={busy}
            onCategory={(category, on) =>
              void runMutation(() => actions.updateGlobal(categoryChange(category, on)))
            }
            onType={(type, on) => void switchType(type, on)}
          />
          {state.spaces.length > 0 && (
            <SpacesSection
              spaces={state.spaces}
              busy={busy}
              onPush={(space, choice) =>
                void runMutation(() => actions.updateSpace(space.clubId, spaceChange(choice)))
              }
              onCoachEvents={(space, on) =>
                void runMutation(() =>
                  actions.updateSpace(space.clubId, { coachEventsEnabled: on }),
                )
              }
            />
          )}
          {isStaff(state) && (
            <LocalRemindersSection
              state={state}
              leadTime={leadTime}
              busy={busy}
              onLocal={(on) =>
                void runMutation(async () => {
                  // The service comes first: if it refuses, the error skips the lines below and
                  // the device's reminders stay as they were.
                  await actions.updateGlobal({ localEnabled: on });
                  const service = notificationServiceProvider(store);
                  // Switching off cancels the reminders on the device. Switching on schedules them
                  // only if journal reminders are enabled in the preferences this render was drawn
                  // from.
                  if (!on) await service.cancelJournalReminders();
                  else if (state.remindersEnabled) {
                    await service.scheduleJournalReminders(true, leadTime);
                  }
                })
              }
              onReminder={(on) =>
                void runMutation(() => actions.updateLocalJournalReminder(on, leadTime))
              }
              onLeadTime={(minutes) =>
                void runMutation(() => actions.updateLocalJournalReminder(true, minutes))
              }
            />
          )}
          <DevicesSection
            devices={state.devices}
            thisDeviceId={deviceId}
            busy={busy}
            onRevoke={(device) => void runMutation(() => actions.revokeDevice(device.id))}
          />
          <Typography variant="body2" color="text.secondary">
            Звук и вибрация управляются системными настройками телефона. Центр уведомлений внутри
            RILU работает независимо от настроек Push.
          </Typography>
        </Stack>
      </PullToRefresh>
    );
  }

  // Empty until the preferences have loaded, so the dialog's audience can be worked out in every
  // state of the page.
  const roles = preferences.state === 'data' ? preferences.value.roles : [];
  // The dialogs stand outside the body, so a reload that swaps the body for progress or an error
  // does not unmount a question still being answered. Dismissing the critical dialog without a
  // button counts as no, which settles the promise switchType is waiting on. With minHeight 0 the
  // body can shrink to the space under the app bar and scroll inside it.
  return (
    <Box
      data-testid="notification-preferences-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar title="Настройки уведомлений" onBack={back} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      <ContextualPushPermissionDialog
        open={asking !== null}
        audience={permissionAudience(roles)}
        onClose={(allowed) => asking?.(allowed)}
      />
      <Dialog open={critical !== null} onClose={() => critical?.answer(false)}>
        <DialogTitle>Отключить критическое уведомление?</DialogTitle>
        <DialogContent>
          <DialogContentText>{criticalConfirmText(critical?.type.title ?? '')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => critical?.answer(false)} data-testid="critical-keep">
            Оставить включённым
          </Button>
          <Button
            onClick={() => critical?.answer(true)}
            sx={{ color: '#B91C1C' }}
            data-testid="critical-disable"
          >
            Отключить Push
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
