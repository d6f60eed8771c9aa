/*
 * Renders the update route as one of three views: progress, a failed check with a retry, or the
 * details of the status. The status comes from the shared provider, and a retry invalidates the
 * version record behind it instead of fetching here. The details view asks the updater whether a
 * new shell is waiting; if so, activating it replaces the package download, which is otherwise
 * enabled for an https link alone. A mandatory update removes the back button and blocks going
 * back in history.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DownloadIcon from '@mui/icons-material/Download';
import RefreshIcon from '@mui/icons-material/Refresh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useBlocker } from 'react-router';
import { useBackNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import { WebAppShellUpdater } from '@/platform/app_shell_update';
import type { AppShellUpdater } from '@/platform/app_shell_update';
import type { UrlLauncher } from '@/platform/url_launcher';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { appUpdateStatusProvider, appVersionInfoProvider } from './app_update_status';
import type { AppUpdateStatus } from './app_update_status';
import { safeLaunchExternalUrl } from './external_link_guard';

const successGreen = '#10B981';
/**
 * One shared instance, because the details view checks again whenever the updater object changes;
 * creating one per render would repeat the check each time.
 */
const webUpdater = new WebAppShellUpdater();

/** The package address, only when it is an https link; anything else is not offered. */
export function packageLink(apkUrl: string): string | null {
  if (apkUrl.trim() === '') return null;
  try {
    return new URL(apkUrl).protocol === 'https:' ? apkUrl : null;
  } catch {
    return null;
  }
}

export interface AppUpdatePageProps {
  /** The installed app's own updater; the browser's service worker unless given. */
  updater?: AppShellUpdater;
  /** Opens the package link; the browser unless given. */
  launcher?: UrlLauncher;
}

