import { buildConfig, releaseApiBaseUrl } from '@/core/build_config';

/** One chip of the quick-login panel. */
export interface QuickLoginAccount {
  readonly group: string;
  readonly label: string;
  readonly login: string;
}

export interface QuickLoginConfig {
  readonly password: string;
  readonly accounts: readonly QuickLoginAccount[];
}

/**
 * Reads "group:label:login" entries separated by commas. Both settings must be present;
 * a malformed entry is skipped.
 */
export function parseQuickLoginConfig(
  accounts: unknown,
  password: unknown,
): QuickLoginConfig | null {
  if (typeof accounts !== 'string' || typeof password !== 'string' || password === '') return null;
  const parsed = accounts.split(',').flatMap((entry): QuickLoginAccount[] => {
    const [group, label, login, ...rest] = entry.split(':').map((part) => part.trim());
    if (!group || !label || !login || rest.length > 0) return [];
    return [{ group, label, login }];
  });
  return parsed.length === 0 ? null : { password, accounts: parsed };
}

/**
 * The quick-login panel's settings: only in test builds that talk to a stand-in service, never
 * in a production bundle (the whole branch, settings included, is dropped from it).
 */
export function quickLoginConfig(): QuickLoginConfig | null {
  if (__IS_TEST_BUILD__) {
    if (buildConfig.apiBaseUrl === releaseApiBaseUrl) return null;
    return parseQuickLoginConfig(
      import.meta.env.VITE_QUICK_LOGIN_ACCOUNTS,
      import.meta.env.VITE_QUICK_LOGIN_PASSWORD,
    );
  }
  return null;
}
