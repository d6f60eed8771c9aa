import { Suspense, lazy, useMemo, useState } from 'react';
import type { ComponentType } from 'react';
import { Outlet, useLocation, useParams } from 'react-router';
import type { RouteObject } from 'react-router';
import { AppRouterGuard } from './app_router_guard';
import { CompetitionNotFoundPage } from './competition_not_found_page';
import { SplashPage } from '@/features/auth/presentation/splash_page';
import { PlaceholderPage } from './placeholder_page';
import { ActionSheetHost } from '@/shared/widgets/action_sheet';
import { RouteErrorPage } from './route_error_page';
import { appRouteTable, handleOf, routeInputOf } from './route_table';
import type { PageBinding, PageName, PageProps } from './route_table';

// Every page module loads with its route; only the guard, the splash (the first page of every
// launch) and the placeholders are in the first chunk.

const AppShell = lazy(() => import('./app_shell').then((module) => ({ default: module.AppShell })));

const ProfilePage = lazy(() =>
  import('@/features/profile/presentation/profile_page').then((module) => ({
    default: module.ProfilePage,
  })),
);

const ClientPlaceholderPage = lazy(() =>
  import('./placeholder_client_page').then((module) => ({
    default: module.PlaceholderClientPage,
  })),
);

const LoginPage = lazy(() =>
  import('@/features/auth/presentation/login_page').then((module) => ({
    default: module.LoginPage,
  })),
);

const IntroCarouselPage = lazy(() =>
  import('@/features/auth/presentation/intro_carousel_page').then((module) => ({
    default: module.IntroCarouselPage,
  })),
);

const PasswordResetPage = lazy(() =>
  import('@/features/auth/presentation/password_reset_page').then((module) => ({
    default: module.PasswordResetPage,
  })),
);

const PasswordConfirmPage = lazy(() =>
  import('@/features/auth/presentation/password_confirm_page').then((module) => ({
    default: module.PasswordConfirmPage,
  })),
);

const RegisterSelectorPage = lazy(() =>
  import('@/features/auth/presentation/register_selector_page').then((module) => ({
    default: module.RegisterSelectorPage,
  })),
);

const RegisterClubPage = lazy(() =>
  import('@/features/auth/presentation/verified_registration_page').then((module) => ({
    default: module.RegisterClubPage,
  })),
);

const RegisterTrainerPage = lazy(() =>
  import('@/features/auth/presentation/verified_registration_page').then((module) => ({
    default: module.RegisterTrainerPage,
  })),
);

const RegisterInvitePage = lazy(() =>
  import('@/features/auth/presentation/register_invite_page').then((module) => ({
    default: module.RegisterInvitePage,
  })),
);

const SecuritySettingsPage = lazy(() =>
  import('@/features/profile/presentation/security_settings_page').then((module) => ({
    default: module.SecuritySettingsPage,
  })),
);

const DeleteAccountPage = lazy(() =>
  import('@/features/profile/presentation/delete_account_page').then((module) => ({
    default: module.DeleteAccountPage,
  })),
);

const TelegramConnectPage = lazy(() =>
  import('@/features/telegram/presentation/telegram_connect_page').then((module) => ({
    default: module.TelegramConnectPage,
  })),
);

const TestingPanel = lazy(() =>
  import('@/features/testing/presentation/testing_panel').then((module) => ({
    default: module.TestingPanel,
  })),
);

const HomePage = lazy(() =>
  import('@/features/home/presentation/home_page').then((module) => ({
    default: module.HomePage,
  })),
);

const AppUpdatePage = lazy(() =>
  import('@/core/services/app_update_page').then((module) => ({
    default: module.AppUpdatePage,
  })),
);

const SettingsPage = lazy(() =>
  import('@/features/club_settings/presentation/settings_page').then((module) => ({
    default: module.SettingsPage,
  })),
);

const CoachesPage = lazy(() =>
  import('@/features/coaches/presentation/coaches_page').then((module) => ({
    default: module.CoachesPage,
  })),
);

const TrainerReportsPage = lazy(() =>
  import('@/features/coaches/presentation/trainer_reports_page').then((module) => ({
    default: module.TrainerReportsPage,
  })),
);

const StudentsPage = lazy(() =>
  import('@/features/students/presentation/students_page').then((module) => ({
    default: module.StudentsPage,
  })),
);

const StudentFormPage = lazy(() =>
  import('@/features/students/presentation/student_form_page').then((module) => ({
    default: module.StudentFormPage,
  })),
);

