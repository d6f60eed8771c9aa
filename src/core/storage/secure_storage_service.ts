import { atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import type { PreferenceStore } from '@/platform/preference_store';
import {
  createTokenSecureStore,
  SecureStoreError,
  secureStoreErrorKind,
  type SecureStore,
} from '@/platform/secure_store';
import type { LocalAuthSession } from './local_auth_session';
import {
  PendingDeviceRevoke,
  TrustedDeviceCredential,
  type PendingDeviceRotation,
} from './trusted_device_credential';

// Encrypted store.
const ACCESS_TOKEN = 'rilu_access_token';
const REFRESH_TOKEN = 'rilu_refresh_token';
const LEGACY_PIN_HASH = 'rilu_pin_hash';
const SAVED_PHONE = 'rilu_saved_phone';
const SAVED_PASSWORD = 'rilu_saved_password';
const TRUSTED_DEVICE_CREDENTIAL = 'rilu_trusted_device_credential_v1';
const PENDING_DEVICE_REVOKES = 'rilu_pending_device_revokes_v1';
const DEVICE_INSTANCE_ID = 'rilu_device_instance_id';

// Preference store.
const SESSION_STATE = 'auth_local_session_state_v1';
const SESSION_USER_ID = 'auth_local_session_user_id_v1';
const SESSION_ROLE = 'auth_local_session_role_v1';
const SESSION_VIEW_MODE = 'auth_local_session_view_mode_v1';
const SESSION_INCARNATION = 'auth_local_session_incarnation_v1';
const VIEW_MODE = 'rilu_view_mode';
const LEGACY_PIN_FAIL_COUNT = 'rilu_pin_fail_count';

const SIGNED_IN = 'signed_in';
const SIGNED_OUT = 'signed_out';
const DEFAULT_VIEW_MODE = 'coach';

type TokenKey = typeof ACCESS_TOKEN | typeof REFRESH_TOKEN;

export interface SecureStorageOptions {
  /** Debug log; receives only fixed texts and error kinds, never a value. */
  log?: (line: string) => void;
  /** Random source for secrets and ids. */
  crypto?: Crypto;
}

/**
 * Who is signed in on this device: the service's tokens (encrypted store), the local session
 * record and the view mode (preference store), and the trusted device credential with its
 * pending revocations and the installation id (encrypted store).
 *
 * The record tells three devices apart: one that never had a record (tokens alone decide), one
 * signed in (user id and incarnation), and one explicitly signed out, whose marker hides any
 * token still stored. A late write checks the incarnation it belongs to and is dropped when
 * that session has ended or been replaced.
 *
 * Failures of the encrypted store are logged as "SecureStorage: <what> <error kind>" and not
 * passed on; failures of the preference store reach the caller.
 */
export class SecureStorageService {
  private readonly log: (line: string) => void;
  private readonly crypto: Crypto;
  private revokesTail: Promise<unknown> = Promise.resolve();
  private instanceIdInFlight: Promise<string> | null = null;

  constructor(
    private readonly secure: SecureStore,
    private readonly prefs: PreferenceStore,
    options: SecureStorageOptions = {},
  ) {
    this.log = options.log ?? ((line) => console.debug(line));
    this.crypto = options.crypto ?? globalThis.crypto;
  }

  // --- Tokens ---

  getAccessToken(): Promise<string | null> {
    return this.readToken(ACCESS_TOKEN);
  }

  getRefreshToken(): Promise<string | null> {
    return this.readToken(REFRESH_TOKEN);
  }

  /** Stores a pair the service has just issued (sign-in, registration, password change). */
  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.writeTokens(accessToken, refreshToken);
    await this.removePlainTokenCopies();
  }

  /**
   * Stores a refreshed pair only while the session of `incarnation` (null: a device without a
   * session record) is still alive. False means the pair belongs to a session that has ended
   * or changed, and must be dropped.
   */
  async saveRefreshedTokensIfSessionAlive(
    accessToken: string,
    incarnation: string | null,
    refreshToken: string,
  ): Promise<boolean> {
    if (!this.sessionAliveFor(incarnation)) return false;
    await this.removePlainTokenCopies();
    // A sign-out or another sign-in may have run while the copies were removed. The write is
    // issued in the same turn as this test, so a sign-out's delete can only come after it.
    if (!this.sessionAliveFor(incarnation)) return false;
    await this.writeTokens(accessToken, refreshToken);
    return true;
  }

  async clearTokens(): Promise<void> {
    await this.removePlainTokenCopies();
    await this.deleteSecure([ACCESS_TOKEN, REFRESH_TOKEN], 'secure delete failed (ignoring): ');
  }

  // --- Local session record ---

  async getLocalAuthSession(): Promise<LocalAuthSession | null> {
    if (this.prefs.getString(SESSION_STATE) !== SIGNED_IN) return null;
    const userId = this.prefs.getString(SESSION_USER_ID);
    const incarnation = this.prefs.getString(SESSION_INCARNATION);
    if (!userId || !incarnation) return null;
    return {
      userId,
      role: this.prefs.getString(SESSION_ROLE),
      viewMode: this.prefs.getString(SESSION_VIEW_MODE) ?? DEFAULT_VIEW_MODE,
      authSessionIncarnation: incarnation,
    };
  }

  /** Writes the record, marking the device signed in last so a half-written one never counts. */
  async saveLocalAuthSession(session: LocalAuthSession): Promise<void> {
    if (session.userId === '' || session.authSessionIncarnation === '') {
      throw new RangeError('A local session needs a user id and an incarnation');
    }
    await this.prefs.setString(SESSION_USER_ID, session.userId);
    await this.prefs.setString(SESSION_VIEW_MODE, session.viewMode);
    await this.prefs.setString(SESSION_INCARNATION, session.authSessionIncarnation);
    if (session.role) await this.prefs.setString(SESSION_ROLE, session.role);
    else await this.prefs.remove(SESSION_ROLE);
    await this.prefs.setString(SESSION_STATE, SIGNED_IN);
  }

  /** Marks the device signed out first, then removes the record's fields; the marker stays. */
  async clearLocalAuthSession(): Promise<void> {
    await this.prefs.setString(SESSION_STATE, SIGNED_OUT);
    for (const key of [SESSION_USER_ID, SESSION_ROLE, SESSION_VIEW_MODE, SESSION_INCARNATION]) {
      await this.prefs.remove(key);
    }
  }

  /** Changes the record's view mode only while the device is signed in with `incarnation`. */
  async updateLocalSessionViewMode(incarnation: string, viewModeName: string): Promise<void> {
    if (!this.isSignedInAs(incarnation)) return;
    await this.prefs.setString(SESSION_VIEW_MODE, viewModeName);
  }

  async saveViewMode(viewModeName: string): Promise<void> {
    await this.prefs.setString(VIEW_MODE, viewModeName);
  }

  async clearViewMode(): Promise<void> {
    await this.prefs.remove(VIEW_MODE);
  }

  // --- Keys of earlier app versions ---

  async clearPin(): Promise<void> {
    await this.deleteSecure([LEGACY_PIN_HASH], 'legacy PIN delete failed (ignoring): ');
    await this.prefs.remove(LEGACY_PIN_FAIL_COUNT);
  }

  async clearCredentials(): Promise<void> {
    await this.deleteSecure([SAVED_PHONE, SAVED_PASSWORD], 'credential delete failed (ignoring): ');
  }

  /**
   * The sign-out wipe, step by step. Leaves the pending device revocations (still to be sent),
   * the installation id and everything of the PIN store in place.
   */
  async clearAll(): Promise<void> {
    await this.clearLocalAuthSession();
    await this.clearTokens();
    await this.clearPin();
    await this.clearViewMode();
    await this.clearCredentials();
    await this.clearTrustedDeviceCredential();
  }

  // --- Trusted device credential ---

  /** The stored credential when it is readable and belongs to `userId`. */
  async getTrustedDeviceCredential(userId: string): Promise<TrustedDeviceCredential | null> {
    try {
      const text = await this.secure.read(TRUSTED_DEVICE_CREDENTIAL);
      if (!text) return null;
      const credential = TrustedDeviceCredential.fromJson(JSON.parse(text));
      return credential?.userId === userId ? credential : null;
    } catch (error) {
      this.logFailure('credential read failed (ignoring): ', error);
      return null;
    }
  }

  /** Replaces any stored credential (a device holds at most one). */
  async saveTrustedDeviceCredential(credential: TrustedDeviceCredential): Promise<void> {
    await this.storeCredential(credential);
  }

  async clearTrustedDeviceCredential(): Promise<void> {
    await this.deleteSecure([TRUSTED_DEVICE_CREDENTIAL], 'credential delete failed (ignoring): ');
  }

  /**
   * The credential of `userId` with a rotation pending. An existing rotation is returned as it
   * is, so an interrupted recovery is retried with the same rotation id and next secret.
   */
  async prepareDeviceRecovery(userId: string): Promise<TrustedDeviceCredential | null> {
    const credential = await this.getTrustedDeviceCredential(userId);
    if (credential === null) return null;
    if (credential.pending !== null) return credential;
    const rotation: PendingDeviceRotation = {
      rotationId: this.crypto.randomUUID(),
      nextSecret: this.generateSecret(),
      nextGeneration: credential.generation + 1,
    };
    // A sign-out that ran while the credential was read has deleted it; storing the copy now
    // would bring the credential back after the wipe.
    if (this.prefs.getString(SESSION_STATE) === SIGNED_OUT) return null;
    const prepared = TrustedDeviceCredential.copyWith(credential, { pending: rotation });
    await this.storeCredential(prepared);
    return prepared;
  }

  /**
   * After the service accepted a recovery: the pending secret becomes the current one. Only
   * while the device is signed in with `incarnation`; true when the committed copy was stored.
   */
  async commitRecoveredDeviceCredential(
    incarnation: string | null,
    userId: string,
  ): Promise<boolean> {
    if (!this.isSignedInAs(incarnation)) return false;
    const credential = await this.getTrustedDeviceCredential(userId);
    if (credential?.pending == null) return false;
    // Tested again in the turn that issues the write, for the same reason as in the prepare.
    if (!this.isSignedInAs(incarnation)) return false;
    return this.storeCredential(
      TrustedDeviceCredential.copyWith(credential, {
        currentSecret: credential.pending.nextSecret,
        generation: credential.pending.nextGeneration,
        clearPending: true,
      }),
    );
  }

  // --- Pending device revocations ---

  /** Adds `revoke` at the end, replacing any entry for the same session. */
  savePendingDeviceRevoke(revoke: PendingDeviceRevoke): Promise<void> {
    return this.changeRevokes('pending revoke save failed: ', (list) => [
      ...list.filter((entry) => entry.sessionId !== revoke.sessionId),
      revoke,
    ]);
  }

  /** The stored list, in stored order; removes nothing. */
  async takePendingDeviceRevokes(): Promise<PendingDeviceRevoke[]> {
    try {
      return await this.readRevokes();
    } catch (error) {
      this.logFailure('pending revokes read failed: ', error);
      return [];
    }
  }

  completePendingDeviceRevoke(sessionId: string): Promise<void> {
    return this.changeRevokes('pending revoke cleanup failed: ', (list) =>
      list.filter((entry) => entry.sessionId !== sessionId),
    );
  }

  // --- Installation id ---

  /**
   * The id of this installation, made once and kept across sign-outs. When it cannot be
   * stored, a new id is still returned (and the next call makes another).
   */
  getOrCreateDeviceInstanceId(): Promise<string> {
    // Concurrent first calls share one id instead of each storing its own.
    this.instanceIdInFlight ??= this.readOrCreateInstanceId().finally(() => {
      this.instanceIdInFlight = null;
    });
    return this.instanceIdInFlight;
  }

  // --- Internals ---

  private async readToken(key: TokenKey): Promise<string | null> {
    if (this.isSignedOut()) return null;
    // A copy in the preference store was left by an earlier version, which wrote both stores and
    // read this one first: it is the newest value. Move it into the encrypted store.
    const plain = this.prefs.getString(key);
    if (plain) {
      try {
        await this.secure.write(key, plain);
      } catch (error) {
        this.logFailure('secure write failed, prefs copy retained: ', error);
        return this.isSignedOut() ? null : plain;
      }
      await this.prefs.remove(key);
      return this.isSignedOut() ? null : plain;
    }
    let value: string | null;
    try {
      value = await this.secure.read(key);
    } catch (error) {
      this.logFailure('secure read failed: ', error);
      return null;
    }
    // A sign-out that finished while the value was read hides it as well.
    return value && !this.isSignedOut() ? value : null;
  }

  /** Both tokens or neither: a pair half written would pair a new token with a stale one. */
  private async writeTokens(accessToken: string, refreshToken: string): Promise<void> {
    try {
      await this.secure.writeAll({ [ACCESS_TOKEN]: accessToken, [REFRESH_TOKEN]: refreshToken });
    } catch (error) {
      this.logFailure('token write failed: ', error);
      // Leave no token behind: the next request goes without one and leads to a new sign-in.
      await this.deleteSecure([ACCESS_TOKEN, REFRESH_TOKEN], 'secure delete failed (ignoring): ');
    }
  }

  private async removePlainTokenCopies(): Promise<void> {
    await this.prefs.remove(ACCESS_TOKEN);
    await this.prefs.remove(REFRESH_TOKEN);
  }

  private isSignedOut(): boolean {
    return this.prefs.getString(SESSION_STATE) === SIGNED_OUT;
  }

  private isSignedInAs(incarnation: string | null): boolean {
    return (
      incarnation !== null &&
      incarnation !== '' &&
      this.prefs.getString(SESSION_STATE) === SIGNED_IN &&
      this.prefs.getString(SESSION_INCARNATION) === incarnation
    );
  }

  /**
   * | state        | incarnation         | alive |
   * | signed_out   | any                 | no    |
   * | absent       | null / given        | yes / no |
   * | signed_in    | equal to the stored | yes (null or different: no) |
   * | other text   | any                 | no    |
   */
  private sessionAliveFor(incarnation: string | null): boolean {
    const state = this.prefs.get(SESSION_STATE);
    if (state === null) return incarnation === null;
    return this.isSignedInAs(incarnation);
  }

  private async storeCredential(credential: TrustedDeviceCredential): Promise<boolean> {
    try {
      await this.secure.write(
        TRUSTED_DEVICE_CREDENTIAL,
        JSON.stringify(TrustedDeviceCredential.toJson(credential)),
      );
      return true;
    } catch (error) {
      this.logFailure('credential save failed: ', error);
      return false;
    }
  }

  /** Throws on a failure of the store or of the stored data. */
  private async readRevokes(): Promise<PendingDeviceRevoke[]> {
    const text = await this.secure.read(PENDING_DEVICE_REVOKES);
    if (!text) return [];
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    return decoded.flatMap((entry: unknown) => PendingDeviceRevoke.fromJson(entry) ?? []);
  }

  /**
   * A read, a change and a write of the whole list, one change at a time. A list that cannot be
   * read because the store failed is left alone (writing over it would lose its entries); one
   * whose stored data is damaged cannot be recovered and is replaced.
   */
  private changeRevokes(
    failure: string,
    change: (list: PendingDeviceRevoke[]) => PendingDeviceRevoke[],
  ): Promise<void> {
    const run = async () => {
      try {
        let list: PendingDeviceRevoke[];
        try {
          list = await this.readRevokes();
        } catch (error) {
          if (error instanceof SecureStoreError) throw error;
          this.logFailure('pending revokes read failed: ', error);
          list = [];
        }
        const json = change(list).map((entry) => PendingDeviceRevoke.toJson(entry));
        await this.secure.write(PENDING_DEVICE_REVOKES, JSON.stringify(json));
      } catch (error) {
        this.logFailure(failure, error);
      }
    };
    const result = this.revokesTail.then(run);
    this.revokesTail = result;
    return result;
  }

  private async readOrCreateInstanceId(): Promise<string> {
    try {
      const stored = await this.secure.read(DEVICE_INSTANCE_ID);
      if (stored) return stored;
    } catch (error) {
      this.logFailure('device instance id read failed: ', error);
    }
    const id = this.crypto.randomUUID();
    try {
      await this.secure.write(DEVICE_INSTANCE_ID, id);
    } catch (error) {
      this.logFailure('device instance id write failed: ', error);
    }
    return id;
  }

  /** 32 bytes from the secure random source as 64 lower-case hex digits. */
  private generateSecret(): string {
    const bytes = this.crypto.getRandomValues(new Uint8Array(32));
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  private async deleteSecure(keys: string[], failure: string): Promise<void> {
    try {
      await this.secure.delete(...keys);
    } catch (error) {
      this.logFailure(failure, error);
    }
  }

  /** The error's kind or name only: messages of foreign errors may quote what they failed on. */
  private logFailure(what: string, error: unknown): void {
    this.log(`SecureStorage: ${what}${secureStoreErrorKind(error)}`);
  }
}

const suppliedTokenStore = atom<SecureStore | null>(null);

/** Lets a test (or a special start-up) give the encrypted store before the service is read. */
export function supplyTokenSecureStore(store: AppStore, secureStore: SecureStore): void {
  store.set(suppliedTokenStore, secureStore);
}

/** The one `SecureStorageService` of the app, over the IndexedDB token store unless supplied. */
export const secureStorageProvider = atom(
  (get) =>
    new SecureStorageService(
      get(suppliedTokenStore) ?? createTokenSecureStore(),
      get(sharedPreferencesProvider),
    ),
);
secureStorageProvider.debugLabel = 'secureStorageProvider';
