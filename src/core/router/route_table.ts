import { matchRoutes } from 'react-router';
import type { RouteObject } from 'react-router';
import { parseIntParam, parseLocation, readNavigationState } from './app_location';
import { inviteCodeOf, inviteRegistrationLocation, inviteRoleOf } from './deep_link_utils';
import type { InviteRole } from './deep_link_utils';
import type { RedirectSnapshot } from './redirect_snapshot';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

// The route table as data: paths, what each page takes from its location and the route-level
// redirects. It holds no React, so the resolver and its tests read exactly what the app renders
// (app_routes.tsx adds the elements to this same tree).

/** What a page's parameters are read from. */
export interface RouteInput {
  /** Path parameters, decoded. */
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  /** The value attached to this one navigation, if any. */
  readonly extra: unknown;
  /** Query values the router moved out of the address bar into the navigation state. */
  readonly secrets: Readonly<Record<string, string>>;
  readonly now: Date;
}

export interface RouteRedirectInput {
  readonly href: string;
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  readonly snapshot: RedirectSnapshot;
}

/** A route-level redirect: a location to go to instead, or null to let the route through. */
export type RouteRedirect = (input: RouteRedirectInput) => string | null;

type NoProps = Record<never, never>;
interface StudentIdProps {
  readonly studentId: number;
}
interface ChildProfileIdProps {
  readonly childProfileId: number;
}

/** What each page takes from its location; the pages import their props from here. */
export interface PageProps {
  SplashPage: NoProps;
  LoginPage: NoProps;
  IntroCarouselPage: NoProps;
  PasswordResetPage: NoProps;
  PasswordConfirmPage: { readonly token: string; readonly fromLogin: boolean };
  RegisterSelectorPage: NoProps;
  RegisterClubPage: { readonly solo: boolean };
  RegisterTrainerPage: { readonly solo: boolean };
  RegisterInvitePage: { readonly role: InviteRole; readonly code: string | null };
  HelpPage: { readonly publicVariant: boolean };
  HelpArticlePage: {
    readonly articleId: string;
    readonly publicFlag: boolean;
    readonly source: 'help_center';
  };
  SupportChatPage: NoProps;
  PuzzlePlayPage: {
    readonly childProfileId: number;
    readonly puzzleId: number;
    readonly fromCatalog: boolean;
  };
  ClientMainScaffold: NoProps;
  ClientChatPage: { readonly clubId: number | null };
  HomePage: NoProps;
  StudentsPage: NoProps;
  StudentFormPage: {
    readonly studentId: number | null;
    readonly groupId: number | null;
    readonly addContact: boolean;
  };
  StudentsImportPage: { readonly groupId: number | null };
  StudentDetailPage: StudentIdProps;
  StudentAttendanceHistoryPage: StudentIdProps;
  StudentHistoryPage: StudentIdProps;
  AchievementsPage: StudentIdProps;
  AthleteBadgesPage: StudentIdProps;
  StudentFinanceStatementPage: StudentIdProps;
  /** `message`: a draft put into the input, not sent. */
  TrainerChatPage: StudentIdProps & { readonly message: string | null };
  GroupsPage: NoProps;
  GroupDetailPage: { readonly groupId: number };
  VoiceStudentImportPage: { readonly groupId: number };
  ParentCabinetKitPage: { readonly groupId: number };
  AttendancePage: NoProps;
  AttendanceStatsPage: NoProps;
  SessionPage: { readonly sessionId: number };
  BulkSchedulePage: { readonly groupId: number | null; readonly date: Date | null };
  FinancePage: NoProps;
  FinanceReportsPage: NoProps;
  ReminderCampaignPage: { readonly campaignId: number; readonly period: string };
  TrainerServicesPage: NoProps;
  TrainerAttentionPage: NoProps;
  TrainerLocationsPage: NoProps;
  TrainerMetricsCatalogPage: NoProps;
  TrainerTestSessionPage: { readonly clientId: number; readonly clientName: string | null };
  TrainerMetricHistoryPage: { readonly clientId: number; readonly metricId: number };
  TrainerFinancePage: NoProps;
  TrainerOperationsPage: { readonly period: string };
  CoachesPage: NoProps;
  TrainerReportsPage: NoProps;
  CompetitionsPage: NoProps;
  /** `extra`: what the opener handed over (the record, the management flag). */
  CompetitionDetailsPage: { readonly competitionId: number; readonly extra: unknown };
  /** `extra`: what the details handed over (the record, the management flag). */
  CompetitionFinishPage: { readonly competitionId: number; readonly extra: unknown };
  SettingsPage: { readonly packagesOnly: boolean };
  CoachJournalSettingsPage: NoProps;
  AnalyticsPage: NoProps;
  ProfilePage: NoProps;
  SuperAdminDashboard: NoProps;
  TestingPanel: NoProps;
  TelegramConnectPage: NoProps;
  NotificationPreferencesPage: NoProps;
  ReferralPage: NoProps;
  SecuritySettingsPage: NoProps;
  DeleteAccountPage: { readonly forClient: boolean };
  SyncQueuePage: NoProps;
  AppUpdatePage: NoProps;
  ParentConsentPage: NoProps;
  ChildProfileCompletePage: { readonly edit: boolean };
  ParentAttendancePage: NoProps;
  ParentRatingsPage: NoProps;
  ParentFinancePage: NoProps;
  GuardianPathPage: { readonly childProfileId: number | null };
  GuardianOnboardingPage: ChildProfileIdProps;
  GuardianContributionsPage: ChildProfileIdProps;
  GuardianEventPage: { readonly childProfileId: number; readonly eventPublicId: string };
  PuzzleCatalogPage: ChildProfileIdProps;
  NotificationCenterPage: NoProps;
  AnnouncementDetailPage: { readonly announcementId: number };
  ClubAnnouncementsPage: NoProps;
  NotificationRulesPage: NoProps;
  ParentTournamentsPage: { readonly studentId: number; readonly studentName: string };
  /** The history row a navigation attached, or null (then the page says it was not found). */
  ParentCompetitionDetailPage: CompetitionHistoryProps;
  ParentVictoryPostcardPage: CompetitionHistoryProps;
}

