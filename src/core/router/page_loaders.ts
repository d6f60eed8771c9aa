/*
 * Maps page names to functions that fetch a page's module by dynamic import and resolve to its
 * component. Nothing is fetched when the table is built; work starts when a loader is called. A
 * plain row unwraps one named export, HomePage also uses the store to fetch its dashboard
 * alongside, and three rows fetch a club page with its personal counterpart and hand both to
 * pageByClubKind. The loaders cache nothing and catch no failed import, so sharing one fetch and
 * retrying are up to the caller, as loadPageCode does.
 */
import { createElement } from 'react';
import type { ComponentType } from 'react';
import type { AppStore } from '@/core/utils/invalidation';
import { preloadHomeDashboard } from '@/core/router/home_dashboards';
import { pageByClubKind } from './club_kind_page';
import type { PageName, PageProps } from './route_table';

// How each page's code is fetched: one row per page, used both to render it (React.lazy) and to
// fetch it early while the splash is up. A page without a row is a placeholder or in the entry.

/** Given the store, a loader may also fetch, beside the page, the part of it the state picks. */
export type PageLoader<N extends PageName> = (
  store?: AppStore,
) => Promise<ComponentType<PageProps[N]>>;

/**
 * Checked key by key: a row must use a known page name, and its component must accept that page's
 * props. Because rows are optional, looking one up can give undefined, which a caller has to
 * handle before calling it.
 */
export type PageLoaders = { readonly [N in PageName]?: PageLoader<N> };

/** The main scaffold that carries the bottom navigation around the shell's pages. */
export const appShellLoader = () => import('./app_shell').then((module) => module.AppShell);

