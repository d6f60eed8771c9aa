import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import {
  apiClientProvider,
  authRefreshCoordinatorProvider,
  refreshApiClientProvider,
} from '@/core/api/api_client_provider';
import { failureText } from '@/core/api/failure_text';
import { httpErrorKindOf, httpStatusOf, isNetworkFailureKind } from '@/core/api/http_error';
import { appVersionProvider } from '@/core/app_version';
import { readTokenPair } from '@/core/auth/refresh_outcome';
import { sessionEndingProvider } from '@/core/auth/session_ending';
import { sessionTerminationProvider } from '@/core/auth/session_termination';
import type { SessionTerminationRequest } from '@/core/auth/session_termination';
import type { SessionTerminationReason } from '@/core/auth/session_termination_reason';
import { clientPlatform } from '@/core/client_platform';
import { resolveInstallChannel } from '@/core/install_channel';
import { connectivityStatusProvider } from '@/core/offline/connectivity_status_provider';
import { clearAllLocalData } from '@/core/offline/local_data_wipe';
import { startSilentSync } from '@/core/offline/silent_sync';
import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import { appLockNotifierProvider } from '@/core/security/app_lock_provider';
import { getOrCreatePushDeviceId } from '@/core/services/push_token_service';
import { updateAppBadgeCount } from '@/core/services/system_notification_permission';
import { telemetryServiceProvider } from '@/core/services/telemetry_service';
import type { TelemetryService } from '@/core/services/telemetry_service';
import { newSessionIncarnation } from '@/core/storage/local_auth_session';
import type { LocalAuthSession } from '@/core/storage/local_auth_session';
import { secureStorageProvider } from '@/core/storage/secure_storage_service';
import type { SecureStorageService } from '@/core/storage/secure_storage_service';
import type { AppStore } from '@/core/utils/invalidation';
import { humanizeError } from '@/core/utils/error_mapper';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { clearPersistedCurrentClub } from '@/core/club_scope/current_club_id';
import { isJsonObject } from '@/shared/utils/json_read';
import { allowsViewMode, isAdminRole, readTokenClaims, resolveViewMode } from './auth_claims';
import type { TokenClaims } from './auth_claims';
import { AuthState, isViewMode } from './auth_state_model';
import type { ViewMode } from './auth_state_model';
import { prefetchCoreCaches } from './core_cache_prefetch';
import {
  DEVICE_ENROLL_PATH,
  credentialFromEnrollAnswer,
  deviceSessionEnrollPayload,
  revocationReasonFor,
  sendPendingDeviceRevokes,
} from './device_session';
import { LoginResult, loginFailureResult, serverDetail } from './login_result';
import { completeOnboarding, onboardingCompletedKey } from './onboarding_provider';
import {
  finishPendingSessionWipe,
  markSessionWipePending,
  outboxOwner,
  runCleanupSteps,
  featureWipeSteps,
  sessionWipeSteps,
  setOutboxOwner,
  settleSessionWipe,
} from './session_cleanup';
import { sharedPreferencesProvider } from '../storage/shared_preferences_provider';
import { sessionHooks } from './session_hooks';

// Push and reminders are a session's side business: their service loads when a session first
// needs it, not with the first screen.
const notificationService = (store: AppStore) =>
  import('@/core/services/notification_service').then((module) =>
    module.notificationServiceProvider(store),
  );

function isAborted(signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true;
}

const LOGIN_ATTEMPTS = 2;
const LOGIN_RETRY_PAUSE_MS = 1500;
// Browsers have no separate connection time-out: each attempt gets this much in total, so a
// stalled service ends the sign-in in well under half a minute.
const LOGIN_ATTEMPT_TIMEOUT_MS = 12_000;
const PUSH_TOKEN_CLEAR_LIMIT_MS = 2000;

const DELETE_WRONG_PASSWORD = 'Неверный пароль';
const DELETE_OFFLINE = 'Нет связи с сервером. Для удаления аккаунта нужен интернет.';
const DELETE_FAILED = 'Не удалось удалить аккаунт';

