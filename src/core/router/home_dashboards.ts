import type { ComponentType } from 'react';
import { lazyPageCode, loadPageCode } from '@/core/router/page_code';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import type { ViewMode } from '@/core/session/auth_state';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';

// Each view mode's home is a chunk of its own, so "/home" fetches only the one it shows, and
// fetches it beside the page's own code as soon as the store tells which one that is.

export type HomeDashboard = 'superAdmin' | 'parent' | 'trainer' | 'admin' | 'coach';

/** The home of a view mode; coach while no state is known. */
export function homeDashboardOf(
  viewMode: ViewMode | undefined,
  isPersonalClub: boolean,
): HomeDashboard {
  // The view mode goes before the club kind: a parent in a personal club is still a parent.
  if (viewMode === 'superadmin') return 'superAdmin';
  if (viewMode === 'parent') return 'parent';
  if (isPersonalClub) return 'trainer';
  if (viewMode === 'admin') return 'admin';
  return 'coach';
}

const loaders: { readonly [D in HomeDashboard]: () => Promise<ComponentType> } = {
  superAdmin: () =>
    import('@/features/admin/presentation/super_admin_dashboard').then(
      (module) => module.SuperAdminDashboard,
    ),
  parent: () =>
    import('@/features/parent/presentation/dashboard/parent_dashboard_page').then(
      (module) => module.ParentDashboardPage,
    ),
  trainer: () =>
    import('@/features/home/presentation/trainer_dashboard/trainer_dashboard_page').then(
      (module) => module.TrainerDashboardPage,
    ),
  admin: () =>
    import('@/features/home/presentation/admin_dashboard/admin_dashboard_page').then(
      (module) => module.AdminDashboardPage,
    ),
  coach: () =>
    import('@/features/home/presentation/coach_dashboard/coach_dashboard_page').then(
      (module) => module.CoachDashboardPage,
    ),
};

const codeKeyOf = (dashboard: HomeDashboard) => `HomeDashboard.${dashboard}`;

/**
 * Starts fetching the home the store's state shows; settles once it has arrived or failed to (a
 * failure is met again, and reported, when the home renders).
 */
export async function preloadHomeDashboard(store: AppStore): Promise<void> {
  // The settled state, as the page reads it once loaded: a state that failed to load shows coach.
  const viewMode = await store.get(authStateProvider).then(
    (state) => state.viewMode,
    () => undefined,
  );
  const dashboard = homeDashboardOf(viewMode, store.get(isPersonalClubProvider));
  await loadPageCode(codeKeyOf(dashboard), loaders[dashboard]).catch(() => undefined);
}

/** Each home as a component that renders in the same pass when its code is already there. */
export const homeDashboards: { readonly [D in HomeDashboard]: ComponentType } = {
  superAdmin: lazyPageCode(codeKeyOf('superAdmin'), loaders.superAdmin),
  parent: lazyPageCode(codeKeyOf('parent'), loaders.parent),
  trainer: lazyPageCode(codeKeyOf('trainer'), loaders.trainer),
  admin: lazyPageCode(codeKeyOf('admin'), loaders.admin),
  coach: lazyPageCode(codeKeyOf('coach'), loaders.coach),
};
