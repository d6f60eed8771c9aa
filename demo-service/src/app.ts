// Builds the demo service. Every call makes a fresh state, so each test can have its own service.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { resolveDemoConfig } from './config';
import type { DemoConfig } from './config';
import type { DemoEnv } from './hono_env';
import { detail } from './http';
import { answersReadAsDeclared, apiAnswersNotStored, hostCheck } from './request_guards';
import { accountRoutes } from './routes/account_routes';
import { attendanceTestRoutes } from './routes/attendance_test_routes';
import { coachBriefingRoutes } from './routes/coach_briefing_routes';
import { journalSettingsRoutes } from './routes/journal_settings_routes';
import { attendanceRoutes } from './routes/attendance_routes';
import { attendancePackageRoutes } from './routes/attendance_package_routes';
import { attendanceScheduleRoutes } from './routes/attendance_schedule_routes';
import { attendanceStatisticsRoutes } from './routes/attendance_statistics_routes';
import { individualTrainingRoutes } from './routes/individual_training_routes';
import { trainerPackageRoutes } from './routes/trainer_package_routes';
import { trainerPackageTestRoutes } from './routes/trainer_package_test_routes';
import { attributePresetRoutes } from './routes/attribute_preset_routes';
import { authRoutes } from './routes/auth_routes';
import { balanceRoutes, balanceTestRoutes } from './routes/balance_routes';
import { clubPackageRoutes, clubPackageTestRoutes } from './routes/club_package_routes';
import { clientPortalRoutes, clientPortalTestRoutes } from './routes/client_portal_routes';
import { chatRoutes, chatTestRoutes } from './routes/chat_routes';
import { clubRoutes } from './routes/club_routes';
import { coachRoutes } from './routes/coach_routes';
import { competitionCatalogRoutes } from './routes/competition_catalog_routes';
import { competitionRoutes, competitionTestRoutes } from './routes/competition_routes';
import { competitionDocumentRoutes } from './routes/competition_document_routes';
import { competitionBriefingRoutes } from './routes/competition_briefing_routes';
import { applicationTemplateRoutes } from './routes/application_template_routes';
import { analyticsRoutes } from './routes/analytics_routes';
import { announcementRoutes } from './routes/announcement_routes';
import { notificationRulesRoutes } from './routes/notification_rules_routes';
import { notificationPreferencesRoutes } from './routes/notification_preferences_routes';
import { configRoutes } from './routes/config_routes';
import { deviceSessionRoutes } from './routes/device_session_routes';
import { exportRoutes } from './routes/export_routes';
import { financeRoutes } from './routes/finance_routes';
import { ledgerAccess } from './books/finance_ledger';
import { financeReportRoutes } from './routes/finance_report_routes';
import { debtorRoutes, debtorTestRoutes } from './routes/debtor_routes';
import { groupBalanceRoutes } from './routes/group_balance_routes';
import { reminderRoutes, reminderTestRoutes } from './routes/reminder_routes';
import { emailRoutes } from './routes/email_routes';
import { groupRoutes } from './routes/group_routes';
import { groupTransferRoutes } from './routes/group_transfer_routes';
import { parentAttendanceRoutes } from './routes/parent_attendance_routes';
import { parentConsentRoutes } from './routes/parent_consent_routes';
import { parentRoutes } from './routes/parent_routes';
import { parentNotificationRoutes } from './routes/parent_notification_routes';
import { guardianRoutes, guardianTestRoutes } from './routes/guardian_routes';
import { puzzlePictureRoutes, puzzleRoutes, puzzleTestRoutes } from './routes/puzzle_routes';
import { passwordRoutes } from './routes/password_routes';
import { profileRoutes } from './routes/profile_routes';
import { phoneRoutes } from './routes/phone_routes';
import { referralRoutes, referralTestRoutes } from './routes/referral_routes';
import { rolePreferenceRoutes } from './routes/role_preference_routes';
import { trainerLinkRoutes } from './routes/trainer_link_routes';
import { trainerClientRoutes } from './routes/trainer_client_routes';
import { trainerMetricsRoutes } from './routes/trainer_metrics_routes';
import { trainerLocationRoutes } from './routes/trainer_location_routes';
import { trainerScheduleEntryRoutes } from './routes/trainer_schedule_entry_routes';
import { trainerScheduleRoutes } from './routes/trainer_schedule_routes';
import { trainerScheduleTestRoutes } from './routes/trainer_schedule_test_routes';
import { pushTestRoutes } from './routes/push_test_routes';
import {
  notificationCenterRoutes,
  notificationCenterTestRoutes,
} from './routes/notification_center_routes';
import { registrationRoutes } from './routes/registration_routes';
import { studentPageRoutes } from './routes/student_page_routes';
import { studentImportRoutes } from './routes/student_import_routes';
import { rewardRoutes, rewardTestRoutes } from './routes/reward_routes';
import { studentRoutes } from './routes/student_routes';
import { studentAttributeRoutes } from './routes/student_attribute_routes';
import { studentMoveRoutes } from './routes/student_move_routes';
import { studentVoiceRoutes, studentVoiceTestRoutes } from './routes/student_voice_routes';
import { syncRoutes, syncTestRoutes } from './routes/sync_routes';
import { syncDeltaRoutes } from './routes/sync_delta_routes';
import { supportRoutes, supportTestRoutes } from './routes/support_routes';
import { requestBodyLimits } from './request_limits';
import { answerKeyedWritesOnce } from './keyed_writes';
import { READ_METHODS, notKept, writesAllOrNothing } from './write_turns';
import { telegramRoutes, telegramTestRoutes } from './routes/telegram_routes';
import { testingRoutes } from './routes/testing_routes';
import { testRoutes } from './routes/test_routes';
import { layDownSeed } from './seed_lay_down';
import { DemoRuntime, demoStateStore } from './state';

