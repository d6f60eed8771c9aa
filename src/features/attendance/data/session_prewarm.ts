import { apiClientProvider } from '@/core/api/api_client_provider';
import type { RequestExtras } from '@/core/api/request_extras';
import { secureStorageProvider } from '@/core/storage/secure_storage_service';
import type { AppStore } from '@/core/utils/invalidation';
import { isClubStaffRole, readTokenClaims } from '@/core/session/auth_claims';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { settledCurrentClubId } from '@/core/club_scope/current_club_id';
import { addDays, formatBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { SessionCacheScope } from './session_cache_keys';
import { mergeSessionsByIdCache, saveDayCopy } from './session_caches';

// The pre-loads of the training copies: today's at sign-in, three weeks at every sync pass. They
// run inside the sign-in and the sync engine, so they learn whose copies these are from the stored
// token and club instead of the authentication state those two help to build.

/** Whose copies these are, or null when this session has no club journal to warm. */
async function storedScope(store: AppStore): Promise<SessionCacheScope | null> {
  const token = await store.get(secureStorageProvider).getAccessToken();
  const claims = readTokenClaims(token);
  const clubId = await settledCurrentClubId(store);
  if (clubId === null || !isClubStaffRole(claims?.role)) return null;
  return { userId: claims?.userId ?? 'anonymous', clubId };
}

async function getSessionList(
  store: AppStore,
  params: Record<string, string | number>,
  extras: RequestExtras = {},
): Promise<unknown[]> {
  const { data } = await store
    .get(apiClientProvider)
    .get<unknown>('/attendance/sessions', { params, extras });
  if (!Array.isArray(data)) throw new FormatException('The trainings answer is not a list');
  return data as unknown[];
}

/** Today's trainings into the copies right after sign-in; failures are ignored. */
export async function prewarmTodaySessions(store: AppStore): Promise<void> {
  try {
    const scope = await storedScope(store);
    if (scope === null) return;
    const day = formatBackendDate(new Date());
    // Right after sign-in the token is fresh: a warm-up never starts a refresh of its own.
    const list = await getSessionList(
      store,
      { date_from: day, date_to: day },
      { skip_auth_refresh: true },
    );
    const preferences = store.get(sharedPreferencesProvider);
    await saveDayCopy(preferences, scope, day, list);
    await mergeSessionsByIdCache(preferences, scope, list);
  } catch {
    // A warm-up only.
  }
}

const PREWARM_BACK_DAYS = 7;
const PREWARM_DAYS = 22;
const PREWARM_LIMIT = 100;

/**
 * A week back and two weeks ahead into the day copies, at every sync pass. The service lists the
 * trainings oldest first and cuts the list at the limit, so a full answer may lack the last days:
 * days past its latest day are left as they were.
 */
export async function prewarmSessionsRange(store: AppStore): Promise<void> {
  try {
    const scope = await storedScope(store);
    if (scope === null) return;
    const preferences = store.get(sharedPreferencesProvider);
    const from = addDays(toLocalDay(new Date()), -PREWARM_BACK_DAYS);
    const to = addDays(from, PREWARM_DAYS - 1);
    const list = await getSessionList(store, {
      date_from: formatBackendDate(from),
      date_to: formatBackendDate(to),
      limit: PREWARM_LIMIT,
    });
    const groups = new Map<string, unknown[]>();
    for (const json of list) {
      if (!isJsonObject(json)) continue;
      const text = readString(json.session_datetime) ?? '';
      if (text.length < 10) continue;
      const key = text.slice(0, 10);
      groups.set(key, [...(groups.get(key) ?? []), json]);
    }
    const keys = [...groups.keys()].sort();
    const lastAnswered = list.length >= PREWARM_LIMIT && keys.length > 0 ? keys.at(-1)! : null;
    for (let i = 0; i < PREWARM_DAYS; i++) {
      const day = formatBackendDate(addDays(from, i));
      const group = groups.get(day);
      if (group !== undefined) await saveDayCopy(preferences, scope, day, group);
      else if (lastAnswered === null || day <= lastAnswered) {
        await saveDayCopy(preferences, scope, day, []);
      }
    }
    await mergeSessionsByIdCache(preferences, scope, list);
  } catch {
    // What was written before the failure stays.
  }
}
