import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAtomValue } from 'jotai';
import { useState, useSyncExternalStore } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import type { AuthState } from '@/core/session/auth_state';
import { notificationCenterUnreadCountProvider } from '@/features/notifications/data/notification_center_provider';
import { DeferredTooltip } from './deferred_tooltip';
import { useAsyncState } from './async_state';
import { authStateSnapshotProvider } from './auth_state_snapshot';
import { ClubSwitcherSheet, myClubsState } from './club_switcher_sheet';
import type { MainScaffoldSlots, ShellMode } from './main_scaffold_slots';
import { unreadBadgeLabel, usesCompactClubSwitch } from './shell_app_bar_rules';
import { rootTextScale } from '@/shared/utils/text_scale';

const switchClubText = 'Сменить клуб';

/** Two opposed arrows; drawn in the current colour, so it takes the tint of the bar around it. */
function ArrowLeftRightIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M8 7 3 12l5 5v-3.5h8V17l5-5-5-5v3.5H8z" />
    </SvgIcon>
  );
}

// Reading the root font size forces a style pass, and in a render, right after the theme's styles
// went in, a pass over the whole page: at start that cost the installed app about a tenth of a
// second. So it is read only on a wide screen, once, and again when the viewport changes or the
// app comes back to the front (a text-size setting is changed outside it). The viewport's width
// is kept the same way, read when this module loads and at every resize or return: read while a
// page commits, it would lay the whole new page out inside that one task.
let viewportWidth = 0;
let textScale: number | undefined;

function remeasureViewport(): void {
  viewportWidth = window.innerWidth;
  textScale = undefined;
}

if (typeof window !== 'undefined') {
  remeasureViewport();
  window.addEventListener('resize', remeasureViewport);
  document.addEventListener('visibilitychange', remeasureViewport);
}

function subscribeToViewport(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  document.addEventListener('visibilitychange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    document.removeEventListener('visibilitychange', onChange);
  };
}

const compactSnapshot = () =>
  usesCompactClubSwitch(viewportWidth, () => (textScale ??= rootTextScale()));

/**
 * The bell, with the notification center's unread count. It opens the notification center above
 * the current page. A count of 0, like one still loading or failed, shows no label.
 */
export function NotificationCenterButton({
  location = '/notifications',
}: {
  /** Where the centre is pushed: a shell of its own (the client portal) keeps it below its root. */
  location?: string;
}) {
  const unread = useAsyncState(notificationCenterUnreadCountProvider);
  const unreadCount = unread.state === 'data' ? unread.value : 0;
  const navigation = useAppNavigation();
  const label = unreadBadgeLabel(unreadCount);
  return (
    <DeferredTooltip title="Уведомления">
      <IconButton
        color="inherit"
        aria-label="Уведомления"
        data-testid="notification-center-button"
        onClick={() => navigation.push(location)}
      >
        <Badge
          badgeContent={label}
          invisible={label === null}
          // The theme's error red is too light for the white digits at this size.
          sx={{ '& .MuiBadge-badge': { bgcolor: '#B91C1C', color: '#FFFFFF' } }}
        >
          <NotificationsOutlinedIcon />
        </Badge>
      </IconButton>
    </DeferredTooltip>
  );
}

/**
 * Opens the club switcher; there only for users of more than one club, once their list has
 * loaded, and never for a super-administrator. An icon on narrow screens and with large text.
 */
export function ModeSwitcherButton() {
  const auth = useAtomValue(authStateSnapshotProvider).value;
  const clubs = useAtomValue(myClubsState);
  const compact = useSyncExternalStore(subscribeToViewport, compactSnapshot, () => true);
  const [open, setOpen] = useState(false);

  if (auth?.viewMode === 'superadmin') return null;
  if (clubs.state !== 'hasData' || clubs.data.length <= 1) return null;

  const show = () => setOpen(true);
  const button = compact ? (
    <DeferredTooltip title={switchClubText}>
      <IconButton
        size="small"
        color="inherit"
        aria-label={switchClubText}
        data-testid="club-switch-button"
        onClick={show}
      >
        <ArrowLeftRightIcon sx={{ width: 24, height: 24 }} />
      </IconButton>
    </DeferredTooltip>
  ) : (
    <Button
      color="inherit"
      data-testid="club-switch-button"
      startIcon={<ArrowLeftRightIcon sx={{ width: 24, height: 24 }} />}
      onClick={show}
      sx={{ px: '8px', py: 0, minWidth: 0, minHeight: 48 }}
    >
      {switchClubText}
    </Button>
  );

  return (
    <>
      {button}
      <ClubSwitcherSheet open={open} onClose={() => setOpen(false)} />
    </>
  );
}

function shellModeOf(auth: AuthState | null): ShellMode {
  if (auth?.viewMode === 'parent') return 'parent';
  if (auth?.viewMode === 'superadmin') return 'superadmin';
  return 'club';
}

/**
 * The app-bar actions of a view mode: none for a super-administrator; the bell for a parent
 * (the app shell puts the child switcher before it); the bell and the club
 * switch otherwise, also while the authentication state is unknown. Without `mode` (tab pages)
 * the mode is read from the authentication state.
 */
export function ShellAppBarActions({ mode }: { mode?: ShellMode }) {
  const auth = useAtomValue(authStateSnapshotProvider).value;
  const shown = mode ?? shellModeOf(auth);
  if (shown === 'superadmin') return null;
  if (shown === 'parent') return <NotificationCenterButton />;
  return (
    <>
      <NotificationCenterButton />
      <ModeSwitcherButton />
    </>
  );
}

/** The main shell's app-bar slot, for `MainScaffoldSlotsProvider`. */
export const shellAppBarSlots: Partial<MainScaffoldSlots> = { AppBarActions: ShellAppBarActions };