/**
 * Middleware and routers both build their paths from this prefix. A route mounted without it, like
 * /health, gets no CORS, body limits, no-store header or write handling.
 */
export const API_BASE_PATH = '/api/v1';

/**
 * A browser drops a cross-origin request that carries a custom header the preflight did not allow.
 * A header newly sent by the web client therefore has to be added here, or its calls fail before
 * they reach a route. Letter case does not matter in header names.
 */
export const CORS_ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'X-Client-Platform',
  'X-Install-Channel',
  'X-Club-ID',
  'X-Idempotency-Key',
  'Idempotency-Key',
  'X-Rilu-Local-Id',
  'X-Rilu-Base-Version',
];

/**
 * The app and its runtime are handed out together because they belong together: the app's
 * middleware gives this same runtime to each request, so a change a test makes to it is seen by
 * the next call.
 */
export interface DemoService {
  app: Hono<DemoEnv>;
  /** The live state, for tests that arrange what no route can yet. */
  runtime: DemoRuntime;
}

/** Overrides go on top of the environment's settings. */
export function createDemoApp(overrides: Partial<DemoConfig> = {}): Hono<DemoEnv> {
  // The runtime is dropped here; a caller that has to reach the state uses createDemoService.
  return createDemoService(overrides).app;
}

/**
 * Settles the configuration, creates the runtime, then registers middleware, routers and fallbacks
 * on a new app. Order is the main rule: Hono runs matching middleware in the order of
 * registration, each wrapped around the later ones, and picks the earlier of two routes that match
 * the same request.
 */