/** A sign-in answer that does not establish a session. */
export class AuthResponseError extends Error {
  override readonly name = 'StateError';

  constructor() {
    super('Ответ авторизации не содержит токены');
  }
}

// Fixed texts, ids, step names and error kinds only: never a token, a secret or a password.
function log(line: string): void {
  console.debug('[rilu-auth] ' + line);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The app's authentication state and every way a session starts and ends.
 *
 * The state lives in `stateAtom` (what `authStateProvider` publishes): pending until the stored
 * session is restored, then one signed-in or signed-out `AuthState` after another. The notifier
 * is made once per store, on the first read of the state, and restores the session a turn later.
 *
 * A session on this device is tied to its incarnation (the local session record): a termination
 * asked for an older incarnation, or a view-mode write that finishes after the session changed,
 * touches nothing.
 */
export class AuthNotifier {
  readonly stateAtom: PrimitiveAtom<Promise<AuthState>>;
  /** Set when a verified registration was confirmed; the signed-in shell reads and clears it. */
  justCompletedRegistration = false;
  /** Pause before the second sign-in attempt after a connection problem. */
  loginRetryPauseMs = LOGIN_RETRY_PAUSE_MS;
  /** The whole time one sign-in attempt may take. */
  loginAttemptTimeoutMs = LOGIN_ATTEMPT_TIMEOUT_MS;

  private current: AuthState | null = null;
  private publications = 0;
  private readonly resolveFirst: (state: AuthState) => void;
  private termination: Promise<void> | null = null;
  private revokeFlush: Promise<void> | null = null;
  private readonly unsubscribers: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly store: AppStore) {
    let resolveFirst!: (state: AuthState) => void;
    this.stateAtom = atom(new Promise<AuthState>((resolve) => (resolveFirst = resolve)));
    this.stateAtom.debugPrivate = true;
    this.resolveFirst = resolveFirst;
    // A turn later: the notifier is made while the state is read, when the store must not change.
    void Promise.resolve().then(() => this.restore());
  }

  /** The published state, or null while the session is being restored. */
  get state(): AuthState | null {
    return this.current;
  }

  /** Detaches the listeners; the notifier changes nothing afterwards. */
  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }

  // ---- Restoring at start --------------------------------------------------------------------

  private async restore(): Promise<void> {
    const publishedBefore = this.publications;
    let state: AuthState;
    try {
      state = await this.build();
    } catch (error) {
      log('session restore failed: ' + failureText(error));
      state = AuthState.signedOut();
    }
    // A sign-in or a termination that published meanwhile is newer than what was restored.
    if (this.publications === publishedBefore && !this.disposed) this.publish(state);
  }

  private async build(): Promise<AuthState> {
    this.listen();
    void this.flushPendingDeviceRevokes();
    if (!(await finishPendingSessionWipe(this.store, log))) {
      log('session not restored: the last sign-out is still unfinished');
      return AuthState.signedOut();
    }
    const storage = this.storage();
    const session = await storage.getLocalAuthSession();
    const token = await storage.getAccessToken();
    // A token that names nobody counts as none.
    const claims = readTokenClaims(token);
    if (claims === null) {
      if (session === null) return this.tryAutoLogin();
      this.startAuthenticatedSideEffects(false);
      return this.stateFromLocal(session);
    }
    // A record of another user says nothing about this token's session.
    const own = session?.userId === claims.userId ? session : null;
    const state = this.stateFromClaims(claims, own?.viewMode ?? null);
    // The splash waits for this restore: a record that already says the same is not written again.
    if (own === null || own.role !== state.role || own.viewMode !== state.viewMode) {
      await this.writeLocalSession(
        state,
        own?.authSessionIncarnation ?? newSessionIncarnation(claims.userId),
      );
    }
    await this.adoptOutbox(claims.userId);
    this.startAuthenticatedSideEffects(true);
    return state;
  }

  private async tryAutoLogin(): Promise<AuthState> {
    const outcome = await this.store.get(authRefreshCoordinatorProvider).refresh();
    if (outcome.terminationReason !== null && !this.disposed) {
      sessionTerminationProvider(this.store).request(outcome.terminationReason);
    }
    const claims = readTokenClaims(outcome.accessToken);
    if (claims === null) return AuthState.signedOut();
    const state = this.stateFromClaims(claims, null);
    await this.writeLocalSession(state, newSessionIncarnation(claims.userId));
    await this.adoptOutbox(claims.userId);
    this.startAuthenticatedSideEffects(true);
    return state;
  }

  private listen(): void {
    if (this.unsubscribers.length > 0 || this.disposed) return;
    this.unsubscribers.push(
      sessionTerminationProvider(this.store).listen((request) => {
        void this.handleTerminationRequest(request);
      }),
    );
    let previous = this.store.get(connectivityStatusProvider);
    this.unsubscribers.push(
      this.store.sub(connectivityStatusProvider, () => {
        const next = this.store.get(connectivityStatusProvider);
        if (previous === false && next === true) void this.flushPendingDeviceRevokes();
        previous = next;
      }),
    );
  }

  private stateFromClaims(claims: TokenClaims, savedViewMode: string | null): AuthState {
    void this.userKnown(claims.userId);
    return {
      isAuthenticated: true,
      isAdmin: isAdminRole(claims.role),
      role: claims.role,
      viewMode: resolveViewMode(claims.role, savedViewMode ?? claims.preferredViewMode),
      userId: claims.userId,
      terminationReason: null,
    };
  }

  private stateFromLocal(session: LocalAuthSession): AuthState {
    return {
      isAuthenticated: true,
      isAdmin: isAdminRole(session.role),
      role: session.role,
      viewMode: resolveViewMode(session.role, session.viewMode),
      userId: session.userId,
      terminationReason: null,
    };
  }

  private async writeLocalSession(state: AuthState, incarnation: string): Promise<void> {
    if (state.userId === null) return;
    try {
      await this.storage().saveLocalAuthSession({
        userId: state.userId,
        role: state.role,
        viewMode: state.viewMode,
        authSessionIncarnation: incarnation,
      });
    } catch (error) {
      // The record is in memory for this run; the next start restores from the token.
      log('local session record not stored: ' + failureText(error));
    }
  }

  /** A device whose outbox has no recorded owner gives it to the session found on it. */
  private async adoptOutbox(userId: string): Promise<void> {
    if (outboxOwner(this.store) === null) {
      await quietly('outbox owner', setOutboxOwner(this.store, userId));
    }
  }

  /** Started with every session, nothing awaited. */
  private startAuthenticatedSideEffects(serverCredentialsAvailable: boolean): void {
    void notificationService(this.store).then((notifications) => {
      notifications
        .rescheduleSavedJournalReminders()
        .catch((error: unknown) => log('journal reminders not rescheduled: ' + failureText(error)));
      if (serverCredentialsAvailable) void notifications.syncDevicePushToken();
    });
    if (!serverCredentialsAvailable) return;
    void prefetchCoreCaches(this.store);
    void this.flushPendingDeviceRevokes();
  }

  // ---- View mode -----------------------------------------------------------------------------

  /** Switches an administrator between coach and admin mode. */
  toggleViewMode(): void {
    const state = this.current;
    if (state === null || !state.isAdmin || state.viewMode === 'superadmin') return;
    this.applyViewMode(state, state.viewMode === 'admin' ? 'coach' : 'admin');
  }

  /** Sets the view mode, when the signed-in user's role allows it. */
  setViewMode(mode: ViewMode): void {
    const state = this.current;
    if (state === null || !state.isAuthenticated) return;
    if (!isViewMode(mode) || !allowsViewMode(state.role, mode)) {
      log(`view mode ${String(mode)} refused for role ${state.role ?? 'none'}`);
      return;
    }
    this.applyViewMode(state, mode);
  }

  private applyViewMode(state: AuthState, mode: ViewMode): void {
    const storage = this.storage();
    storage
      .saveViewMode(mode)
      .catch((error: unknown) => log('view mode not stored: ' + failureText(error)));
    void this.persistLocalViewMode(storage, state, mode);
    this.publish(AuthState.copyWith(state, { viewMode: mode }));
  }

  private async persistLocalViewMode(
    storage: SecureStorageService,
    state: AuthState,
    mode: ViewMode,
  ): Promise<void> {
    try {
      if (state.userId === null) return;
      const session = await storage.getLocalAuthSession();
      if (session === null || session.userId !== state.userId) return;
      // Written only while that session is still the signed-in one.
      await storage.updateLocalSessionViewMode(session.authSessionIncarnation, mode);
    } catch (error) {
      log('view mode not stored in the session record: ' + failureText(error));
    }
  }

  // ---- Sign-in and account calls -------------------------------------------------------------

  /**
   * Signs in with a phone or e-mail (sent as "phone") and a password. Never throws. Aborting
   * `signal` ends a waiting sign-in with `LoginResult.cancelled`.
   */
  async loginMobile(login: string, password: string, signal?: AbortSignal): Promise<LoginResult> {
    const telemetry = this.telemetry();
    for (let attempt = 1; ; attempt += 1) {
      if (isAborted(signal)) return LoginResult.cancelled;
      try {
        const response = await this.store.get(apiClientProvider).post(
          '/auth/mobile/login',
          { phone: login, password },
          {
            timeout: this.loginAttemptTimeoutMs,
            ...(signal === undefined ? {} : { signal }),
            extras: { redact_http_log: true },
          },
        );
        const state = await this.applyAuthResponse(response.data);
        void telemetry.logAuthEvent('login_mobile', 'success', { role: state.role });
        return LoginResult.success;
      } catch (error) {
        if (isAborted(signal)) return LoginResult.cancelled;
        if (httpErrorKindOf(error) === null) {
          void telemetry.logAuthEvent('login_mobile', 'failure', { reason: 'exception' });
          void telemetry.recordNonFatal(error, stackOf(error), 'login_mobile_failed');
          return LoginResult.unknownError(humanizeError(error));
        }
        const result = loginFailureResult(error, { attemptsLeft: LOGIN_ATTEMPTS - attempt });
        if (result === 'retry') {
          await sleep(this.loginRetryPauseMs);
          continue;
        }
        if (result.type !== 'temporaryPasswordChangeRequired') {
          const reason =
            result.type === 'networkError' ? `networkError_after_${attempt}_attempts` : result.type;
          void telemetry.logAuthEvent('login_mobile', 'failure', { reason });
        }
        return result;
      }
    }
  }

  /** Registers by an invitation code and signs in. Never throws. */
  async registerInvite(
    fullName: string,
    phone: string,
    password: string,
    inviteCode: string,
  ): Promise<LoginResult> {
    const telemetry = this.telemetry();
    try {
      const response = await this.store
        .get(apiClientProvider)
        .post(
          '/auth/register',
          { full_name: fullName, phone, password, invite_code: inviteCode },
          { extras: { redact_http_log: true } },
        );
      const state = await this.applyAuthResponse(response.data);
      void telemetry.logAuthEvent('register_invite', 'success', { role: state.role });
      return LoginResult.success;
    } catch (error) {
      if (httpErrorKindOf(error) !== null) {
        const message = serverDetail(error);
        void telemetry.logAuthEvent('register_invite', 'failure', {
          reason: message === '' ? 'http_client_error' : message,
        });
        return LoginResult.unknownError(message);
      }
      void telemetry.logAuthEvent('register_invite', 'failure', { reason: 'exception' });
      void telemetry.recordNonFatal(error, stackOf(error), 'register_invite_failed');
      return LoginResult.unknownError(humanizeError(error));
    }
  }

  /** Confirms a verified registration with its e-mail code and signs in; failures are thrown. */
  async confirmRegistration(sessionId: string, code: string): Promise<void> {
    const response = await this.store
      .get(apiClientProvider)
      .post(
        '/auth/registration/confirm-code',
        { session_id: sessionId, code },
        { extras: { redact_http_log: true } },
      );
    this.justCompletedRegistration = true;
    try {
      if (!isJsonObject(response.data)) throw new AuthResponseError();
      await this.applyAuthResponse({ ...response.data });
    } catch (error) {
      this.justCompletedRegistration = false;
      throw error;
    }
  }

  async requestPasswordReset(login: string): Promise<LoginResult> {
    return this.passwordCall('/auth/password-reset/request', { email: login });
  }

  async confirmPasswordReset(token: string, newPassword: string): Promise<LoginResult> {
    return this.passwordCall('/auth/password-reset/confirm', { token, new_password: newPassword });
  }

  /** Changes the password; tokens the service rotates with it are taken over. Never throws. */
  async changePassword(currentPassword: string, newPassword: string): Promise<LoginResult> {
    return this.passwordCall(
      '/auth/change-password',
      { current_password: currentPassword, new_password: newPassword },
      true,
    );
  }

  private async passwordCall(
    path: string,
    body: Record<string, string>,
    takeOverTokens = false,
  ): Promise<LoginResult> {
    try {
      const response = await this.store
        .get(apiClientProvider)
        .post(path, body, { extras: { redact_http_log: true } });
      const data: unknown = response.data;
      if (takeOverTokens && isJsonObject(data) && typeof data.access_token === 'string') {
        await this.applyAuthResponse(data);
      }
      return LoginResult.success;
    } catch (error) {
      return LoginResult.unknownError(
        httpErrorKindOf(error) !== null ? serverDetail(error) : humanizeError(error),
      );
    }
  }

  /**
   * Deletes the account (the password is asked again) and signs out. Null on success, else the
   * text to show. Online only: without a connection the request fails instead of being queued.
   */
  async deleteAccount(password: string): Promise<string | null> {
    const telemetry = this.telemetry();
    try {
      await this.store.get(apiClientProvider).delete('/users/me', {
        data: { password },
        // A wrong password answers 401, which must not start a token refresh.
        extras: { skip_auth_refresh: true, skip_offline_queue: true, redact_http_log: true },
      });
    } catch (error) {
      const kind = httpErrorKindOf(error);
      if (kind === null) return DELETE_FAILED;
      const status = httpStatusOf(error);
      void telemetry.logAuthEvent('delete_account', 'failure', {
        reason: status === null ? kind : String(status),
      });
      if (status === 401) return DELETE_WRONG_PASSWORD;
      if (isNetworkFailureKind(kind)) return DELETE_OFFLINE;
      return serverDetail(error);
    }
    void telemetry.logAuthEvent('delete_account', 'success');
    await this.logout();
    return null;
  }

  /**
   * Takes over the tokens of a sign-in answer. The local data of anyone but the same user is
   * wiped before the new tokens are stored and before the new state is published.
   */
  private async applyAuthResponse(data: unknown): Promise<AuthState> {
    const pair = readTokenPair(data);
    const claims = readTokenClaims(pair?.accessToken);
    if (pair === null || claims === null) throw new AuthResponseError();
    // What an unfinished wipe left is replaced below: the tokens and the session record by the
    // new ones, another user's data by the user-change wipe. A wipe that still fails must not
    // keep every later sign-in out, nor wipe this new session at the next start.
    const wipeFinished = await finishPendingSessionWipe(this.store, log);

    const storage = this.storage();
    const state = this.stateFromClaims(claims, null);
    const { userId, role } = claims;
    const record = await storage.getLocalAuthSession();
    const previousUser = readTokenClaims(await storage.getAccessToken())?.userId ?? record?.userId;
    const sameUser = previousUser !== undefined && previousUser === userId;

    if (!sameUser) {
      // The outbox holds its owner's unsent changes; only another user's are dropped.
      const owner = outboxOwner(this.store) ?? previousUser ?? null;
      await clearPersistedCurrentClub(this.store);
      await runCleanupSteps(featureWipeSteps(this.store), log);
      await clearAllLocalData(this.store, { includeOutbox: owner !== userId });
      syncEpochNotifierProvider(this.store).bump();
    }
    await storage.saveTokens(pair.accessToken, pair.refreshToken);
    sessionEndingProvider(this.store).sessionStarted();
    // A preference that could not be persisted still holds in memory for this run.
    await quietly('outbox owner', setOutboxOwner(this.store, userId));
    await quietly('view mode', storage.saveViewMode(state.viewMode));
    await this.markIntroSeen();
    await this.runSignedInHooks();
    const incarnation =
      sameUser && record?.userId === userId
        ? record.authSessionIncarnation
        : newSessionIncarnation(userId);
    await this.writeLocalSession(state, incarnation);
    if (!wipeFinished) await quietly('wipe marker', settleSessionWipe(this.store, true));
    await this.userKnown(userId);
    await this.telemetry().setUserContext(role, userId);

    startSilentSync(this.store);
    this.startAuthenticatedSideEffects(true);
    void this.enrollDeviceSession(pair.accessToken, pair.refreshToken, userId, incarnation);
    this.publish(state);
    return state;
  }

  private async markIntroSeen(): Promise<void> {
    if (this.store.get(sharedPreferencesProvider).getBool(onboardingCompletedKey) === true) return;
    await completeOnboarding(this.store);
  }

  private async runSignedInHooks(): Promise<void> {
    for (const hooks of sessionHooks()) {
      if (!hooks.signedIn) continue;
      await quietly(hooks.name, hooks.signedIn(this.store));
    }
  }

  /** Tells the features whose user this session is; none of them may hold up the session. */
  private async userKnown(userId: string): Promise<void> {
    for (const hooks of sessionHooks()) {
      if (!hooks.userKnown) continue;
      try {
        await hooks.userKnown(this.store, userId);
      } catch (error) {
        log(`${hooks.name}: user not stored: ` + failureText(error));
      }
    }
  }

  /** Enrols this device as a trusted device session of the new sign-in. Never fails. */
  private async enrollDeviceSession(
    accessToken: string,
    refreshToken: string,
    userId: string,
    incarnation: string,
  ): Promise<void> {
    try {
      const storage = this.storage();
      const instanceId = await storage.getOrCreateDeviceInstanceId();
      const installChannel: string = await resolveInstallChannel();
      const headers: Record<string, string> = { Authorization: 'Bearer ' + accessToken };
      if (installChannel !== '') headers['X-Install-Channel'] = installChannel;
      const response = await this.store.get(refreshApiClientProvider).post(
        DEVICE_ENROLL_PATH,
        deviceSessionEnrollPayload({
          instanceId,
          installChannel,
          refreshToken,
          appVersion: this.store.get(appVersionProvider).version,
          platform: clientPlatform,
        }),
        { headers, extras: { skip_auth_refresh: true, redact_http_log: true } },
      );
      const credential = credentialFromEnrollAnswer(response.data, userId, instanceId);
      if (credential === null) {
        log('Device session enrollment failed (ignoring): incomplete answer');
        return;
      }
      const session = await storage.getLocalAuthSession();
      if (session?.authSessionIncarnation !== incarnation) {
        // The session ended while enrolling: keep no secret of it, and end it at the service.
        await storage.savePendingDeviceRevoke({
          sessionId: credential.deviceSessionId,
          revocationSecret: credential.revocationSecret,
          reason: 'logout',
          pushDeviceId: null,
        });
        void this.flushPendingDeviceRevokes();
        return;
      }
      await storage.saveTrustedDeviceCredential(credential);
      log('Device session enrolled: ' + credential.deviceSessionId);
    } catch (error) {
      log('Device session enrollment failed (ignoring): ' + failureText(error));
    }
  }

  // ---- Sign-out and session termination ------------------------------------------------------

  /** Signs out; completes after the clean-up. Never fails. */
  async logout(): Promise<void> {
    await this.coalescedTerminate('explicitLogout', null);
    if (this.disposed) return;
    try {
      await this.markIntroSeen();
    } catch (error) {
      log('Logout: Failed to save onboarding preference: ' + failureText(error));
    }
  }

  /** Ends the session for `reason`; with `expectedIncarnation`, only that session. */
  async requireReauthentication(
    reason: SessionTerminationReason,
    expectedIncarnation?: string | null,
  ): Promise<void> {
    if (reason === 'explicitLogout') return this.logout();
    return this.coalescedTerminate(reason, expectedIncarnation ?? null);
  }

  private async handleTerminationRequest(request: SessionTerminationRequest): Promise<void> {
    try {
      if (request.expectedIncarnation !== null) {
        const session = await this.storage().getLocalAuthSession();
        if (session?.authSessionIncarnation !== request.expectedIncarnation) {
          log(`termination (${request.reason}) of an older session ignored`);
          return;
        }
      }
      await this.requireReauthentication(request.reason, request.expectedIncarnation);
    } catch (error) {
      log('termination request failed: ' + failureText(error));
    }
  }

  /** One clean-up at a time: a call while one runs joins it (its own reason is dropped). */
  private coalescedTerminate(
    reason: SessionTerminationReason,
    expectedIncarnation: string | null,
  ): Promise<void> {
    if (this.termination !== null) return this.termination;
    const run = this.terminateSession(reason, expectedIncarnation);
    this.termination = run;
    const forget = () => {
      if (this.termination === run) this.termination = null;
    };
    run.then(forget, forget);
    return run;
  }

  /**
   * The clean-up. Every step runs on its own: a failure is logged and the next step runs, and the
   * wipe stays marked pending (finished before any later session) until all steps succeeded.
   * Ends by publishing the signed-out state with the reason, whatever failed.
   */
  private async terminateSession(
    reason: SessionTerminationReason,
    expectedIncarnation: string | null,
  ): Promise<void> {
    const store = this.store;
    // Read per step: a storage that cannot even be reached fails its steps, not the sign-out.
    const storage = () => this.storage();
    if (expectedIncarnation !== null) {
      let session: LocalAuthSession | null = null;
      try {
        session = await storage().getLocalAuthSession();
      } catch (error) {
        log('termination check failed: ' + failureText(error));
      }
      if (session?.authSessionIncarnation !== expectedIncarnation) return;
    }

    // From here no request goes out under this session, nor is one refreshed (the interceptor).
    const ending = sessionEndingProvider(store);
    ending.begin();
    let accessToken: string | null = null;
    let refreshToken: string | null = null;
    let withdrawal: Promise<unknown> = Promise.resolve();
    const wipe = sessionWipeSteps(store);
    const allDone = await runCleanupSteps(
      [
        { name: 'mark_wipe_pending', run: () => markSessionWipePending(store) },
        { name: 'record_device_revoke', run: () => this.recordDeviceRevoke(storage(), reason) },
        {
          name: 'read_access_token',
          run: async () => {
            accessToken = await storage().getAccessToken();
            // The push withdrawal may need it after the wipe, when its access token has expired.
            refreshToken = await storage().getRefreshToken();
          },
        },
        {
          name: 'detach_device',
          run: async () => {
            // Only the service's code is awaited, so it is there before the wipe; its two
            // calls run on beside the wipe (only the revocation waits for the withdrawal).
            const notifications = await notificationService(store);
            withdrawal = notifications
              .clearDevicePushToken(accessToken, {
                timeoutMs: PUSH_TOKEN_CLEAR_LIMIT_MS,
                refreshToken,
              })
              .then(
                (cleared) => {
                  if (!cleared) log('Logout: Failed to clear push token (ignoring)');
                },
                (error: unknown) => log('Logout: push token not cleared: ' + failureText(error)),
              );
            notifications
              .cancelJournalReminders()
              .catch((error: unknown) =>
                log('Logout: Failed to cancel local reminders (ignoring): ' + failureText(error)),
              );
            void updateAppBadgeCount(0);
          },
        },
        wipe.secureStorage,
        { name: 'unlock_app', run: () => appLockNotifierProvider(store).unlock() },
        wipe.pin,
        {
          name: 'flush_device_revokes',
          run: async () => {
            // The revocation ends the session at the service, so the withdrawal sent under it
            // goes first (within its limit), or the service would refuse it as from no session.
            await settledWithin(withdrawal, PUSH_TOKEN_CLEAR_LIMIT_MS);
            // After a flush already running, whose list may predate the revocation recorded above.
            await this.flushPendingDeviceRevokes(true);
          },
        },
        wipe.currentClub,
        wipe.localData,
        { name: 'bump_sync_epoch', run: () => syncEpochNotifierProvider(store).bump() },
        wipe.userContext,
        ...featureWipeSteps(store),
        wipe.parentConsent,
      ],
      log,
    );
    try {
      await settleSessionWipe(store, allDone);
    } catch (error) {
      log('Session clean-up: marker not cleared: ' + failureText(error));
    }
    try {
      this.publish(AuthState.signedOut(reason));
    } finally {
      ending.cleanUpFinished();
    }
  }

  private async recordDeviceRevoke(
    storage: SecureStorageService,
    reason: SessionTerminationReason,
  ): Promise<void> {
    const revocationReason = revocationReasonFor(reason);
    if (revocationReason === null) return;
    const session = await storage.getLocalAuthSession();
    if (session === null) return;
    const credential = await storage.getTrustedDeviceCredential(session.userId);
    if (credential === null) return;
    await storage.savePendingDeviceRevoke({
      sessionId: credential.deviceSessionId,
      revocationSecret: credential.revocationSecret,
      reason: revocationReason,
      pushDeviceId: await getOrCreatePushDeviceId(this.store),
    });
  }

  /**
   * Sends the stored revocations; one flush at a time, a caller finding one running gets it.
   * `afterRunning` waits for a running flush and then sends again, for entries stored since.
   */
  flushPendingDeviceRevokes(afterRunning = false): Promise<void> {
    if (this.revokeFlush !== null) {
      if (!afterRunning) return this.revokeFlush;
      return this.revokeFlush.then(() => this.flushPendingDeviceRevokes());
    }
    const run = (async () => {
      try {
        await sendPendingDeviceRevokes(
          this.storage(),
          () => this.store.get(refreshApiClientProvider),
          log,
        );
      } catch (error) {
        log('Pending revoke flush error: ' + failureText(error));
      }
    })();
    this.revokeFlush = run;
    const forget = () => {
      if (this.revokeFlush === run) this.revokeFlush = null;
    };
    run.then(forget, forget);
    return run;
  }

  // ---- Internals -----------------------------------------------------------------------------

  private publish(state: AuthState): void {
    if (this.disposed) return;
    const first = this.publications === 0;
    this.publications += 1;
    this.current = state;
    // The first state settles the pending value everyone is already waiting on.
    if (first) this.resolveFirst(state);
    else this.store.set(this.stateAtom, Promise.resolve(state));
  }

  private storage(): SecureStorageService {
    return this.store.get(secureStorageProvider);
  }

  private telemetry(): TelemetryService {
    return this.store.get(telemetryServiceProvider);
  }
}

/** Waits until `work` settles or `limitMs` has passed, whichever comes first; never fails. */
async function settledWithin(work: Promise<unknown>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  await Promise.race([work.catch(() => {}), limit]);
  clearTimeout(timer);
}

async function quietly(what: string, write: Promise<unknown>): Promise<void> {
  try {
    await write;
  } catch (error) {
    log(`${what} not stored: ${failureText(error)}`);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The one `AuthNotifier` of a store. */
export const authNotifierProvider = notifierProvider((store) => new AuthNotifier(store));