interface CompetitionHistoryProps {
  readonly competitionId: number;
  readonly record: object | null;
  readonly studentName: string;
}

export type PageName = keyof PageProps;

/**
 * The page a route shows. `props` answers null when the location does not make sense for the
 * page (an id that is no integer): the route then shows the not-found page.
 */
export type PageBinding = {
  [N in PageName]: {
    readonly name: N;
    /** Shown by the placeholder until the page is built. */
    readonly title: string;
    readonly props: (input: RouteInput) => PageProps[N] | null;
    /** Query parameters that must not stay in the address bar (tokens, codes). */
    readonly secretQuery: readonly string[];
  };
}[PageName];

export interface RouteHandle {
  readonly page?: PageBinding;
  readonly redirect?: RouteRedirect;
  /** The pathless route whose pages share the main scaffold. */
  readonly shell?: true;
  /** The catch-all of locations no route declares. */
  readonly unknown?: true;
}

export function handleOf(route: RouteObject): RouteHandle {
  return (route.handle ?? {}) as RouteHandle;
}

function page<N extends PageName>(
  name: N,
  title: string,
  props: (input: RouteInput) => PageProps[N] | null,
  secretQuery: readonly string[] = [],
): PageBinding {
  return { name, title, props, secretQuery } as PageBinding;
}

/** Pages that take nothing from their location. */
type PlainPageName = { [N in PageName]: NoProps extends PageProps[N] ? N : never }[PageName];

function plain(name: PlainPageName, title: string): PageBinding {
  return page(name, title, () => ({}));
}

/** A page whose one path parameter is an integer id. */
function byId<N extends PageName>(
  name: N,
  title: string,
  param: string,
  props: (id: number, input: RouteInput) => PageProps[N],
): PageBinding {
  return page(name, title, (input) => {
    const id = parseIntParam(input.params[param]);
    return id === null ? null : props(id, input);
  });
}

const queryInt = (input: RouteInput, name: string) => parseIntParam(input.query.get(name));

function extraField(extra: unknown, name: string): unknown {
  return typeof extra === 'object' && extra !== null
    ? (extra as Record<string, unknown>)[name]
    : undefined;
}

