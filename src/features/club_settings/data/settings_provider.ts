import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import '@/core/api/request_extras';
import { cacheFirstRead, storedCopy } from '@/core/cache/cached_read';
import type { CachedRead } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import type { ClubScope } from '@/core/club_scope/club_invalidation';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { ClubSettings } from './club_settings';

const clubSettingsCachePrefix = 'rilu_cache_club_settings_v1';

/**
 * The copy of one user's view of one club. The record is written back whole, so a copy of
 * another club (after a switch) or another user must never be served, let alone sent.
 */
export function clubSettingsCacheKey(userId: string | null, clubId: number | null): string {
  const user = userId === null || userId === '' ? 'none' : encodeURIComponent(userId);
  return `${clubSettingsCachePrefix}_u${user}_c${clubId ?? 'none'}`;
}

// Club writes are online-only: the settings map goes whole, so a queued one replayed later
// would overwrite whatever others changed meanwhile, and it would look saved when it is not.
const ONLINE_ONLY: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

interface Scope {
  readonly key: string;
  readonly clubId: number | null;
}

function readClubRecord(raw: unknown, clubId: number | null): ClubSettings {
  if (!isJsonObject(raw)) throw new FormatException('/clubs/my: the answer is not an object');
  const record = ClubSettings.fromJson(raw);
  if (clubId !== null && record.id !== clubId) {
    throw new FormatException('/clubs/my: the answer is of another club');
  }
  return record;
}

/** A copy that no longer reads, or of another club, is none: the service's record replaces it. */
function recordOfCopy(raw: unknown, clubId: number | null): ClubSettings | null {
  try {
    return readClubRecord(raw, clubId);
  } catch {
    return null;
  }
}

/** GET "/clubs/my", copy first; kept only when fully readable and of the club asked for. */
function clubRecordRead(
  client: AxiosInstance,
  preferences: PreferenceStore,
  scope: Scope,
): CachedRead<ClubSettings> {
  return {
    preferences,
    key: scope.key,
    shape: 'map',
    fetch: async () => (await client.get<unknown>('/clubs/my')).data,
    read: (raw) => readClubRecord(raw, scope.clubId),
    readCopy: (raw) => recordOfCopy(raw, scope.clubId),
  };
}

async function scopeOf(scope: ClubScope, auth: Promise<{ userId: string | null }>) {
  const { userId } = await auth;
  return { key: clubSettingsCacheKey(userId, scope.clubId), clubId: scope.clubId };
}

/** The club record, copy first; a background fetch only renews the copy. */
export const clubSettingsProvider: Atom<Promise<ClubSettings>> = refreshableAtom(async (get) => {
  const client = get(apiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  const scope = await scopeOf(get(clubScopeProvider), get(authStateProvider));
  return cacheFirstRead(clubRecordRead(client, preferences, scope));
});
clubSettingsProvider.debugLabel = 'clubSettingsProvider';

interface Built {
  /** Identifies one build, so a late background answer lands only on the build that asked. */
  readonly token: object;
  readonly record: ClubSettings;
}

interface Published {
  readonly token: object;
  readonly record: ClubSettings;
}

const published = atom<Published | null>(null);
published.debugPrivate = true;

/**
 * Serves the club record and carries every club write. Writes run one at a time, each from the
 * latest record, and a confirmed settings map goes straight into the copy and the state, so two
 * quick changes never undo each other.
 */
export class ClubSettingsNotifier {
  private readonly built: Atom<Promise<Built>>;
  readonly stateAtom: Atom<Promise<ClubSettings>>;
  /** Moves on with every write; a fetch begun before a write must not bring back older values. */
  private writes = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: AppStore) {
    this.built = refreshableAtom(async (get) => {
      const client = get(apiClientProvider);
      const preferences = get(sharedPreferencesProvider);
      const scope = await scopeOf(get(clubScopeProvider), get(authStateProvider));
      const token = {};
      const writesBefore = this.writes;
      const unchanged = () => this.writes === writesBefore;
      // Behind a copy, an answer that arrives after a write began may predate it: it is neither
      // kept nor shown. The first record, without a copy, is kept as it comes.
      const copyShown =
        recordOfCopy(storedCopy(preferences, scope.key, 'map'), scope.clubId) !== null;
      const record = await cacheFirstRead({
        ...clubRecordRead(client, preferences, scope),
        mayStore: () => !copyShown || unchanged(),
        renewed: (fresh) => {
          if (!unchanged()) return;
          this.store.set(published, { token, record: readClubRecord(fresh, scope.clubId) });
        },
      });
      return { token, record };
    });
    this.stateAtom = atom(async (get) => {
      const build = await get(this.built);
      const latest = get(published);
      return latest !== null && latest.token === build.token ? latest.record : build.record;
    });
    this.stateAtom.debugLabel = 'clubSettingsNotifierProvider';
  }

  /** Reads the record again: the copy at once, the service's answer behind it. */
  reload(): void {
    invalidate(this.store, this.built);
  }

  /**
   * Sets the given keys on the latest settings map and sends the whole map; keys the app does
   * not know travel back unchanged. A failure reaches the caller and changes nothing here.
   */
  updateSettings(changes: JsonObject): Promise<void> {
    return this.serialised(async () => {
      const current = await this.store.get(this.stateAtom);
      const settings = { ...structuredClone(current.settings), ...structuredClone(changes) };
      await this.client().patch('/clubs/my/settings', { settings }, ONLINE_ONLY);
      await this.storeConfirmed({ ...current, settings });
    });
  }

  /** One club field ({name}, {city} or {sport_type}); the reload shows it once the service does. */
  updateClubInfo(fields: JsonObject): Promise<void> {
    return this.serialised(async () => {
      await this.client().patch('/clubs/my', fields, ONLINE_ONLY);
      this.reload();
    });
  }

  private serialised(write: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => {
      this.writes += 1;
      return write();
    });
    this.queue = run.catch(() => {});
    return run;
  }

  private async storeConfirmed(record: ClubSettings): Promise<void> {
    const auth = await this.store.get(authStateProvider);
    const scope = this.store.get(clubScopeProvider);
    const key = clubSettingsCacheKey(auth.userId, scope.clubId);
    await JsonCache.saveMap(
      this.store.get(sharedPreferencesProvider),
      key,
      ClubSettings.toJson(record),
    );
    this.reload();
  }

  private client(): AxiosInstance {
    return this.store.get(apiClientProvider);
  }
}

export const clubSettingsNotifierProvider = notifierProvider(
  (store) => new ClubSettingsNotifier(store),
);
