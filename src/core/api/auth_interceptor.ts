import axios, { CanceledError, isCancel } from 'axios';
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { AuthRefreshCoordinator } from '@/core/auth/auth_refresh_coordinator';
import { sessionEndingProvider } from '@/core/auth/session_ending';
import {
  confirmedTerminationReason,
  sessionTerminationProvider,
} from '@/core/auth/session_termination';
import { clientPlatform } from '@/core/client_platform';
import { appDatabaseProvider } from '@/core/offline/app_database_provider';
import { connectivityProvider } from '@/core/offline/connectivity_status_provider';
import { sendEarlierChangesNow } from '@/core/offline/earlier_changes_release';
import { EarlierChangeNotSentException } from '@/core/offline/offline_exceptions';
import { waitsBehindEarlierChange } from '@/core/offline/outbox_record_order';
import type { RecordWrite } from '@/core/offline/outbox_record_order';
import { secureStorageProvider } from '@/core/storage/secure_storage_service';
import type { SecureStorageService } from '@/core/storage/secure_storage_service';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdKey, readCurrentClubId } from '@/core/club_scope/current_club_id';
import { failureText } from './failure_text';
import { gotNoAnswer, httpErrorKindOf } from './http_error';
import {
  QueuedBehindEarlierChange,
  isMutationMethod,
  isQueueablePath,
  keyWriteBeforeFirstSend,
  queueOfflineMutation,
  queuedMutationResponse,
  shouldQueueOffline,
} from './offline_queue';
import { requestExtras } from './request_extras';
import { serviceTarget } from './service_target';

const STORAGE_TIMEOUT_MS = 8000;
const CURRENT_CLUB_TIMEOUT_MS = 3000;

const PUBLIC_AUTH_PATHS: ReadonlySet<string> = new Set([
  '/auth/demo',
  '/auth/refresh',
  '/auth/mobile/login',
  '/auth/mobile/set-password',
  '/auth/register',
]);
const PUBLIC_AUTH_PREFIXES = [
  '/auth/register/',
  '/auth/registration/',
  '/auth/password-reset/',
  '/auth/device-sessions/',
];

/** Sign-in, registration, password reset and device sessions: their 401/403 is the answer itself. */
export function isPublicAuthRequest(path: string): boolean {
  const lower = path.toLowerCase();
  return PUBLIC_AUTH_PATHS.has(lower) || PUBLIC_AUTH_PREFIXES.some((p) => lower.startsWith(p));
}

/** Club data is addressed by "X-Club-ID"; authentication and the club list come before a club. */
export function shouldSendClubHeader(path: string): boolean {
  const lower = path.toLowerCase();
  return !lower.startsWith('/auth') && !lower.startsWith('/clubs/my/all');
}

/** What the interceptor needs besides the store; the client provider builds it. */
export interface AuthInterceptorContext {
  readonly store: AppStore;
  /** The absolute service base address of the client it is attached to. */
  readonly baseUrl: string;
  /** The client without interceptor, for the one retry after a refresh. */
  readonly retryClient: () => AxiosInstance;
  readonly refreshCoordinator: () => AuthRefreshCoordinator;
  /** The settled current club; awaited at most 3 s when no club id is known yet. */
  readonly currentClub: () => Promise<number | null>;
  readonly installChannel: () => Promise<string | null>;
  /** Debug log: fixed texts, club ids, error kinds, statuses and paths only. */
  readonly log: (line: string) => void;
}

type ErrorStepResult =
  | { readonly resolve: AxiosResponse; readonly reject?: undefined }
  | { readonly reject: unknown; readonly resolve?: undefined };

const passOn = (error: unknown): ErrorStepResult => ({ reject: error });

/**
 * Adds the platform, install-channel, token and club headers to every request, and on failure
 * reports sessions the service has ended, turns writes that could not reach the service into
 * outbox rows answered with a local 202, and refreshes the token once on a 401.
 *
 * Our credentials and the club header go only to the service itself (the base address's origin
 * and path); a request anywhere else gets neither and none of the error handling. Holds no
 * state between requests: what a request needs later travels in its extras and headers.
 */