/** A page of one tournament-history row, which travels with the navigation. */
function competitionHistoryPage(
  name: 'ParentCompetitionDetailPage' | 'ParentVictoryPostcardPage',
): PageBinding {
  return byId(name, 'Соревнование', 'id', (competitionId, input) => {
    const record = extraField(input.extra, 'item');
    return {
      competitionId,
      record: typeof record === 'object' && record !== null ? record : null,
      studentName: extraText(input.extra, 'studentName') ?? '',
    };
  });
}

function extraInt(extra: unknown, name: string): number | null {
  const value = extraField(extra, name);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function extraText(extra: unknown, name: string): string | null {
  const value = extraField(extra, name);
  return typeof value === 'string' ? value : null;
}

function extraDate(extra: unknown, name: string): Date | null {
  const value = extraField(extra, name);
  const date = value instanceof Date ? value : typeof value === 'string' ? new Date(value) : null;
  return date !== null && !Number.isNaN(date.getTime()) ? date : null;
}

/** "yyyy-MM" as given, else the current local month. */
function periodOf(text: string | null, now: Date): string {
  return text !== null && /^\d{4}-(0[1-9]|1[0-2])$/.test(text) ? text : formatMonthKey(now);
}

const always =
  (to: string): RouteRedirect =>
  () =>
    to;

/** Club-only pages: a personal club goes to `fallback`. */
export const clubOnly =
  (fallback: string): RouteRedirect =>
  ({ snapshot }) =>
    snapshot.isPersonalClub ? fallback : null;

/** Pages only for private trainers: any other club goes home. */
export const trainerOnly: RouteRedirect = ({ snapshot }) =>
  snapshot.isPersonalClub ? null : '/home';

const inPersonalClub =
  (to: string): RouteRedirect =>
  ({ snapshot }) =>
    snapshot.isPersonalClub ? to : null;

// The results are the club staff's: coaches and the administration (who may only read them).
const clubStaffOnly: RouteRedirect = ({ snapshot: { auth } }) =>
  auth.value?.role === 'coach' || auth.value?.isAdminRole === true ? null : '/competitions';

// Without an authentication value yet the page is let through; the global redirect holds the
// app at the splash until there is one.
const administratorsOnly: RouteRedirect = ({ snapshot }) =>
  snapshot.isPersonalClub || snapshot.auth.value?.isAdminRole === false ? '/home' : null;

// The club's rules and every trainer's takings are the administration's: the address bar must
// not open them to anyone else. Others keep the package catalogue part of the settings.
const fullSettingsForAdministrators: RouteRedirect = ({ query, snapshot }) =>
  query.get('section') !== 'packages' && snapshot.auth.value?.isAdminRole === false
    ? '/settings?section=packages'
    : null;

const adminViewOnly: RouteRedirect = ({ snapshot }) => {
  const auth = snapshot.auth.value;
  if (snapshot.isPersonalClub) return '/home';
  return auth !== undefined && !(auth.isAdminRole && auth.viewMode === 'admin') ? '/home' : null;
};

// A student's card and its pages are the club's; a parent follows a child in the parent cabinet.
const notForParents: RouteRedirect = ({ snapshot }) =>
  snapshot.auth.value?.viewMode === 'parent' ? '/home' : null;

const referralVisibleOnly: RouteRedirect = ({ snapshot }) =>
  snapshot.referralVisible ? null : '/profile';

// The platform administrator belongs to no club, so there is no club profile to show him: his
// page is the administration at home. The pages below the profile stay his.
const noClubProfileForSuperadmin: RouteRedirect = ({ href, snapshot }) =>
  snapshot.auth.value?.viewMode === 'superadmin' && parseLocation(href).path === '/profile'
    ? '/home'
    : null;

interface RouteEntry {
  readonly page?: PageBinding;
  readonly redirect?: RouteRedirect;
}

/**
 * One location of the table. With children, the page goes to an index route and the redirect
 * stays on the parent, so it also guards every page below it (outer redirects answer first).
 */
function route(path: string, entry: RouteEntry, children: RouteObject[] = []): RouteObject {
  if (children.length === 0) return { path, handle: entry satisfies RouteHandle };
  const { page: binding, redirect } = entry;
  return {
    path,
    handle: { redirect } satisfies RouteHandle,
    children: [
      ...(binding ? [{ index: true, handle: { page: binding } satisfies RouteHandle }] : []),
      ...children,
    ],
  };
}

/** Pages whose props are exactly `P`. */
type PagesTaking<P> = {
  [N in PageName]: PageProps[N] extends P ? (P extends PageProps[N] ? N : never) : never;
}[PageName];

const studentPage = (name: PagesTaking<StudentIdProps>, title: string) =>
  byId(name, title, 'id', (studentId) => ({ studentId }));

const childPage = (name: PagesTaking<ChildProfileIdProps>, title: string) =>
  byId(name, title, 'childProfileId', (childProfileId) => ({ childProfileId }));

/** Full-screen routes, outside the main scaffold. */
const fullScreenRoutes: RouteObject[] = [
  route('/', { redirect: always('/home') }),
  route('/splash', { page: plain('SplashPage', 'RILU') }),
  route('/login', { page: plain('LoginPage', 'Вход') }),
  route('/intro', { page: plain('IntroCarouselPage', 'Знакомство') }),
  route('/password-reset', { page: plain('PasswordResetPage', 'Восстановление пароля') }),
  route('/reset-password', {
    page: page(
      'PasswordConfirmPage',
      'Новый пароль',
      (input) => ({
        token: input.secrets.token ?? input.query.get('token') ?? '',
        fromLogin: false,
      }),
      ['token'],
    ),
  }),
  route('/register', { page: plain('RegisterSelectorPage', 'Регистрация') }, [
    route('club', { page: page('RegisterClubPage', 'Регистрация клуба', () => ({ solo: false })) }),
    route('trainer', {
      page: page('RegisterTrainerPage', 'Регистрация тренера', () => ({ solo: true })),
    }),
    route('invite', {
      page: page(
        'RegisterInvitePage',
        'Регистрация по приглашению',
        (input) => ({
          role: inviteRoleOf(input.query.get('role')),
          code: inviteCodeOf(input.secrets.code ?? input.query.get('code')),
        }),
        ['code'],
      ),
    }),
  ]),
  route('/invite/:code', {
    redirect: ({ params, query }) => inviteRegistrationLocation(params.code, query.get('role')),
  }),
  route('/r/:code', { page: plain('SplashPage', 'RILU') }),
  route('/login-help', { page: page('HelpPage', 'Помощь', () => ({ publicVariant: true })) }),
  route('/help', { page: page('HelpPage', 'Помощь', () => ({ publicVariant: false })) }, [
    route('article/:id', {
      page: page('HelpArticlePage', 'Статья', (input) =>
        input.params.id
          ? {
              articleId: input.params.id,
              publicFlag: input.query.get('public') === '1',
              source: 'help_center',
            }
          : null,
      ),
    }),
  ]),
  route('/support', { page: plain('SupportChatPage', 'Поддержка') }),
  route('/parent/children/:childProfileId/puzzles/:puzzleId', {
    page: page('PuzzlePlayPage', 'Пазл', (input) => {
      const childProfileId = parseIntParam(input.params.childProfileId);
      const puzzleId = parseIntParam(input.params.puzzleId);
      return childProfileId === null || puzzleId === null
        ? null
        : { childProfileId, puzzleId, fromCatalog: input.query.get('from') === 'catalog' };
    }),
  }),
  route('/client', { page: plain('ClientMainScaffold', 'Кабинет клиента') }, [
    route('notifications', { page: plain('NotificationCenterPage', 'Уведомления') }),
    route('chat', {
      page: page('ClientChatPage', 'Чат', (input) => ({ clubId: queryInt(input, 'club') })),
    }),
    // The client's variant stands outside the shell: in a trainer's personal club the shell would
    // wrap it in the trainer's tabs, which read lists a client may not.
    route('delete-account', {
      page: page('DeleteAccountPage', 'Удаление аккаунта', () => ({ forClient: true })),
    }),
  ]),
];

/** Routes inside the main scaffold, with its bottom navigation. */
const shellRoutes: RouteObject[] = [
  route('/home', { page: plain('HomePage', 'Главная') }),
  route('/students', { page: plain('StudentsPage', 'Ученики') }, [
    route('add', { redirect: always('/students/new') }),
    route('new', {
      page: page('StudentFormPage', 'Новый ученик', (input) => ({
        studentId: null,
        groupId: queryInt(input, 'groupId'),
        addContact: false,
      })),
    }),
    route('import', {
      page: page('StudentsImportPage', 'Импорт учеников', (input) => ({
        groupId: queryInt(input, 'groupId'),
      })),
      redirect: inPersonalClub('/students'),
    }),
    route(':id', { page: studentPage('StudentDetailPage', 'Ученик'), redirect: notForParents }, [
      route('edit', {
        page: byId('StudentFormPage', 'Редактирование ученика', 'id', (studentId, input) => ({
          studentId,
          groupId: null,
          addContact: input.query.get('addContact') === 'true',
        })),
      }),
      route('attendance', {
        page: studentPage('StudentAttendanceHistoryPage', 'Посещаемость ученика'),
      }),
      route('history', { page: studentPage('StudentHistoryPage', 'История ученика') }),
      route('achievements', { page: studentPage('AchievementsPage', 'Достижения') }),
      route('athlete-badges', { page: studentPage('AthleteBadgesPage', 'Значки спортсмена') }),
      route('finance', { page: studentPage('StudentFinanceStatementPage', 'Финансы ученика') }),
      route('chat', {
        page: byId('TrainerChatPage', 'Чат', 'id', (studentId, input) => ({
          studentId,
          message: extraText(input.extra, 'message'),
        })),
      }),
      route('metrics/test', {
        page: byId('TrainerTestSessionPage', 'Тестирование', 'id', (clientId, input) => ({
          clientId,
          clientName: extraText(input.extra, 'clientName'),
        })),
        redirect: trainerOnly,
      }),
      route('metrics/:metricId', {
        page: page('TrainerMetricHistoryPage', 'Показатель', (input) => {
          const clientId = parseIntParam(input.params.id);
          const metricId = parseIntParam(input.params.metricId);
          return clientId === null || metricId === null ? null : { clientId, metricId };
        }),
        redirect: trainerOnly,
      }),
    ]),
  ]),
  route('/groups', { page: plain('GroupsPage', 'Группы'), redirect: clubOnly('/home') }, [
    route(':id', { page: byId('GroupDetailPage', 'Группа', 'id', (groupId) => ({ groupId })) }, [
      route('voice-import', {
        page: byId('VoiceStudentImportPage', 'Голосовой импорт', 'id', (groupId) => ({
          groupId,
        })),
        redirect: inPersonalClub('/groups'),
      }),
      route('parents', {
        page: byId('ParentCabinetKitPage', 'Родители группы', 'id', (groupId) => ({ groupId })),
      }),
    ]),
  ]),
  route('/attendance', { page: plain('AttendancePage', 'Журнал') }, [
    route('stats', { page: plain('AttendanceStatsPage', 'Статистика посещаемости') }),
    route('session/:id', {
      page: byId('SessionPage', 'Занятие', 'id', (sessionId) => ({ sessionId })),
    }),
    route('bulk', {
      page: page('BulkSchedulePage', 'Расписание на период', (input) => ({
        groupId: extraInt(input.extra, 'groupId'),
        date: extraDate(input.extra, 'date'),
      })),
    }),
  ]),
  route(
    '/finance',
    { page: plain('FinancePage', 'Финансы'), redirect: clubOnly('/trainer-finance') },
    [
      route('reports', { page: plain('FinanceReportsPage', 'Финансовые отчёты') }),
      route('reminders/:campaignId', {
        page: byId('ReminderCampaignPage', 'Напоминания', 'campaignId', (campaignId, input) => ({
          campaignId,
          period: periodOf(input.query.get('period'), input.now),
        })),
      }),
    ],
  ),
  route('/admin/finance', { redirect: always('/finance') }),
  route('/trainer-services', {
    page: plain('TrainerServicesPage', 'Услуги и цены'),
    redirect: trainerOnly,
  }),
  route('/trainer-packages', { redirect: always('/trainer-services') }),
  route('/trainer-attention', {
    page: plain('TrainerAttentionPage', 'Требует внимания'),
    redirect: trainerOnly,
  }),
  route('/trainer-locations', {
    page: plain('TrainerLocationsPage', 'Места тренировок'),
    redirect: trainerOnly,
  }),
  route('/trainer-metrics', {
    page: plain('TrainerMetricsCatalogPage', 'Показатели'),
    redirect: trainerOnly,
  }),
  route('/trainer-booking', { redirect: always('/attendance') }),
  route('/trainer-finance', { page: plain('TrainerFinancePage', 'Финансы') }, [
    route('operations', {
      page: page('TrainerOperationsPage', 'Операции', (input) => ({
        period: periodOf(input.query.get('period'), input.now),
      })),
    }),
  ]),
  route('/coaches', { page: plain('CoachesPage', 'Тренеры'), redirect: clubOnly('/home') }),
  route('/trainer-reports', {
    page: plain('TrainerReportsPage', 'Отчёты тренеров'),
    redirect: adminViewOnly,
  }),
  route(
    '/competitions',
    { page: plain('CompetitionsPage', 'Соревнования'), redirect: clubOnly('/home') },
    [
      route(':id', {
        page: byId('CompetitionDetailsPage', 'Соревнование', 'id', (competitionId, input) => ({
          competitionId,
          extra: input.extra ?? null,
        })),
      }),
      route(':id/finish', {
        page: byId('CompetitionFinishPage', 'Итоги соревнования', 'id', (competitionId, input) => ({
          competitionId,
          extra: input.extra ?? null,
        })),
        redirect: clubStaffOnly,
      }),
    ],
  ),
  route('/settings', {
    page: page('SettingsPage', 'Настройки', (input) => ({
      packagesOnly: input.query.get('section') === 'packages',
    })),
    redirect: fullSettingsForAdministrators,
  }),
  route('/journal-settings', { page: plain('CoachJournalSettingsPage', 'Настройки журнала') }),
  route('/analytics', { page: plain('AnalyticsPage', 'Аналитика'), redirect: administratorsOnly }),
  route(
    '/profile',
    { page: plain('ProfilePage', 'Профиль'), redirect: noClubProfileForSuperadmin },
    [
      route('super-admin', { page: plain('SuperAdminDashboard', 'Администрирование') }),
      // A testers' tool: release builds do not have the route at all.
      ...(__IS_TEST_BUILD__
        ? [
            route('testing', {
              page: plain('TestingPanel', 'Тестирование'),
              redirect: inPersonalClub('/profile'),
            }),
          ]
        : []),
      route('telegram', { page: plain('TelegramConnectPage', 'Уведомления в Telegram') }),
      route('notifications', {
        page: plain('NotificationPreferencesPage', 'Настройки уведомлений'),
      }),
      route('referral', {
        page: plain('ReferralPage', 'Реферальная программа'),
        redirect: referralVisibleOnly,
      }),
    ],
  ),
  route('/security-settings', { page: plain('SecuritySettingsPage', 'Безопасность') }),
  route('/delete-account', {
    page: page('DeleteAccountPage', 'Удаление аккаунта', () => ({ forClient: false })),
  }),
  route('/sync-queue', { page: plain('SyncQueuePage', 'Очередь синхронизации') }),
  route('/app-update', { page: plain('AppUpdatePage', 'Обновление приложения') }),
  route('/parent/consent', { page: plain('ParentConsentPage', 'Согласия') }),
  route('/parent/child-profile-complete', {
    page: page('ChildProfileCompletePage', 'Профиль ребёнка', (input) => ({
      edit: input.query.get('edit') === 'true',
    })),
  }),
  route('/parent/attendance', { page: plain('ParentAttendancePage', 'Посещаемость') }),
  route('/parent/ratings', { page: plain('ParentRatingsPage', 'Рейтинг') }),
  route('/parent/finance', { page: plain('ParentFinancePage', 'Оплаты') }),
  route('/parent/path', {
    page: page('GuardianPathPage', 'Путь', (input) => ({
      childProfileId: queryInt(input, 'child'),
    })),
  }),
  route('/parent/guardian/:childProfileId/onboarding', {
    page: childPage('GuardianOnboardingPage', 'Хранитель'),
  }),
  route('/parent/children/:childProfileId/guardian/contributions', {
    page: childPage('GuardianContributionsPage', 'Энергия Хранителя'),
  }),
  route('/parent/children/:childProfileId/guardian/event/:eventPublicId', {
    page: byId('GuardianEventPage', 'Событие пути', 'childProfileId', (childProfileId, input) => ({
      childProfileId,
      eventPublicId: input.params.eventPublicId ?? '',
    })),
  }),
  route('/parent/children/:childProfileId/puzzles', {
    page: childPage('PuzzleCatalogPage', 'Пазлы'),
  }),
  route('/notifications', { page: plain('NotificationCenterPage', 'Уведомления') }),
  route('/announcements/:id', {
    page: byId('AnnouncementDetailPage', 'Объявление', 'id', (announcementId) => ({
      announcementId,
    })),
  }),
  route('/club-announcements', { page: plain('ClubAnnouncementsPage', 'Объявления клуба') }),
  route('/parent/notifications', { page: plain('NotificationCenterPage', 'Уведомления') }),
  route('/coach/notifications', { page: plain('NotificationCenterPage', 'Уведомления') }),
  route('/admin/notification-rules', {
    page: plain('NotificationRulesPage', 'Правила уведомлений'),
    redirect: clubOnly('/home'),
  }),
  route('/parent/students/:id/tournaments', {
    page: byId('ParentTournamentsPage', 'Турниры', 'id', (studentId, input) => {
      const name = extraField(input.extra, 'studentName');
      return { studentId, studentName: typeof name === 'string' ? name : '' };
    }),
  }),
  route('/parent/achievements/:id', { page: studentPage('AchievementsPage', 'Достижения') }),
  route('/competition-history/:id', {
    page: competitionHistoryPage('ParentCompetitionDetailPage'),
  }),
  route('/competition-history/:id/postcard', {
    page: competitionHistoryPage('ParentVictoryPostcardPage'),
  }),
];

/**
 * The whole tree: one root (the guard), the full-screen routes, the shell and a catch-all.
 * React Router ranks static segments above parameters, so "/students/add" is never a student id.
 */
export const appRouteTable: RouteObject[] = [
  {
    id: 'root',
    children: [
      ...fullScreenRoutes,
      { id: 'shell', handle: { shell: true } satisfies RouteHandle, children: shellRoutes },
      { path: '*', handle: { unknown: true } satisfies RouteHandle },
    ],
  },
];

export interface LocationMatch {
  /** The declared pattern ("/students/:id/edit"): what analytics may see of a location. */
  readonly pattern: string;
  /** The matched routes, outermost first. */
  readonly routes: readonly RouteObject[];
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly page: PageBinding | null;
  readonly unknown: boolean;
}

// React Router flattens and ranks the whole tree on every match, which on a slow phone costs tens
// of milliseconds per call; the redirect, the guard and the preloader ask about the same few paths
// again and again while the app starts, and the table never changes.
const MATCH_MEMO_SIZE = 64;
const matchMemo = new WeakMap<RouteObject[], Map<string, LocationMatch>>();

export function matchAppLocation(
  href: string,
  table: RouteObject[] = appRouteTable,
): LocationMatch {
  const { path } = parseLocation(href);
  let memo = matchMemo.get(table);
  if (memo === undefined) {
    memo = new Map();
    matchMemo.set(table, memo);
  }
  const known = memo.get(path);
  if (known !== undefined) return known;
  const match = matchUncached(table, path);
  if (memo.size >= MATCH_MEMO_SIZE) {
    const oldest = memo.keys().next();
    if (oldest.done !== true) memo.delete(oldest.value);
  }
  memo.set(path, match);
  return match;
}

// A subtree that may match whatever a path starts with: a parameter, a splat or an optional
// segment comes first in it.
const ANY_FIRST = 'any';
type FirstSegments = ReadonlySet<string> | typeof ANY_FIRST;

function joinedPath(parent: string, path: string | undefined): string {
  if (path === undefined) return parent;
  return path.startsWith('/') ? path : `${parent}/${path}`;
}

const firstSegment = (path: string) => path.split('/').find((segment) => segment !== '');

/** The static first segments (lower case, '' for the root) the routes under `route` can match. */
function firstSegmentsOf(route: RouteObject, parent: string): FirstSegments {
  const path = joinedPath(parent, route.path);
  const first = firstSegment(path);
  if (first !== undefined) {
    const dynamic = first.startsWith(':') || first.includes('*') || first.endsWith('?');
    return dynamic ? ANY_FIRST : new Set([first.toLowerCase()]);
  }
  const segments = new Set<string>();
  // A route without a path never matches by itself unless it is an index route.
  if (route.index === true || (route.path !== undefined && route.path !== '')) segments.add('');
  for (const child of route.children ?? []) {
    const below = firstSegmentsOf(child, path);
    if (below === ANY_FIRST) return ANY_FIRST;
    for (const segment of below) segments.add(segment);
  }
  return segments;
}

/** The table without the branches that cannot match a path whose first segment is `first`. */
function prunedTable(routes: readonly RouteObject[], parent: string, first: string): RouteObject[] {
  const kept: RouteObject[] = [];
  for (const route of routes) {
    const segments = firstSegmentsOf(route, parent);
    if (segments !== ANY_FIRST && !segments.has(first)) continue;
    const path = joinedPath(parent, route.path);
    // Below a route with a first segment of its own, every child shares it.
    kept.push(
      route.children === undefined || firstSegment(path) !== undefined
        ? route
        : { ...route, children: prunedTable(route.children, path, first) },
    );
  }
  return kept;
}

/** Every static first segment some route of `routes` starts with. */
function staticFirstSegments(routes: readonly RouteObject[], parent: string, into: Set<string>) {
  for (const route of routes) {
    const segments = firstSegmentsOf(route, parent);
    if (segments !== ANY_FIRST) for (const segment of segments) into.add(segment);
    staticFirstSegments(route.children ?? [], joinedPath(parent, route.path), into);
  }
  return into;
}

// No segment holds a slash: the key of every first segment no route starts with.
const UNDECLARED_FIRST = '/';

interface PrunedTables {
  readonly declared: ReadonlySet<string>;
  readonly byFirst: Map<string, RouteObject[]>;
}

// React Router flattens and ranks every branch of the table it is given, about a millisecond a
// match for this one on a fast machine: a new path is matched against the few branches that can
// start with its first segment. Ranking among those stays the router's own.
const prunedMemo = new WeakMap<RouteObject[], PrunedTables>();

function candidatesFor(table: RouteObject[], path: string): RouteObject[] {
  const first = /^\/([^/%]*)(?:\/|$)/.exec(path)?.[1]?.toLowerCase();
  // An encoded or doubled slash is left to the router as it is.
  if (first === undefined || (first === '' && path !== '/')) return table;
  let tables = prunedMemo.get(table);
  if (tables === undefined) {
    tables = { declared: staticFirstSegments(table, '', new Set()), byFirst: new Map() };
    prunedMemo.set(table, tables);
  }
  const key = tables.declared.has(first) ? first : UNDECLARED_FIRST;
  let pruned = tables.byFirst.get(key);
  if (pruned === undefined) {
    pruned = prunedTable(table, '', key);
    tables.byFirst.set(key, pruned);
  }
  return pruned;
}

function matchUncached(table: RouteObject[], path: string): LocationMatch {
  const matches = matchRoutes(candidatesFor(table, path), path) ?? [];
  const routes = matches.map((match) => match.route);
  const leaf = routes[routes.length - 1];
  const pattern =
    routes
      .map((route) => route.path)
      .filter((part): part is string => Boolean(part))
      .join('/')
      .replace(/\/\/+/g, '/') || '/';
  return {
    pattern,
    routes,
    params: matches[matches.length - 1]?.params ?? {},
    page: leaf ? (handleOf(leaf).page ?? null) : null,
    unknown: leaf === undefined || handleOf(leaf).unknown === true,
  };
}

/** The input a page's parameters are read from, for a location and its navigation state. */
export function routeInputOf(
  href: string,
  params: Readonly<Record<string, string | undefined>>,
  state: unknown,
  now: Date,
): RouteInput {
  const { extra, secrets = {} } = readNavigationState(state);
  return { params, query: new URLSearchParams(parseLocation(href).search), extra, secrets, now };
}

/** True when a location leads to a page of the table whose parameters it satisfies. */
export function isShowableLocation(href: string, table: RouteObject[] = appRouteTable): boolean {
  const match = matchAppLocation(href, table);
  if (match.unknown) return false;
  if (match.page === null) return match.routes.some((route) => handleOf(route).redirect);
  return match.page.props(routeInputOf(href, match.params, undefined, new Date())) !== null;
}
