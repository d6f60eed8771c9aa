import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import EditCalendarOutlinedIcon from '@mui/icons-material/EditCalendarOutlined';
import EventNoteIcon from '@mui/icons-material/EventNote';
import EventNoteOutlinedIcon from '@mui/icons-material/EventNoteOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import RouteIcon from '@mui/icons-material/Route';
import RouteOutlinedIcon from '@mui/icons-material/RouteOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useAppNavigation } from '@/core/router/app_navigation';
import {
  GlobalSyncStatus,
  globalSyncStatusProvider,
} from '@/core/offline/global_sync_status_provider';
import {
  currentClubProvider,
  isPersonalClubProvider,
} from '@/core/club_scope/current_club_provider';
import { useAsyncSelection } from './async_state';
import type { AsyncState } from './async_state';
import { authStateSnapshotProvider } from './auth_state_snapshot';
import { useMainScaffoldSlots } from './main_scaffold_slots';
import type { ShellMode } from './main_scaffold_slots';
import {
  calculateSelectedIndex,
  shellTabs,
  showsShellAppBar,
  tabLocation,
} from './main_scaffold_tabs';
import type { ShellTabSet } from './main_scaffold_tabs';
import { RiluNavigationBar } from './rilu_navigation_bar';
import type { RiluNavigationDestination } from './rilu_navigation_bar';
import { GlobalSyncBadge, SyncedToast, syncQueuePath, syncStripHeight } from './sync_strip';
import { useSyncedToast } from './use_synced_toast';

// True once the current club has settled at least once (a failure counts: it will not come).
// It stays true while the club reloads or another one is chosen: the shell is not drawn again.
const clubSettledOnce = (club: AsyncState<number | null>) => club.state !== 'loading';

const tabIcons: { readonly [S in ShellTabSet]: readonly [ReactNode, ReactNode][] } = {
  parent: [
    [<HomeOutlinedIcon key="o" />, <HomeIcon key="s" />],
    [<RouteOutlinedIcon key="o" />, <RouteIcon key="s" />],
    [<EventNoteOutlinedIcon key="o" />, <EventNoteIcon key="s" />],
    [<AccountBalanceWalletOutlinedIcon key="o" />, <AccountBalanceWalletIcon key="s" />],
    [<PersonOutlinedIcon key="o" />, <PersonIcon key="s" />],
  ],
  club: [
    [<HomeOutlinedIcon key="o" />, <HomeIcon key="s" />],
    [<EditCalendarOutlinedIcon key="o" />, <EditCalendarIcon key="s" />],
    [<PeopleOutlinedIcon key="o" />, <PeopleIcon key="s" />],
    [<AccountBalanceWalletOutlinedIcon key="o" />, <AccountBalanceWalletIcon key="s" />],
    [<PersonOutlinedIcon key="o" />, <PersonIcon key="s" />],
  ],
};

const destinations: { readonly [S in ShellTabSet]: readonly RiluNavigationDestination[] } = {
  parent: navigationDestinations('parent'),
  club: navigationDestinations('club'),
};

/** The strip leads to the sync queue, except for a parent (the router keeps parents out of it). */
function opensSyncQueue(mode: ShellMode, pathname: string): boolean {
  return mode !== 'parent' && pathname !== syncQueuePath;
}

function navigationDestinations(tabSet: ShellTabSet): RiluNavigationDestination[] {
  return shellTabs[tabSet].map((tab, index) => {
    const [icon, selectedIcon] = tabIcons[tabSet][index]!;
    return { label: tab.label, icon, selectedIcon, testId: `shell-tab-${index}` };
  });
}

