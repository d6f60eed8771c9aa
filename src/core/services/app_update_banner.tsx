/*
 * Shows a tappable update notice on the home screens and leads from it to the update page. The
 * status comes from the shared provider; an outer component decides whether there is anything to
 * show, a wrapper adds spacing and navigation, and the banner itself takes just a status and a tap
 * handler, so it needs neither store nor router. Accent colour and headline depend on whether the
 * update is mandatory.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useNavigate } from 'react-router';
import { useSteadyAsyncState } from '@/shared/widgets/async_state';
import { appUpdateStatusProvider } from './app_update_status';
import type { AppUpdateStatus } from './app_update_status';

/**
 * Both accents go through alpha(), which has to parse the colour, so keep them in a form such as
 * hex rather than a named colour.
 */
const optionalAccent = '#F59E0B';
const mandatoryAccent = '#EF4444';

/**
 * For version 2.0.0 and the size label "25 MB" this gives "Версия 2.0.0 • 25 MB"; with an empty
 * label it gives "Новая версия 2.0.0".
 */
export function updateBannerSubtitle(status: AppUpdateStatus): string {
  const { latestVersion, apkSizeLabel } = status.info;
  return apkSizeLabel !== ''
    ? `Версия ${latestVersion} • ${apkSizeLabel}`
    : `Новая версия ${latestVersion}`;
}

/** The update notice of the home screens, tappable as a whole. */
export function AppUpdateBanner({ status, onTap }: { status: AppUpdateStatus; onTap: () => void }) {
  const accent = status.mustUpdate ? mandatoryAccent : optionalAccent;
  return (
    <ButtonBase
      data-testid="app-update-banner"
      data-mandatory={status.mustUpdate}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        textAlign: 'left',
        bgcolor: alpha(accent, 0.08),
        border: `1px solid ${alpha(accent, 0.35)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(accent, 0.16),
        }}
      >
        <SystemUpdateIcon sx={{ color: accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="titleSmall"
          component="span"
          sx={{ display: 'block', fontWeight: 700 }}
        >
          {status.mustUpdate ? 'Нужно обновить приложение' : 'Пора обновиться'}
        </Typography>
        <Typography
          variant="bodySmall"
          component="span"
          sx={(theme) => ({ display: 'block', color: theme.rilu.muted })}
        >
          {updateBannerSubtitle(status)}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={(theme) => ({ color: theme.rilu.muted })} />
    </ButtonBase>
  );
}

/**
 * The banner where an update concerns the user or is mandatory; nothing (no space) otherwise,
 * also while the status loads or when it could not be had.
 */
export function AppUpdateDashboardBanner() {
  const state = useSteadyAsyncState(appUpdateStatusProvider);
  // Loading, a failure and a resolved null all end here, so the code below can rely on a real
  // status.
  if (state.state !== 'data' || state.value === null) return null;
  const status = state.value;
  // A mandatory update passes even when it does not concern this audience; an optional one must
  // concern it.
  if (!status.mustUpdate && !status.affectsAudience) return null;
  return <NavigatingBanner status={status} />;
}

// The update page takes the dashboard's place rather than stacking on it.
function NavigatingBanner({ status }: { status: AppUpdateStatus }) {
  // The router hook sits in this inner component, so it runs just when there is a banner to show.
  const navigate = useNavigate();
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <AppUpdateBanner
        status={status}
        onTap={() => void navigate('/app-update', { replace: true })}
      />
    </Box>
  );
}
