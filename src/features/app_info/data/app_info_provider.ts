import type { Atom } from 'jotai';
import { refreshApiClientProvider } from '@/core/api/api_client_provider';
import { productionWebHost } from '@/core/build_config';
import { JsonCache } from '@/core/cache/json_cache';
import { refreshableAtom } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import { AppInfo } from './app_info';

export type { AppInfo } from './app_info';

/**
 * The record this build ships with, used until the service's copy is known and for every field
 * the service leaves out. Configuration of the build: the operator's details and support.
 */
export const builtInAppInfo: AppInfo = {
  company: {
    name: 'Rilu',
    fullName: 'ООО «Рилу»',
    inn: '',
    kpp: '',
    ogrn: '',
    address: '',
    email: 'support@' + productionWebHost,
    phone: '',
  },
  support: {
    phone: '',
    telegramUsername: 'rilu_support',
    telegramUrl: 'https://t.me/rilu_support',
  },
  legalUrl: `https://${productionWebHost}/legal`,
};

/** One copy per service address, so a build pointed elsewhere never shows another's record. */
export function appInfoCacheKey(baseUrl: string): string {
  return 'rilu_cache_app_info_v2_' + encodeURIComponent(baseUrl);
}

/**
 * The service's information record: fetched without signing in; the last good copy for this
 * address when the service cannot be reached, else the built-in record. A fresh answer is stored
 * only after it read as a whole record. Fails only when the stored copy itself is unreadable.
 */
export const appInfoProvider: Atom<Promise<AppInfo>> = refreshableAtom(async (get) => {
  const client = get(refreshApiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  const key = appInfoCacheKey(client.defaults.baseURL ?? '');
  const stored = JsonCache.readMap(preferences, key);

  let fresh: { json: Record<string, unknown>; info: AppInfo } | null = null;
  try {
    const response = await client.get<unknown>('/config/app-info');
    if (!isJsonObject(response.data)) throw new FormatException('app-info: not an object');
    fresh = { json: response.data, info: AppInfo.fromJson(response.data, builtInAppInfo) };
  } catch (error) {
    console.debug(`appInfoProvider: using the stored record: ${(error as Error).name}`);
  }
  if (fresh !== null) {
    try {
      await JsonCache.saveMap(preferences, key, fresh.json);
    } catch (error) {
      console.warn(`appInfoProvider: the record was not stored: ${(error as Error).name}`);
    }
    return fresh.info;
  }
  return stored === null ? builtInAppInfo : AppInfo.fromJson(stored, builtInAppInfo);
});
appInfoProvider.debugLabel = 'appInfoProvider';
