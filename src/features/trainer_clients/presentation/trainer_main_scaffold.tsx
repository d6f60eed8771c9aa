/*
 * Frames the trainer's pages with a bottom navigation bar, an optional app bar and a strip about
 * syncing. The current path is the single source for the selected tab: a tap only navigates, and
 * the new path then moves the selection and shows or hides the app bar. The count of pending link
 * requests flows from its provider through `pendingCount` into the icons of the clients tab. The
 * strip is built once and placed either inside the app bar or above the page.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import EditCalendarOutlinedIcon from '@mui/icons-material/EditCalendarOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import TodayIcon from '@mui/icons-material/Today';
import TodayOutlinedIcon from '@mui/icons-material/TodayOutlined';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import {
  GlobalSyncStatus,
  globalSyncStatusProvider,
} from '@/core/offline/global_sync_status_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { trainerPaletteOf } from '@/core/theme/role_palettes';
import { trainerLinkRequestsProvider } from '@/features/trainer_clients/data/trainer_link_requests_provider';
import type { TrainerLinkRequestItem } from '@/features/trainer_clients/data/trainer_link_requests_provider';
import { useAsyncSelection } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import type { ShellWrapperProps } from '@/shared/widgets/main_scaffold_slots';
import { RiluNavigationBar } from '@/shared/widgets/rilu_navigation_bar';
import type { RiluNavigationDestination } from '@/shared/widgets/rilu_navigation_bar';
import { ModeSwitcherButton } from '@/shared/widgets/shell_app_bar_actions';
import { RiluWordmark } from '@/shared/widgets/surface_primitives';
import {
  GlobalSyncBadge,
  SyncedToast,
  syncQueuePath,
  syncStripHeight,
} from '@/shared/widgets/sync_strip';
import { useSyncedToast } from '@/shared/widgets/use_synced_toast';
import {
  clientsTabLabel,
  trainerTabIndexOf,
  trainerTabLocation,
} from '../domain/trainer_shell_tabs';

// Pending requests for the clients tab badge: none while the list first loads or after it fails;
// a refresh keeps the count last seen.
const pendingCount = (requests: AsyncState<readonly TrainerLinkRequestItem[]>) =>
  requests.state === 'data'
    ? requests.value.filter((request) => request.status === 'pending').length
    : 0;

// The badge wrapper stays in place while the count is zero: swapping the icon's element when the
// requests arrive would swallow a tap whose press landed on the old one.
function ClientsIcon({ count, icon }: { count: number; icon: ReactNode }) {
  // A null label means there is nothing to announce: the badge is hidden and loses its label and
  // role, leaving a plain icon. With two requests the label is 'Клиенты, заявок: 2', and the `img`
  // role lets it be read as the name of one graphic.
  const label = clientsTabLabel(count);
  return (
    <Badge
      badgeContent={count}
      invisible={label === null}
      color="error"
      aria-label={label ?? undefined}
      role={label === null ? undefined : 'img'}
    >
      {icon}
    </Badge>
  );
}

/**
 * The order is a contract: the position in this list is the index that `trainerTabIndexOf` returns
 * and `trainerTabLocation` receives, and the shell ties the app bar to index 0. The clients tab
 * wraps both its icons, so the count stays visible whether or not the tab is selected.
 */
function destinations(pending: number): RiluNavigationDestination[] {
  return [
    {
      label: 'Сегодня',
      icon: <TodayOutlinedIcon />,
      selectedIcon: <TodayIcon />,
      testId: 'trainer-tab-today',
    },
    {
      label: 'Расписание',
      icon: <EditCalendarOutlinedIcon />,
      selectedIcon: <EditCalendarIcon />,
      testId: 'trainer-tab-schedule',
    },
    {
      label: 'Клиенты',
      icon: <ClientsIcon count={pending} icon={<PeopleOutlineIcon />} />,
      selectedIcon: <ClientsIcon count={pending} icon={<PeopleIcon />} />,
      testId: 'trainer-tab-clients',
    },
    {
      label: 'Финансы',
      icon: <AccountBalanceWalletOutlinedIcon />,
      selectedIcon: <AccountBalanceWalletIcon />,
      testId: 'trainer-tab-finance',
    },
    {
      label: 'Профиль',
      icon: <PersonOutlineIcon />,
      selectedIcon: <PersonIcon />,
      testId: 'trainer-tab-profile',
    },
  ];
}

