import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { isJsonObject, readString } from '@/shared/utils/json_read';

/** The service's public app information, as far as the app reads it so far. */
export interface AppInfo {
  /** The legal information page; empty when not known. */
  readonly legalUrl: string;
}

export const defaultAppInfo: AppInfo = { legalUrl: '' };

export const AppInfo = {
  fromJson(json: unknown): AppInfo {
    return { legalUrl: isJsonObject(json) ? readString(json.legal_url, '') : '' };
  },
};

/** GET "/config/app-info"; the built-in record when it cannot be had. */
export const appInfoProvider: Atom<Promise<AppInfo>> = refreshableAtom(async (get) => {
  try {
    const { data } = await get(apiClientProvider).get<unknown>('/config/app-info');
    return AppInfo.fromJson(data);
  } catch {
    return defaultAppInfo;
  }
});
appInfoProvider.debugLabel = 'appInfoProvider';