function ShellProgressPage() {
  return (
    <Box
      data-testid="main-scaffold-progress"
      sx={{ height: '100dvh', display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}

function ClientPlainPage({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      data-testid="client-plain-page"
      sx={{ height: '100dvh', overflow: 'auto' }}
    >
      {children}
    </Box>
  );
}

/**
 * The frame of every page inside the shell route: the waiting page, a client's plain page, the
 * trainer shell of a personal club, or the main shell with the bottom navigation of the view mode
 * (none for a super-administrator), the app bar on the two home locations and the sync strip.
 */
export function MainScaffold({ children }: { children: ReactNode }) {
  const showSynced = useSyncedToast();
  const status = useAtomValue(globalSyncStatusProvider);
  const auth = useAtomValue(authStateSnapshotProvider);
  const isPersonalClub = useAtomValue(isPersonalClubProvider);
  const clubKnown = useAsyncSelection(currentClubProvider, clubSettledOnce);
  const slots = useMainScaffoldSlots();
  const { pathname } = useLocation();
  const navigation = useAppNavigation();

  // Without any state yet the mode is unknown: a frame of the coach tabs shown to a parent would
  // be wrong, so the shell waits. The last known state is kept while a new one loads.
  const value = auth.value;
  if (value === null || !value.isAuthenticated) return <ShellProgressPage />;

  // A client's tabs live in the client portal; the few shared pages it opens from there (the
  // notification settings) stand on their own above it, with no tabs and none of their reads.
  if (value.viewMode === 'client') return <ClientPlainPage>{children}</ClientPlainPage>;

  const mode: ShellMode =
    value.viewMode === 'parent'
      ? 'parent'
      : value.viewMode === 'superadmin'
        ? 'superadmin'
        : 'club';

  // A club coach or administrator works inside a club; a parent does not need one to be shown.
  if (mode === 'club' && !clubKnown) return <ShellProgressPage />;

  if (isPersonalClub && mode === 'club') {
    return (
      <slots.AccountAccessBoundary>
        <slots.TrainerMainScaffold>{children}</slots.TrainerMainScaffold>
      </slots.AccountAccessBoundary>
    );
  }

  const tabSet: ShellTabSet = mode === 'parent' ? 'parent' : 'club';
  const selectedIndex = calculateSelectedIndex(pathname, tabSet);
  const onItemTapped = (index: number) => {
    const location = tabLocation(index, tabSet);
    // A tab switch starts the tab's own page stack; back returns to the tab it was made from.
    // Compared with the address, not the page drawn: while a page opened a moment ago still
    // loads, the drawn location is the one before it, and a tap on that tab must still win.
    if (location !== null && location !== window.location.pathname) navigation.go(location);
  };

  const strip = GlobalSyncStatus.hasPending(status) ? (
    <GlobalSyncBadge
      status={status}
      {...(opensSyncQueue(mode, pathname) && { onOpen: () => navigation.push(syncQueuePath) })}
    />
  ) : showSynced ? (
    <SyncedToast />
  ) : null;
  const withAppBar = showsShellAppBar(pathname);

  const shell = (
    <Box
      data-testid="main-scaffold"
      data-shell-mode={mode}
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
    >
      {withAppBar && (
        <AppBar
          position="static"
          data-testid="shell-app-bar"
          sx={{ pt: 'env(safe-area-inset-top, 0px)' }}
        >
          <Toolbar
            sx={(theme) => ({
              minHeight: `${theme.rilu.appBar.toolbarHeight}px !important`,
              gap: 1,
            })}
          >
            <Typography variant="appBarTitle" sx={{ flex: 1, color: 'inherit' }}>
              Rilu
            </Typography>
            {mode !== 'superadmin' && <slots.AppBarActions mode={mode} />}
          </Toolbar>
          {strip !== null && (
            <Box sx={{ width: '100%', height: syncStripHeight, overflow: 'hidden' }}>{strip}</Box>
          )}
        </AppBar>
      )}
      {!withAppBar && strip !== null && (
        <Box sx={{ flexShrink: 0, pt: 'env(safe-area-inset-top, 0px)' }}>
          <Box sx={{ height: syncStripHeight, overflow: 'hidden' }}>{strip}</Box>
        </Box>
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {children}
      </Box>
      {mode !== 'superadmin' && (
        <RiluNavigationBar
          selectedIndex={selectedIndex}
          onDestinationSelected={onItemTapped}
          destinations={destinations[tabSet]}
        />
      )}
    </Box>
  );

  if (mode === 'parent') return <slots.ParentConsentGate>{shell}</slots.ParentConsentGate>;
  if (mode === 'superadmin') return shell;
  return <slots.AccountAccessBoundary>{shell}</slots.AccountAccessBoundary>;
}
