import { useAtomValue } from 'jotai';
import { useDeferredValue } from 'react';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { homeDashboardOf, homeDashboards } from '@/core/router/home_dashboards';

/** The page of "/home": the home screen of the view mode (coach while no state is known). */
export function HomePage() {
  const viewMode = useAtomValue(authStateSnapshotProvider).value?.viewMode;
  const isPersonalClub = useAtomValue(isPersonalClubProvider);
  // Until a newly chosen home's code is there, the one shown stays, instead of an empty page;
  // the first one suspends the route as the page's own code does.
  const Dashboard = homeDashboards[useDeferredValue(homeDashboardOf(viewMode, isPersonalClub))];
  return <Dashboard />;
}
