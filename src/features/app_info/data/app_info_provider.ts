import type { Atom } from 'jotai';
import { refreshApiClientProvider } from '@/core/api/api_client_provider';
import { productionWebHost } from '@/core/build_config';
import { serviceFirstRead } from '@/core/cache/cached_read';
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
export const appInfoProvider: Atom<Promise<AppInfo>> = refreshableAtom((get) => {
  const client = get(refreshApiClientProvider);
  return serviceFirstRead({
    preferences: get(sharedPreferencesProvider),
    key: appInfoCacheKey(client.defaults.baseURL ?? ''),
    shape: 'map',
    fetch: async () => (await client.get<unknown>('/config/app-info')).data,
    read: (raw) => {
      if (!isJsonObject(raw)) throw new FormatException('app-info: not an object');
      return AppInfo.fromJson(raw, builtInAppInfo);
    },
    onStoreFailure: (error) =>
      console.warn(`appInfoProvider: the record was not stored: ${(error as Error).name}`),
    mayUseCopy: (error) => {
      console.debug(`appInfoProvider: using the stored record: ${(error as Error).name}`);
      return true;
    },
    withoutCopy: () => builtInAppInfo,
  });
});
appInfoProvider.debugLabel = 'appInfoProvider';