export class AuthInterceptor {
  constructor(private readonly context: AuthInterceptorContext) {}

  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  /**
   * Never fails but for a request refused because the session is ending: whatever a step could
   * not do, the request goes on with what it holds.
   */
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const endings = sessionEndingProvider(this.context.store).endingCount;
    await this.refuseWhileSessionEnds(config);
    await this.refuseForAnotherSignIn(config);
    try {
      await this.prepareRequest(config);
    } catch (error) {
      this.context.log('[AuthInterceptor] request step stopped: ' + failureText(error));
    }
    await this.holdBehindEarlierChange(config);
    await this.bindToSession(config, endings);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.releaseFromSession(response.config);
    return response;
  }

  /** Resolves with another answer (the retry's, or the queued 202) or rejects with an error. */
  async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || error.config === undefined) throw error;
    let result: ErrorStepResult;
    try {
      result = await this.handleError(error, error.config);
    } catch (failure) {
      // Nothing that went wrong here may replace what the caller has to learn: the first error.
      this.context.log('[AuthInterceptor] error step stopped: ' + failureText(failure));
      throw error;
    } finally {
      this.releaseFromSession(error.config);
    }
    if (result.resolve !== undefined) return result.resolve;
    throw result.reject;
  }

  // ---- Request step -------------------------------------------------------------------------

  /**
   * From the start of a sign-out until the next sign-in only the public sign-in calls reach the
   * service: what pages still on screen read meanwhile would go out under a session that is
   * gone. Such a read is never sent and never queued; it fails as cancelled once the clean-up
   * has published the signed-out state, so its page is already leaving and shows no error.
   */
  private async refuseWhileSessionEnds(config: InternalAxiosRequestConfig): Promise<void> {
    const ending = sessionEndingProvider(this.context.store);
    if (!ending.isEnding) return;
    const { path } = serviceTarget(this.context.baseUrl, config.url, config.baseURL);
    if (path === null || isPublicAuthRequest(path)) return;
    await ending.whenCleanedUp();
    throw new CanceledError('the session is ending', config);
  }

  /**
   * A request belongs to the session it was started in: one whose session began to end while
   * its headers were made (its token may be the old one) is never sent, and one on its way when
   * that happens is aborted, so none reaches the service after the sign-out has ended the
   * session there. Either fails as cancelled once the clean-up is over, like a refused read.
   */
  private async bindToSession(config: InternalAxiosRequestConfig, endings: number): Promise<void> {
    const { path } = serviceTarget(this.context.baseUrl, config.url, config.baseURL);
    if (path === null || isPublicAuthRequest(path)) return;
    const ending = sessionEndingProvider(this.context.store);
    if (ending.endingCount !== endings) {
      await ending.whenCleanedUp();
      throw new CanceledError('the session the request began in has ended', config);
    }
    // A signal of its own per request: the caller's, if any, aborts it too.
    const request = new AbortController();
    const own = config.signal as AbortSignal | undefined;
    const forward = () => request.abort(own?.reason);
    if (own?.aborted === true) forward();
    else own?.addEventListener('abort', forward, { once: true });
    config.signal = request.signal;
    ending.hold(request);
    requestExtras(config)._sessionHold = {
      request,
      unhook: () => own?.removeEventListener('abort', forward),
    };
  }

  private releaseFromSession(config: InternalAxiosRequestConfig): void {
    const hold = config.extras?._sessionHold;
    if (hold === undefined) return;
    sessionEndingProvider(this.context.store).release(hold.request);
    hold.unhook();
  }

  /**
   * An outbox pass sends only under the sign-in it began with. A pass that outlives a sign-out
   * and another sign-in would otherwise send the earlier account's rows with the new token; such
   * a request fails as cancelled before it leaves, and so does one whose session cannot be read.
   */
  private async refuseForAnotherSignIn(config: InternalAxiosRequestConfig): Promise<void> {
    const began = requestExtras(config)._rilu_sync_session;
    if (began === undefined) return;
    let current: string | null | undefined;
    try {
      const session = await withTimeout(this.storage().getLocalAuthSession(), STORAGE_TIMEOUT_MS);
      current = session?.authSessionIncarnation ?? null;
    } catch {
      current = undefined;
    }
    if (current !== began) {
      throw new CanceledError('the outbox pass began under another sign-in', config);
    }
  }

  private async prepareRequest(config: InternalAxiosRequestConfig): Promise<void> {
    const headers = config.headers;
    this.dropJsonTypeForForms(config);
    const { path } = serviceTarget(this.context.baseUrl, config.url, config.baseURL);
    if (path === null) {
      // Anywhere but the service learns nothing of this app, not even the client's defaults.
      headers.delete('X-Client-Platform');
      return;
    }
    headers.set('X-Client-Platform', clientPlatform);

    try {
      const channel = await this.context.installChannel();
      if (channel) headers.set('X-Install-Channel', channel);
    } catch {
      // The header is optional; the request goes without it.
    }

    const storage = this.storage();
    const session = await withTimeout(storage.getLocalAuthSession(), STORAGE_TIMEOUT_MS);
    const accessToken = await withTimeout(storage.getAccessToken(), STORAGE_TIMEOUT_MS);
    if (session !== null) {
      requestExtras(config)._authSessionIncarnation = session.authSessionIncarnation;
    }

    if (accessToken) headers.set('Authorization', 'Bearer ' + accessToken);
    if (shouldSendClubHeader(path) && !headers.has('x-club-id')) {
      const clubId = await this.resolveClubId();
      if (clubId !== null) headers.set('X-Club-ID', String(clubId));
      this.context.log(
        '[AuthInterceptor] 5. final X-Club-ID=' + logValue(headers.get('X-Club-ID')),
      );
    }

    keyWriteBeforeFirstSend(config, path);
  }

  /**
   * A write never overtakes an earlier change of its record that is unsent or waits for a
   * retry: replayed after it, that one would undo it. It is queued behind it instead and
   * answered here with the queued record, never sent; a caller keeping its own outbox rows is
   * told to queue it so. A write the caller must see reach the service now (online only) first
   * lets those changes go, their back-off cut short, and is refused while one still waits. The
   * outbox pass's own writes keep this order themselves.
   */
  private async holdBehindEarlierChange(config: InternalAxiosRequestConfig): Promise<void> {
    const extras = requestExtras(config);
    if (extras._rilu_sync === true || !isMutationMethod(config.method)) return;
    const { path, urlQuery } = serviceTarget(this.context.baseUrl, config.url, config.baseURL);
    if (path === null || !isQueueablePath(path)) return;
    const write = {
      method: config.method ?? '',
      path,
      localId: localIdHeaderOf(config),
    };
    if (!(await this.waitsBehind(write))) return;
    if (extras.skip_offline_queue === true) {
      if (extras.keeps_own_outbox_row === true) throw new QueuedBehindEarlierChange();
      await this.sendEarlierChangesFirst(write);
      return;
    }
    const database = this.context.store.get(appDatabaseProvider);
    if (!(await queueOfflineMutation(database, config, path, urlQuery))) return;
    // Without a network it would have waited anyway: that is what the caller should say.
    const offline = this.context.store.get(connectivityProvider)?.isOnline() === false;
    const answer = queuedMutationResponse(config, path, { behind: !offline });
    config.adapter = async () => answer;
  }

  /** False, too, when the order cannot be read: the write goes, as it would with nothing queued. */
  private async waitsBehind(write: RecordWrite): Promise<boolean> {
    try {
      return await waitsBehindEarlierChange(this.context.store.get(appDatabaseProvider), write);
    } catch (error) {
      this.context.log('[AuthInterceptor] record order unread: ' + failureText(error));
      return false;
    }
  }

  private async sendEarlierChangesFirst(write: RecordWrite): Promise<void> {
    try {
      await sendEarlierChangesNow(this.context.store, write);
    } catch (error) {
      this.context.log('[AuthInterceptor] earlier changes unsent: ' + failureText(error));
    }
    if (await this.waitsBehind(write)) throw new EarlierChangeNotSentException();
  }

  /**
   * Our JSON default would make axios send a form as JSON; without it the browser (or axios in
   * Node) writes the multipart type with its boundary.
   */
  private dropJsonTypeForForms(config: InternalAxiosRequestConfig): void {
    if (typeof FormData === 'undefined' || !(config.data instanceof FormData)) return;
    const type = String(config.headers.get('Content-Type') ?? '').toLowerCase();
    if (type.startsWith('application/json')) {
      config.headers.setContentType(null);
    }
  }

  private async resolveClubId(): Promise<number | null> {
    const { store, log } = this.context;
    let clubId = readCurrentClubId(store);
    log('[AuthInterceptor] 1. ref.read(currentClubIdProvider)=' + logValue(clubId));
    if (clubId === null) {
      try {
        const raw = store.get(sharedPreferencesProvider).get(currentClubIdKey);
        log(`[AuthInterceptor] 2. prefs.get(current_club_id)=${logValue(raw)} (${typeName(raw)})`);
        clubId = clubIdFromStored(raw);
      } catch (error) {
        log('[AuthInterceptor] 2. ERROR reading prefs: ' + failureText(error));
      }
    }
    log('[AuthInterceptor] 3. resolvedClubId=' + logValue(clubId));
    if (clubId === null) {
      try {
        clubId = await withTimeout(this.context.currentClub(), CURRENT_CLUB_TIMEOUT_MS);
        log('[AuthInterceptor] 4. from currentClubProvider.future=' + logValue(clubId));
      } catch (error) {
        log('[AuthInterceptor] 4. ERROR from future: ' + failureText(error));
        clubId = null;
      }
    }
    return clubId;
  }

  // ---- Error step ---------------------------------------------------------------------------

  private async handleError(
    error: AxiosError,
    config: InternalAxiosRequestConfig,
  ): Promise<ErrorStepResult> {
    const { path, urlQuery } = serviceTarget(this.context.baseUrl, config.url, config.baseURL);
    // Not our service: its 401 says nothing about our session, and it must never see our token.
    if (path === null) return passOn(error);
    const extras = requestExtras(config);
    const status = error.response?.status ?? null;
    const refusal = status === 401 || status === 403;

    if (refusal && isPublicAuthRequest(path)) return passOn(error);

    const ending = sessionEndingProvider(this.context.store);
    if (isCancel(error) && ending.isEnding) {
      // Aborted as its session ended: it fails with the signed-out state, as a refused read does.
      await ending.whenCleanedUp();
      return passOn(error);
    }
    if (refusal && ending.isEnding) {
      // Sent before the sign-out began and refused since: the session is ending anyway, so no
      // termination and no refresh; the failure arrives with the signed-out state.
      await ending.whenCleanedUp();
      return passOn(error);
    }

    if (refusal) {
      const sentUnder = extras._authSessionIncarnation;
      if (!sentUnder) return passOn(error);
      const session = await withTimeout(this.storage().getLocalAuthSession(), STORAGE_TIMEOUT_MS);
      // The answer belongs to a session that has since ended or been replaced.
      if (session?.authSessionIncarnation !== sentUnder) return passOn(error);
    }

    const reason = confirmedTerminationReason(error.response?.data, status);
    if (reason !== null) {
      this.context.log(`[AuthInterceptor] session ended by the service (${status}) on ${path}`);
      sessionTerminationProvider(this.context.store).request(
        reason,
        extras._authSessionIncarnation ?? null,
      );
      return passOn(error);
    }

    if (status !== 401) return this.queueOrPassOn(error, config, path, urlQuery);

    if (extras.skip_auth_refresh === true || extras._authRefreshAttempted === true) {
      return passOn(error);
    }
    const stored = await withTimeout(this.storage().getAccessToken(), STORAGE_TIMEOUT_MS);
    // Another request has refreshed since this one was sent: its token is already stored.
    if (stored && config.headers.get('Authorization') !== 'Bearer ' + stored) {
      return this.retry(error, config, stored, path, urlQuery);
    }
    const token = await this.refreshTokenLocked();
    if (!token) return passOn(error);
    return this.retry(error, config, token, path, urlQuery);
  }

  private async queueOrPassOn(
    error: unknown,
    config: InternalAxiosRequestConfig,
    path: string,
    urlQuery: URLSearchParams,
  ): Promise<ErrorStepResult> {
    if (!shouldQueueOffline(error, config, path)) return passOn(error);
    const database = this.context.store.get(appDatabaseProvider);
    if (!(await queueOfflineMutation(database, config, path, urlQuery))) return passOn(error);
    this.context.log(`[AuthInterceptor] queued offline: ${httpErrorKindOf(error)} on ${path}`);
    return { resolve: queuedMutationResponse(config, path) };
  }

  /**
   * The same request once more with `token`, through the client without interceptor: no second
   * refresh, no termination test. A retry that could not reach the service passes its own
   * network error on (a write is queued), so the caller's offline path applies; any other
   * failure of the retry surfaces the first error.
   */
  private async retry(
    firstError: unknown,
    config: InternalAxiosRequestConfig,
    token: string,
    path: string,
    urlQuery: URLSearchParams,
  ): Promise<ErrorStepResult> {
    requestExtras(config)._authRefreshAttempted = true;
    // The refresh may have waited for a sign-in of another account, whose token it returns.
    await this.refuseForAnotherSignIn(config);
    config.headers.set('Authorization', 'Bearer ' + token);
    try {
      const response: AxiosResponse = await this.context.retryClient().request(config);
      return { resolve: response };
    } catch (retryError) {
      if (gotNoAnswer(retryError)) {
        return this.queueOrPassOn(retryError, config, path, urlQuery);
      }
      return passOn(firstError);
    }
  }

  /** A new access token from the app-wide refresh, or null; posts a termination it reports. */
  private async refreshTokenLocked(): Promise<string | null> {
    const outcome = await this.context.refreshCoordinator().refresh();
    if (outcome.terminationReason !== null) {
      sessionTerminationProvider(this.context.store).request(
        outcome.terminationReason,
        outcome.sessionIncarnation,
      );
    }
    return outcome.accessToken;
  }

  private storage(): SecureStorageService {
    return this.context.store.get(secureStorageProvider);
  }
}

/** An int as it is, another number cut to an int, other values read as decimal text. */
function clubIdFromStored(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    const id = Math.trunc(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

function logValue(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

class StepTimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** The negative local id a create announces for the record it makes, if any. */
function localIdHeaderOf(config: InternalAxiosRequestConfig): number | null {
  const id = Number(config.headers.get('X-Rilu-Local-Id') ?? Number.NaN);
  return Number.isInteger(id) && id < 0 ? id : null;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StepTimeoutError(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