export const pageLoaders: PageLoaders = {
  // The import stays inside the arrow function so that it runs on demand; a static import of the
  // page would bring its code in with this table. The path is a literal because the bundler has to
  // see it to make a chunk. The result is the component itself, not the module, which is the
  // loader shape lazyPageCode expects before it wraps the component as a default export for React.
  LoginPage: () =>
    import('@/features/auth/presentation/login_page').then((module) => module.LoginPage),
  IntroCarouselPage: () =>
    import('@/features/auth/presentation/intro_carousel_page').then(
      (module) => module.IntroCarouselPage,
    ),
  // A failed fetch rejects through the returned promise. Catching it here would turn it into a
  // successful result, and loadPageCode would then keep that result instead of dropping the key so
  // the fetch can be tried again.
  PasswordResetPage: () =>
    import('@/features/auth/presentation/password_reset_page').then(
      (module) => module.PasswordResetPage,
    ),
  PasswordConfirmPage: () =>
    import('@/features/auth/presentation/password_confirm_page').then(
      (module) => module.PasswordConfirmPage,
    ),
  RegisterSelectorPage: () =>
    import('@/features/auth/presentation/register_selector_page').then(
      (module) => module.RegisterSelectorPage,
    ),
  // Shares its module with RegisterTrainerPage below: once either row has loaded it, the other
  // gets the same module instance and only picks a different export. Both exports therefore have
  // to stay in that module, or the row has to follow the one that moves.
  RegisterClubPage: () =>
    import('@/features/auth/presentation/verified_registration_page').then(
      (module) => module.RegisterClubPage,
    ),
  RegisterTrainerPage: () =>
    import('@/features/auth/presentation/verified_registration_page').then(
      (module) => module.RegisterTrainerPage,
    ),
  RegisterInvitePage: () =>
    import('@/features/auth/presentation/register_invite_page').then(
      (module) => module.RegisterInvitePage,
    ),
  SecuritySettingsPage: () =>
    import('@/features/profile/presentation/security_settings_page').then(
      (module) => module.SecuritySettingsPage,
    ),
  DeleteAccountPage: () =>
    import('@/features/profile/presentation/delete_account_page').then(
      (module) => module.DeleteAccountPage,
    ),
  TelegramConnectPage: () =>
    import('@/features/telegram/presentation/telegram_connect_page').then(
      (module) => module.TelegramConnectPage,
    ),
  TestingPanel: () =>
    import('@/features/testing/presentation/testing_panel').then((module) => module.TestingPanel),
  // Both fetches start together, so the dashboard's chunk does not wait for the page's. With a
  // store, the row settles only when the preload has too; without one, Promise.all passes the
  // undefined through and only the page is fetched. A dashboard chunk that fails to arrive does
  // not fail this row, since the preload swallows that error. For example, an admin view mode in a
  // personal club fetches the trainer dashboard, as the club kind is tested before the admin mode.
  HomePage: (store) =>
    Promise.all([
      import('@/features/home/presentation/home_page'),
      store && preloadHomeDashboard(store),
    ]).then(([module]) => module.HomePage),
  AppUpdatePage: () =>
    import('@/core/services/app_update_page').then((module) => module.AppUpdatePage),
  SettingsPage: () =>
    import('@/features/club_settings/presentation/settings_page').then(
      (module) => module.SettingsPage,
    ),
  CoachesPage: () =>
    import('@/features/coaches/presentation/coaches_page').then((module) => module.CoachesPage),
  TrainerLocationsPage: () =>
    import('@/features/trainer_schedule/presentation/trainer_locations_page').then(
      (module) => module.TrainerLocationsPage,
    ),
  // The folder is that of the feature holding the page, which the page name does not always tell:
  // this one comes from coaches, while the trainer pages around it come from features of their
  // own.
  TrainerReportsPage: () =>
    import('@/features/coaches/presentation/trainer_reports_page').then(
      (module) => module.TrainerReportsPage,
    ),
  TrainerServicesPage: () =>
    import('@/features/trainer_packages/presentation/trainer_services_page').then(
      (module) => module.TrainerServicesPage,
    ),
  TrainerFinancePage: () =>
    import('@/features/trainer_finance/presentation/trainer_finance_page').then(
      (module) => module.TrainerFinancePage,
    ),
  // Imported apart from TrainerFinancePage although both belong to one feature, so either can be
  // asked for without this table requesting the other.
  TrainerOperationsPage: () =>
    import('@/features/trainer_finance/presentation/operations/trainer_operations_page').then(
      (module) => module.TrainerOperationsPage,
    ),
  TrainerChatPage: () =>
    import('@/features/chat/presentation/trainer_chat_page').then(
      (module) => module.TrainerChatPage,
    ),
  TrainerAttentionPage: () =>
    import('@/features/trainer_clients/presentation/attention/trainer_attention_page').then(
      (module) => module.TrainerAttentionPage,
    ),
  SyncQueuePage: () =>
    import('@/features/sync/presentation/sync_queue_page').then((module) => module.SyncQueuePage),
  CompetitionsPage: () =>
    import('@/features/competitions/presentation/competitions_page').then(
      (module) => module.CompetitionsPage,
    ),
  StudentsPage: () =>
    import('@/features/students/presentation/students_page').then((module) => module.StudentsPage),
  StudentFormPage: () =>
    import('@/features/students/presentation/student_form_page').then(
      (module) => module.StudentFormPage,
    ),
  // One page name covers two pages. Both modules are fetched whichever is shown, because the
  // loader does not read the club kind; it passes both components to pageByClubKind. The order
  // matters twice: the results arrive in the order of the imports, and the club page goes first in
  // the call. If either import fails, the whole row fails.
  StudentDetailPage: () =>
    Promise.all([
      import('@/features/students/presentation/student_detail/student_detail_page'),
      import('@/features/trainer_clients/presentation/trainer_client_page'),
    ]).then(([club, personal]) =>
      pageByClubKind(club.StudentDetailPage, personal.TrainerClientPage),
    ),
  StudentAttendanceHistoryPage: () =>
    import('@/features/students/presentation/student_history/student_attendance_history_page').then(
      (module) => module.StudentAttendanceHistoryPage,
    ),
  AchievementsPage: () =>
    import('@/features/rewards/presentation/achievements/achievements_page').then(
      (module) => module.AchievementsPage,
    ),
  AthleteBadgesPage: () =>
    import('@/features/athlete_badges/presentation/athlete_badges_page').then(
      (module) => module.AthleteBadgesPage,
    ),
  StudentFinanceStatementPage: () =>
    import('@/features/finance/presentation/statement/student_finance_statement_page').then(
      (module) => module.StudentFinanceStatementPage,
    ),
  StudentHistoryPage: () =>
    import('@/features/students/presentation/student_history/student_history_page').then(
      (module) => module.StudentHistoryPage,
    ),
  StudentsImportPage: () =>
    import('@/features/students/presentation/import/students_import_page').then(
      (module) => module.StudentsImportPage,
    ),
  VoiceStudentImportPage: () =>
    import('@/features/students/presentation/voice/voice_student_import_page').then(
      (module) => module.VoiceStudentImportPage,
    ),
  GroupsPage: () =>
    import('@/features/groups/presentation/groups_page').then((module) => module.GroupsPage),
  // A loader is given no page props, so the code it fetches is the same for whatever the page is
  // later asked to show; the props arrive only when the component renders.
  GroupDetailPage: () =>
    import('@/features/groups/presentation/group_detail_page').then(
      (module) => module.GroupDetailPage,
    ),
  // The same pairing as StudentDetailPage, here with the trainer's schedule as the personal side.
  // The counterpart has another name, so renaming either export means changing this row as well.
  AttendancePage: () =>
    Promise.all([
      import('@/features/attendance/presentation/attendance_page/attendance_page'),
      import('@/features/trainer_schedule/presentation/trainer_schedule_page'),
    ]).then(([club, personal]) =>
      pageByClubKind(club.AttendancePage, personal.TrainerSchedulePage),
    ),
  AttendanceStatsPage: () =>
    import('@/features/attendance/presentation/stats/attendance_stats_page').then(
      (module) => module.AttendanceStatsPage,
    ),
  BulkSchedulePage: () =>
    import('@/features/attendance/presentation/schedule/bulk_schedule_page').then(
      (module) => module.BulkSchedulePage,
    ),
  // The personal page takes the session under the prop id, while the route supplies sessionId, so
  // a small component translates: a sessionId of "s1" is passed on as id "s1". It uses
  // createElement because a .ts file cannot contain JSX. Each run of the loader makes a new
  // function, which React sees as a different component type and would mount afresh, so the loaded
  // result has to be kept and reused between renders.
  SessionPage: () =>
    Promise.all([
      import('@/features/attendance/presentation/session_page'),
      import('@/features/trainer_schedule/presentation/trainer_session_detail_page'),
    ]).then(([club, personal]) =>
      pageByClubKind(club.SessionPage, ({ sessionId }: PageProps['SessionPage']) =>
        createElement(personal.TrainerSessionDetailPage, { id: sessionId }),
      ),
    ),
  ParentCabinetKitPage: () =>
    import('@/features/attendance/presentation/parent_kit/parent_cabinet_kit_page').then(
      (module) => module.ParentCabinetKitPage,
    ),
  CoachJournalSettingsPage: () =>
    import('@/features/attendance/presentation/coach_journal_settings_page').then(
      (module) => module.CoachJournalSettingsPage,
    ),
  ProfilePage: () =>
    import('@/features/profile/presentation/profile_page').then((module) => module.ProfilePage),
  // Imports the same module as the superAdmin entry in home_dashboards. That entry is cached under
  // the key HomeDashboard.superAdmin, so the two may be tracked separately while the module itself
  // is evaluated once.
  SuperAdminDashboard: () =>
    import('@/features/admin/presentation/super_admin_dashboard').then(
      (module) => module.SuperAdminDashboard,
    ),
  FinancePage: () =>
    import('@/features/finance/presentation/finance_page').then((module) => module.FinancePage),
  FinanceReportsPage: () =>
    import('@/features/finance/presentation/reports/finance_reports_page').then(
      (module) => module.FinanceReportsPage,
    ),
  ReminderCampaignPage: () =>
    import('@/features/finance/presentation/debtors/reminder_campaign_page').then(
      (module) => module.ReminderCampaignPage,
    ),
  ParentAttendancePage: () =>
    import('@/features/parent/presentation/attendance/parent_attendance_page').then(
      (module) => module.ParentAttendancePage,
    ),
  ParentConsentPage: () =>
    import('@/features/parent/presentation/consent/parent_consent_page').then(
      (module) => module.ParentConsentPage,
    ),
  ChildProfileCompletePage: () =>
    import('@/features/parent/presentation/child_profile/child_profile_complete_page').then(
      (module) => module.ChildProfileCompletePage,
    ),
  ParentRatingsPage: () =>
    import('@/features/parent/presentation/ratings/parent_ratings_page').then(
      (module) => module.ParentRatingsPage,
    ),
  // Has its own row beside FinancePage, so the choice between the two is made by whoever picks the
  // page name, not inside a loader as with the club and personal pairs.
  ParentFinancePage: () =>
    import('@/features/parent/presentation/finance/parent_finance_page').then(
      (module) => module.ParentFinancePage,
    ),
  NotificationCenterPage: () =>
    import('@/features/notifications/presentation/notification_center_page').then(
      (module) => module.NotificationCenterPage,
    ),
  ClubAnnouncementsPage: () =>
    import('@/features/notifications/presentation/announcements/club_announcements_page').then(
      (module) => module.ClubAnnouncementsPage,
    ),
  AnnouncementDetailPage: () =>
    import('@/features/notifications/presentation/announcements/announcement_detail_page').then(
      (module) => module.AnnouncementDetailPage,
    ),
  NotificationRulesPage: () =>
    import('@/features/notifications/presentation/rules/notification_rules_page').then(
      (module) => module.NotificationRulesPage,
    ),
  NotificationPreferencesPage: () =>
    import('@/features/notifications/presentation/preferences/notification_preferences_page').then(
      (module) => module.NotificationPreferencesPage,
    ),
  AnalyticsPage: () =>
    import('@/features/analytics/presentation/analytics_page/analytics_page').then(
      (module) => module.AnalyticsPage,
    ),
  // A scaffold with a row of its own, because its name is one of the page names; the app shell is
  // loaded through the separate appShellLoader export instead.
  ClientMainScaffold: () =>
    import('@/features/client_portal/presentation/client_main_scaffold').then(
      (module) => module.ClientMainScaffold,
    ),
  TrainerMetricsCatalogPage: () =>
    import('@/features/trainer_clients/presentation/metrics/trainer_metrics_catalog_page').then(
      (module) => module.TrainerMetricsCatalogPage,
    ),
  ClientChatPage: () =>
    import('@/features/chat/presentation/client_chat_page').then((module) => module.ClientChatPage),
  HelpPage: () =>
    import('@/features/help/presentation/centre/help_page').then((module) => module.HelpPage),
  HelpArticlePage: () =>
    import('@/features/help/presentation/article/help_article_page').then(
      (module) => module.HelpArticlePage,
    ),
  SupportChatPage: () =>
    import('@/features/support/presentation/support_chat_page').then(
      (module) => module.SupportChatPage,
    ),
  PuzzleCatalogPage: () =>
    import('@/features/puzzles/presentation/puzzle_catalog_page').then(
      (module) => module.PuzzleCatalogPage,
    ),
  PuzzlePlayPage: () =>
    import('@/features/puzzles/presentation/play/puzzle_play_page').then(
      (module) => module.PuzzlePlayPage,
    ),
  ReferralPage: () =>
    import('@/features/referral/presentation/referral_page').then((module) => module.ReferralPage),
  TrainerTestSessionPage: () =>
    import('@/features/trainer_clients/presentation/metrics/trainer_test_session_page').then(
      (module) => module.TrainerTestSessionPage,
    ),
  TrainerMetricHistoryPage: () =>
    import('@/features/trainer_clients/presentation/metrics/trainer_metric_history_page').then(
      (module) => module.TrainerMetricHistoryPage,
    ),
  CompetitionDetailsPage: () =>
    import('@/features/competitions/presentation/competition_details_page').then(
      (module) => module.CompetitionDetailsPage,
    ),
  CompetitionFinishPage: () =>
    import('@/features/competitions/presentation/results/competition_finish_page').then(
      (module) => module.CompetitionFinishPage,
    ),
  // A parent page kept in the competitions feature, like the two parent competition rows further
  // down, so a search under the parent feature will not find it.
  ParentTournamentsPage: () =>
    import('@/features/competitions/presentation/parent_tournaments_page').then(
      (module) => module.ParentTournamentsPage,
    ),
  GuardianOnboardingPage: () =>
    import('@/features/guardian/presentation/onboarding/guardian_onboarding_page').then(
      (module) => module.GuardianOnboardingPage,
    ),
  GuardianPathPage: () =>
    import('@/features/guardian/presentation/path/guardian_path_page').then(
      (module) => module.GuardianPathPage,
    ),
  GuardianEventPage: () =>
    import('@/features/guardian/presentation/event/guardian_event_page').then(
      (module) => module.GuardianEventPage,
    ),
  GuardianContributionsPage: () =>
    import('@/features/guardian/presentation/contributions/guardian_contributions_page').then(
      (module) => module.GuardianContributionsPage,
    ),
  ParentCompetitionDetailPage: () =>
    import('@/features/competitions/presentation/parent_competition/parent_competition_detail_page').then(
      (module) => module.ParentCompetitionDetailPage,
    ),
  // The key, the path and the export name are each written out, and the key alone does not lead to
  // the module. When a page moves or is renamed, its row has to change with it; the type check
  // covers the export and its props.
  ParentVictoryPostcardPage: () =>
    import('@/features/competitions/presentation/parent_competition/parent_victory_postcard_page').then(
      (module) => module.ParentVictoryPostcardPage,
    ),
};
