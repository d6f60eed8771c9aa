import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import { createContext, useContext, useMemo } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useAppNavigation } from '@/core/router/app_navigation';
import { RiluNavigationBar } from './rilu_navigation_bar';
import type { RiluNavigationDestination } from './rilu_navigation_bar';

/** Which main shell is shown; a personal club's trainer shell is a slot of its own. */
export type ShellMode = 'parent' | 'superadmin' | 'club';

export interface ShellWrapperProps {
  children: ReactNode;
}

/**
 * The parts of the shells that belong to features. Shared widgets may not import a feature's
 * views, so whoever composes the pages hands them in; until a feature lands its slot keeps the
 * neutral default below.
 */
export interface MainScaffoldSlots {
  /** The trainer-mode shell of a personal club, around the current page. */
  readonly TrainerMainScaffold: ComponentType<ShellWrapperProps>;
  /** Holds the parent shell back until the consents are in order. */
  readonly ParentConsentGate: ComponentType<ShellWrapperProps>;
  /** Around the signed-in coach, administrator and trainer shells (welcome, e-mail prompt). */
  readonly AccountAccessBoundary: ComponentType<ShellWrapperProps>;
  /**
   * The actions of the app bar on the two home locations: the child switcher and the bell in
   * parent mode, the bell and the mode switcher otherwise; never any for a super-administrator.
   * Tab pages with app bars of their own show them too, without `mode` (read from the sign-in).
   */
  readonly AppBarActions: ComponentType<{ mode?: ShellMode }>;
}

function PassThrough({ children }: ShellWrapperProps) {
  return children;
}

function NoActions() {
  return null;
}

const trainerPlaceholderTabs: readonly (RiluNavigationDestination & { location: string })[] = [
  {
    label: 'Главная',
    location: '/home',
    icon: <HomeOutlinedIcon />,
    selectedIcon: <HomeIcon />,
    testId: 'trainer-tab-home',
  },
  {
    label: 'Профиль',
    location: '/profile',
    icon: <PersonOutlinedIcon />,
    selectedIcon: <PersonIcon />,
    testId: 'trainer-tab-profile',
  },
];

/** Until the trainer shell is built: its home and the profile (with sign-out), so no one is stuck. */
function TrainerMainScaffoldPlaceholder({ children }: ShellWrapperProps) {
  const { pathname } = useLocation();
  const navigation = useAppNavigation();
  const selectedIndex = pathname.startsWith('/profile') ? 1 : 0;
  return (
    <Box
      data-testid="trainer-main-scaffold"
      aria-label="Режим тренера"
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}
    >
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {children}
      </Box>
      <RiluNavigationBar
        selectedIndex={selectedIndex}
        onDestinationSelected={(index) => {
          const location = trainerPlaceholderTabs[index]?.location;
          if (location !== undefined && location !== pathname) navigation.go(location);
        }}
        destinations={trainerPlaceholderTabs}
      />
    </Box>
  );
}

export const defaultMainScaffoldSlots: MainScaffoldSlots = {
  TrainerMainScaffold: TrainerMainScaffoldPlaceholder,
  ParentConsentGate: PassThrough,
  AccountAccessBoundary: PassThrough,
  AppBarActions: NoActions,
};

const SlotsContext = createContext<MainScaffoldSlots>(defaultMainScaffoldSlots);

/** Supplies some or all slots; the rest keep their defaults. */
export function MainScaffoldSlotsProvider({
  slots,
  children,
}: {
  slots: Partial<MainScaffoldSlots>;
  children: ReactNode;
}) {
  const inherited = useContext(SlotsContext);
  const merged = useMemo(() => ({ ...inherited, ...slots }), [inherited, slots]);
  return <SlotsContext value={merged}>{children}</SlotsContext>;
}

export function useMainScaffoldSlots(): MainScaffoldSlots {
  return useContext(SlotsContext);
}