/**
 * Worked out once when the module loads. The palette's text colour serves here as the app bar's
 * background.
 */
const navy = trainerPaletteOf().textPrimary;

/**
 * The shell of every page in a personal club: five tabs, the sync strip, and the navy app bar
 * with the club switch on the "Сегодня" tab only.
 */
export function TrainerMainScaffold({ children }: ShellWrapperProps) {
  const showSynced = useSyncedToast();
  const status = useAtomValue(globalSyncStatusProvider);
  // The provider's state is reduced to a number here, so the shell does not handle loading or
  // failure of the requests itself; both already count as 0.
  const pending = useAsyncSelection(trainerLinkRequestsProvider, pendingCount);
  const { pathname } = useLocation();
  const navigation = useAppNavigation();
  // Derived on each render instead of kept in state, so deep links and the back button select the
  // right tab as well. `/students/15/chat` gives 2, the clients tab, and `/trainer-locations`
  // gives 4, the profile.
  const selectedIndex = trainerTabIndexOf(pathname);
  const withAppBar = selectedIndex === 0;

  // Unsynced work wins over the "synced" toast. On the queue page itself `onOpen` is left out,
  // because opening it would push the page already on screen; spreading `false` adds no props.
  const strip = GlobalSyncStatus.hasPending(status) ? (
    <GlobalSyncBadge
      status={status}
      {...(pathname !== syncQueuePath && { onOpen: () => navigation.push(syncQueuePath) })}
    />
  ) : showSynced ? (
    <SyncedToast />
  ) : null;
  // Stays null without a strip, so no empty band takes up height. The fixed height with hidden
  // overflow keeps the band equally tall for the badge and the toast.
  const stripBand =
    strip === null ? null : (
      <Box sx={{ width: '100%', height: syncStripHeight, overflow: 'hidden' }}>{strip}</Box>
    );

  // The top safe area is added once: by the app bar if it shows, otherwise by the box around the
  // strip. With neither, the shell adds no top inset. `main` takes the remaining height and
  // scrolls on its own, which keeps the navigation bar in place. The `!important` is there because
  // MUI's toolbar also sets its minimum height in media queries.
  return (
    <Box
      data-testid="trainer-main-scaffold"
      aria-label="Режим тренера"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
    >
      {withAppBar && (
        <AppBar
          position="static"
          elevation={0}
          data-testid="trainer-app-bar"
          sx={{
            pt: 'env(safe-area-inset-top, 0px)',
            bgcolor: navy,
            color: '#FFFFFF',
            boxShadow: 'none',
          }}
        >
          <Toolbar
            sx={(theme) => ({
              minHeight: `${theme.rilu.appBar.toolbarHeight}px !important`,
              gap: 1,
            })}
          >
            <Box sx={{ flex: 1 }}>
              <RiluWordmark />
            </Box>
            <ModeSwitcherButton />
          </Toolbar>
          {stripBand}
        </AppBar>
      )}
      {!withAppBar && stripBand !== null && (
        <Box sx={{ flexShrink: 0, pt: 'env(safe-area-inset-top, 0px)' }}>{stripBand}</Box>
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {children}
      </Box>
      <RiluNavigationBar
        selectedIndex={selectedIndex}
        onDestinationSelected={(index) => {
          // An index without a location is ignored, and so is a tap on a tab whose root is already
          // open. From `/students/15/chat` a tap on the clients tab still leads to its root, since
          // the paths differ.
          const location = trainerTabLocation(index);
          // A tab switch replaces the location: back does not walk through the tabs.
          if (location !== null && location !== pathname) navigation.go(location);
        }}
        destinations={destinations(pending)}
      />
    </Box>
  );
}