export function createDemoService(overrides: Partial<DemoConfig> = {}): DemoService {
  const config = resolveDemoConfig(overrides);
  // When dataDir is null the runtime gets no store to write to. The seed function is passed on
  // without being called here, so the runtime decides when to lay the seed down.
  const runtime = new DemoRuntime(
    config,
    config.dataDir === null ? null : demoStateStore(config.dataDir),
    layDownSeed,
  );
  const app = new Hono<DemoEnv>();

  // First, and so outermost: answers made further in, such as the 403 of the Host check or the 404
  // fallback, pass back through it and get its headers. Placed after the Host check it would miss
  // the refusals.
  app.use('*', answersReadAsDeclared);
  // Stands ahead of CORS, the runtime and all routes, so a request with a foreign Host is refused
  // before any of them runs. It covers every path, /health and the test hooks included.
  app.use('*', hostCheck(runtime.config.host));
  // A preflight is answered here and goes no further, so it never reaches the persist step or the
  // write handling below. It comes before them also so that their refusals carry the CORS headers,
  // without which a browser would hide the answer from the web client. A browser may reuse the
  // preflight result for 600 seconds, or ten minutes.
  app.use(
    `${API_BASE_PATH}/*`,
    cors({
      origin: [...runtime.config.corsOrigins],
      allowHeaders: CORS_ALLOWED_HEADERS,
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  // The part after next() runs once everything registered below has finished, the all-or-nothing
  // and keyed-write steps included. Moving this under them would save the state before they had
  // their say.
  app.use('*', async (c, next) => {
    // Set before next(), because the access checks and handlers read the state through
    // c.get('runtime').
    c.set('runtime', runtime);
    await next();
    // Before the answer leaves: a change the caller was told about is on disk. Reads change
    // nothing worth keeping, so they never pay for encoding the state, unless one says it did.
    // A change that could not be written is undone and answered as failed, so a retry with the
    // same idempotency key makes it afresh once the state can be written again.
    const changed = !READ_METHODS.has(c.req.method) || c.get('stateChanged') === true;
    // The state is saved only when changed is true, since && stops before the call otherwise. The
    // method decides for writes: one that ended in a refusal still comes through here. A read does
    // so only if its handler set stateChanged to true.
    if (changed && !(await runtime.persistChanges())) {
      // The handler's answer is already built at this point, so it has to be replaced; returning a
      // new one after next() is not how this middleware passes answers on.
      c.res = notKept(c);
    }
  });
  // The limits stand before the write steps, so a request they turn away takes part in neither.
  app.use(`${API_BASE_PATH}/*`, requestBodyLimits);
  // Registered on the whole prefix, so refusals and unknown API paths are marked as well as normal
  // answers.
  app.use(`${API_BASE_PATH}/*`, apiAnswersNotStored);
  // Wraps the keyed-write step, which is therefore finished when control returns here; both are
  // finished before the state is saved above.
  app.use(`${API_BASE_PATH}/*`, writesAllOrNothing);
  // The innermost of the shared steps, directly around the routers: what it sees is the answer of
  // the route itself.
  app.use(`${API_BASE_PATH}/*`, answerKeyedWritesOnce);

  // Outside the prefix, but still behind the steps registered on every path, so a foreign Host
  // gets 403 here too. It asks for no token.
  app.get('/health', (c) => c.json({ ok: true }));
  // Each builder returns a router that is mounted under the prefix. Where two routers match the
  // same method and path, the one mounted first gets the request, so check for overlaps before
  // reordering this list.
  app.route(API_BASE_PATH, authRoutes());
  app.route(API_BASE_PATH, registrationRoutes());
  app.route(API_BASE_PATH, passwordRoutes());
  app.route(API_BASE_PATH, accountRoutes());
  app.route(API_BASE_PATH, attributePresetRoutes());
  app.route(API_BASE_PATH, clubRoutes());
  app.route(API_BASE_PATH, configRoutes());
  app.route(API_BASE_PATH, deviceSessionRoutes());
  app.route(API_BASE_PATH, exportRoutes());
  app.route(API_BASE_PATH, emailRoutes());
  app.route(API_BASE_PATH, phoneRoutes());
  app.route(API_BASE_PATH, groupRoutes());
  app.route(API_BASE_PATH, groupTransferRoutes());
  app.route(API_BASE_PATH, coachRoutes());
  // Before the ledger: it answers the receipt query of the payments list and passes the rest on.
  app.route(API_BASE_PATH, financeReportRoutes());
  app.route(API_BASE_PATH, financeRoutes());
  // The debtor routes receive their access to the ledger as an argument; the other builders in
  // this list take none.
  app.route(API_BASE_PATH, debtorRoutes(ledgerAccess));
  app.route(API_BASE_PATH, groupBalanceRoutes());
  app.route(API_BASE_PATH, reminderRoutes());
  // Test routes exist only if the flag was on when the app was built. With it off they are not
  // mounted at all, and a call to one gets the same 404 as any unknown path. A new test router
  // needs the same condition.
  if (runtime.config.testHooks) app.route(API_BASE_PATH, debtorTestRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, reminderTestRoutes());
  app.route(API_BASE_PATH, profileRoutes());
  app.route(API_BASE_PATH, parentRoutes());
  app.route(API_BASE_PATH, parentAttendanceRoutes());
  app.route(API_BASE_PATH, parentConsentRoutes());
  app.route(API_BASE_PATH, puzzleRoutes());
  app.route(API_BASE_PATH, guardianRoutes());
  app.route(API_BASE_PATH, puzzlePictureRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, puzzleTestRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, guardianTestRoutes());
  app.route(API_BASE_PATH, rolePreferenceRoutes());
  app.route(API_BASE_PATH, trainerLinkRoutes());
  app.route(API_BASE_PATH, clientPortalRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, clientPortalTestRoutes());
  app.route(API_BASE_PATH, chatRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, chatTestRoutes());
  app.route(API_BASE_PATH, trainerClientRoutes());
  app.route(API_BASE_PATH, trainerMetricsRoutes());
  app.route(API_BASE_PATH, referralRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, referralTestRoutes());
  app.route(API_BASE_PATH, balanceRoutes());
  // Before the journal's routes: it answers the schedule's own calls and passes the rest on.
  app.route(API_BASE_PATH, trainerScheduleEntryRoutes());
  app.route(API_BASE_PATH, trainerLocationRoutes());
  app.route(API_BASE_PATH, trainerScheduleRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, trainerScheduleTestRoutes());
  app.route(API_BASE_PATH, attendanceRoutes());
  app.route(API_BASE_PATH, attendancePackageRoutes());
  app.route(API_BASE_PATH, attendanceScheduleRoutes());
  app.route(API_BASE_PATH, attendanceStatisticsRoutes());
  app.route(API_BASE_PATH, individualTrainingRoutes());
  app.route(API_BASE_PATH, trainerPackageRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, trainerPackageTestRoutes());
  app.route(API_BASE_PATH, coachBriefingRoutes());
  app.route(API_BASE_PATH, journalSettingsRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, attendanceTestRoutes());
  app.route(API_BASE_PATH, clubPackageRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, clubPackageTestRoutes());
  app.route(API_BASE_PATH, studentPageRoutes());
  app.route(API_BASE_PATH, rewardRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, rewardTestRoutes());
  app.route(API_BASE_PATH, studentRoutes());
  app.route(API_BASE_PATH, studentMoveRoutes());
  app.route(API_BASE_PATH, studentAttributeRoutes());
  app.route(API_BASE_PATH, studentVoiceRoutes());
  app.route(API_BASE_PATH, studentImportRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, studentVoiceTestRoutes());
  app.route(API_BASE_PATH, syncRoutes());
  app.route(API_BASE_PATH, syncDeltaRoutes());
  app.route(API_BASE_PATH, competitionCatalogRoutes());
  app.route(API_BASE_PATH, applicationTemplateRoutes());
  app.route(API_BASE_PATH, competitionRoutes());
  app.route(API_BASE_PATH, competitionDocumentRoutes());
  app.route(API_BASE_PATH, competitionBriefingRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, competitionTestRoutes());
  app.route(API_BASE_PATH, analyticsRoutes());
  // These three stand apart from the routers they accompany; their place would matter only if
  // another router matched the same path.
  if (runtime.config.testHooks) app.route(API_BASE_PATH, testRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, balanceTestRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, syncTestRoutes());
  app.route(API_BASE_PATH, telegramRoutes());
  app.route(API_BASE_PATH, testingRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, telegramTestRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, pushTestRoutes());
  app.route(API_BASE_PATH, notificationCenterRoutes());
  app.route(API_BASE_PATH, supportRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, supportTestRoutes());
  if (runtime.config.testHooks) app.route(API_BASE_PATH, notificationCenterTestRoutes());
  app.route(API_BASE_PATH, announcementRoutes());
  app.route(API_BASE_PATH, notificationRulesRoutes());
  app.route(API_BASE_PATH, parentNotificationRoutes());
  app.route(API_BASE_PATH, notificationPreferencesRoutes());

  // Answers whatever no router took. The shared middleware has still run, so this 404 carries the
  // same headers as other answers, and no-store under the API prefix.
  app.notFound((c) => detail(c, 404, 'Not found'));
  // Hono turns an error thrown in a handler into this answer before the await next() around it
  // returns. The steps after next() therefore still run for a failed request, the saving of the
  // state included. The log takes routePath, the registered pattern, so ids from the actual path
  // stay out of it.
  app.onError((error, c) => {
    // Name only: messages may quote request data.
    console.error(`demo service: unhandled ${error.name} on ${c.req.method} ${c.req.routePath}`);
    // The caller gets a fixed text with nothing of the error in it, in the same detail shape as
    // the other refusals.
    return detail(c, 500, 'Internal server error');
  });
  // The runtime returned is the very one set on each request above, not a second copy of the
  // state.
  return { app, runtime };
}
