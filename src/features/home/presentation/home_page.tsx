import { useAtomValue } from 'jotai';
import { SuperAdminDashboard } from '@/features/admin/presentation/super_admin_dashboard';
import { isPersonalClubProvider } from '@/features/clubs/data/current_club_provider';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { AdminDashboardPage } from './admin_dashboard/admin_dashboard_page';
import { CoachDashboardPage } from './coach_dashboard/coach_dashboard_page';
import { ParentDashboardPage } from '@/features/parent/presentation/dashboard/parent_dashboard_page';
import { TrainerDashboardPage } from './trainer_dashboard/trainer_dashboard_page';

/** The page of "/home": the home screen of the view mode (coach while no state is known). */
export function HomePage() {
  const viewMode = useAtomValue(authStateSnapshotProvider).value?.viewMode ?? 'coach';
  const isPersonalClub = useAtomValue(isPersonalClubProvider);

  // The view mode goes before the club kind: a parent in a personal club is still a parent.
  if (viewMode === 'superadmin') return <SuperAdminDashboard />;
  if (viewMode === 'parent') return <ParentDashboardPage />;
  if (isPersonalClub) return <TrainerDashboardPage />;
  if (viewMode === 'admin') return <AdminDashboardPage />;
  return <CoachDashboardPage />;
}