/** "/app-update": the versions, what changed, and the way to the new version. */
export function AppUpdatePage({ updater = webUpdater, launcher }: AppUpdatePageProps) {
  const store = useStore();
  const state = useAsyncState(appUpdateStatusProvider);
  // Loading, an error and a resolved null all become null here; the rendering below tells them
  // apart through the state itself.
  const status = state.state === 'data' ? state.value : null;
  // False while no status is known, so the user can still go back during loading or after a failed
  // check.
  const mustUpdate = status?.mustUpdate === true;

  // While the update is mandatory the page cannot be left by going back.
  const blocker = useBlocker(({ historyAction }) => mustUpdate && historyAction === 'POP');
  // A blocked navigation stays pending until it is reset or let through. Resetting at once drops
  // it and arms the blocker for the next attempt. Pushes and replaces are not blocked, so the app
  // itself can still navigate away.
  useEffect(() => {
    if (blocker.state === 'blocked') blocker.reset();
  }, [blocker]);

  const back = useBackNavigation('/home');

  // Invalidates the fetched record, not the status derived from it: recomputing the status alone
  // would reuse the same record without a new request.
  const retry = () => invalidate(store, appVersionInfoProvider);

  // During a recheck with a status in hand the details view stays mounted, so its local state,
  // such as a shell already found ready, survives. A null status without a reload running means
  // the check failed.
  return (
    <Box
      data-testid="app-update-page"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar sx={{ gap: 1 }}>
          {!mustUpdate && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Назад"
              data-testid="app-update-back"
              onClick={back}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="appBarTitle" component="h1" sx={{ flex: 1, color: 'inherit' }}>
            Обновление приложения
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {/* A retry after a failed check shows its progress; a status shown stays while rechecked. */}
        {state.state === 'loading' || (status === null && state.reloading) ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Проверяем обновление" />
          </Box>
        ) : status === null ? (
          <UpdateCheckFailed onRetry={retry} />
        ) : (
          <UpdateDetails status={status} updater={updater} launcher={launcher} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The alert role lets screen readers announce the failure when this view replaces the progress
 * indicator.
 */
function UpdateCheckFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      data-testid="app-update-error"
      sx={{
        flex: 1,
        p: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
      }}
    >
      <CloudOffIcon aria-hidden sx={(theme) => ({ fontSize: 64, color: theme.rilu.muted })} />
      <Typography variant="titleMedium" component="p" sx={{ textAlign: 'center' }}>
        Не удалось проверить обновление
      </Typography>
      <Button
        variant="outlined"
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        data-testid="app-update-retry"
      >
        Повторить
      </Button>
    </Box>
  );
}

/**
 * Offers one way forward at a time. The package download shows first, and the activate button
 * takes its place once the updater reports a waiting shell, even if the package link is valid.
 */
function UpdateDetails({
  status,
  updater,
  launcher,
}: {
  status: AppUpdateStatus;
  updater: AppShellUpdater;
  launcher: UrlLauncher | undefined;
}) {
  const messenger = useSnackMessenger();
  // A ref and not state, so that handlers resuming after an await read the current value instead
  // of the one captured when they were created.
  const mounted = useRef(true);
  const [shellReady, setShellReady] = useState(false);
  const [activating, setActivating] = useState(false);

  useEffect(() => {
    // Set again here because the cleanup clears it: when React reruns the effect on the same
    // instance, as Strict Mode does in development or after a change of updater, the ref would
    // otherwise stay false and later answers would be dropped.
    mounted.current = true;
    updater
      .check()
      .then((ready) => {
        if (mounted.current) setShellReady(ready);
      })
      .catch(() => {
        // No service worker to ask: the package link stays the way to update.
      });
    return () => {
      mounted.current = false;
    };
  }, [updater]);

  const { info } = status;
  // White-space notes become empty and hide the whole section. The text comes from the status,
  // where it is already chosen for the user's audience, not from the raw record.
  const notes = status.notes.trim();
  // Decides the button's disabled state, the hint below it and whether a tap does anything, so the
  // three cannot disagree.
  const link = packageLink(info.apkUrl);

  // A launcher that answers false and one that throws end the same way, with a message; success
  // shows nothing.
  const openPackage = async () => {
    if (link === null) return;
    let opened: boolean;
    try {
      opened = await safeLaunchExternalUrl(link, launcher);
    } catch {
      opened = false;
    }
    // If the user has left in the meantime, the message would appear over an unrelated screen, so
    // it is dropped.
    if (!opened && mounted.current) {
      messenger.enqueueSnackbar('Не удалось открыть ссылку на APK', { autoHideDuration: 4000 });
    }
  };

  // The flag disables the button while activation runs, so a second tap does not start another
  // one.
  const activate = async () => {
    setActivating(true);
    try {
      await updater.activate();
    } finally {
      // Being in the finally block, this also runs after a failed activation, so the button can be
      // pressed again instead of staying disabled.
      if (mounted.current) setActivating(false);
    }
  };

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px', display: 'flex', gap: 2 }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(successGreen, 0.14),
          }}
        >
          <SystemUpdateIcon sx={{ color: successGreen }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            component="h2"
            data-testid="app-update-title"
            sx={{ fontWeight: 700 }}
          >
            {status.hasUpdate ? 'Доступна новая версия' : 'Установлена актуальная версия'}
          </Typography>
          <Typography variant="bodyMedium" data-testid="app-update-versions">
            {`Сейчас ${status.currentVersion}, новая ${info.latestVersion}`}
          </Typography>
          {info.apkSizeLabel !== '' && (
            <Typography
              variant="bodySmall"
              data-testid="app-update-size"
              sx={(theme) => ({ color: theme.rilu.muted })}
            >
              {info.apkSizeLabel}
            </Typography>
          )}
        </Box>
      </Paper>
      {notes !== '' && (
        <Box data-testid="app-update-notes">
          <Typography variant="titleSmall" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            Что изменилось
          </Typography>
          <Paper variant="outlined" sx={{ p: 2, borderRadius: '16px' }}>
            <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap' }}>
              {notes}
            </Typography>
          </Paper>
        </Box>
      )}
      {shellReady ? (
        <>
          <Button
            variant="contained"
            size="large"
            startIcon={<SystemUpdateIcon />}
            disabled={activating}
            onClick={() => void activate()}
            data-testid="app-update-activate"
          >
            Обновить приложение
          </Button>
          <Typography variant="bodySmall" sx={{ textAlign: 'center' }}>
            Новая версия уже загружена: приложение перезапустится.
          </Typography>
        </>
      ) : (
        <>
          <Button
            variant="contained"
            size="large"
            startIcon={<DownloadIcon />}
            disabled={link === null}
            onClick={() => void openPackage()}
            data-testid="app-update-download"
          >
            Скачать APK
          </Button>
          <Typography
            variant="bodySmall"
            sx={{ textAlign: 'center' }}
            data-testid="app-update-hint"
          >
            {link !== null
              ? 'После скачивания Android попросит подтвердить установку.'
              : 'Ссылка на APK пока не настроена на сервере.'}
          </Typography>
        </>
      )}
    </Box>
  );
}