const VoiceStudentImportPage = lazy(() =>
  import('@/features/students/voice/voice_student_import_page').then((module) => ({
    default: module.VoiceStudentImportPage,
  })),
);

const GroupsPage = lazy(() =>
  import('@/features/groups/presentation/groups_page').then((module) => ({
    default: module.GroupsPage,
  })),
);

const GroupDetailPage = lazy(() =>
  import('@/features/groups/presentation/group_detail_page').then((module) => ({
    default: module.GroupDetailPage,
  })),
);

const SyncQueuePage = lazy(() =>
  import('@/features/sync/sync_queue_page').then((module) => ({
    default: module.SyncQueuePage,
  })),
);

const FinancePage = lazy(() =>
  import('@/features/finance/presentation/finance_page').then((module) => ({
    default: module.FinancePage,
  })),
);

const SessionPage = lazy(() =>
  import('@/features/attendance/presentation/session_page').then((module) => ({
    default: module.SessionPage,
  })),
);

const CoachJournalSettingsPage = lazy(() =>
  import('@/features/attendance/presentation/coach_journal_settings_page').then((module) => ({
    default: module.CoachJournalSettingsPage,
  })),
);

/** The built pages; a page missing here shows its placeholder. */
const pages: { readonly [N in PageName]?: ComponentType<PageProps[N]> } = {
  SplashPage,
  IntroCarouselPage,
  LoginPage,
  PasswordResetPage,
  PasswordConfirmPage,
  RegisterSelectorPage,
  RegisterClubPage,
  RegisterTrainerPage,
  RegisterInvitePage,
  SecuritySettingsPage,
  DeleteAccountPage,
  TelegramConnectPage,
  TestingPanel,
  HomePage,
  AppUpdatePage,
  SettingsPage,
  CoachesPage,
  TrainerReportsPage,
  SyncQueuePage,
  StudentsPage,
  StudentFormPage,
  VoiceStudentImportPage,
  GroupsPage,
  GroupDetailPage,
  SessionPage,
  CoachJournalSettingsPage,
  ProfilePage,
  FinancePage,
  // Until the client portal is built, a client can still reach the profile and sign out.
  ClientMainScaffold: ClientPlaceholderPage,
  CompetitionFinishPage: ({ competition }) =>
    competition === null ? (
      <CompetitionNotFoundPage />
    ) : (
      <PlaceholderPage title="Итоги соревнования" />
    ),
};

function RoutePage({ binding }: { binding: PageBinding }) {
  const location = useLocation();
  const params = useParams();
  // The moment the page was opened: defaults such as "this month" do not move under it.
  const [openedAt] = useState(() => new Date());
  const href = location.pathname + location.search;
  const state: unknown = location.state;
  const props = useMemo(
    () => binding.props(routeInputOf(href, params, state, openedAt)),
    [binding, href, params, state, openedAt],
  );
  if (props === null) return <RouteErrorPage kind="notFound" />;
  // One lookup for every page: the binding and its props come from the same table row.
  const Page = pages[binding.name] as ComponentType<object> | undefined;
  return (
    <Suspense fallback={null}>
      {Page ? <Page {...props} /> : <PlaceholderPage title={binding.title} />}
    </Suspense>
  );
}

function ShellLayout() {
  return (
    <Suspense fallback={null}>
      <AppShell>
        <Suspense fallback={null}>
          <Outlet />
        </Suspense>
      </AppShell>
    </Suspense>
  );
}

function withElements(routes: readonly RouteObject[]): RouteObject[] {
  return routes.map((route): RouteObject => {
    const handle = handleOf(route);
    const element =
      route.id === 'root' ? (
        // Inside the router, so a sheet's builders can navigate like the page that opened it.
        <ActionSheetHost>
          <AppRouterGuard />
        </ActionSheetHost>
      ) : handle.shell ? (
        <ShellLayout />
      ) : handle.unknown ? (
        <RouteErrorPage kind="notFound" />
      ) : handle.page ? (
        <RoutePage binding={handle.page} />
      ) : route.children ? undefined : null; // Redirect-only locations: the guard never lets them show.
    return route.children
      ? { ...route, index: false, element, children: withElements(route.children) }
      : { ...route, element };
  });
}

/** The route table with its pages: what the app's router is made from. */
export const appRoutes: RouteObject[] = withElements(appRouteTable);
