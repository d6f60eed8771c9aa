import type { AxiosInstance } from 'axios';
import '@/core/api/request_extras';
import { isJsonObject } from '@/shared/utils/json_read';

/** The mode the app starts in at the next sign-ins. */
export type RoleViewPreference = 'coach' | 'admin';

/** "admin" stays "admin"; anything else, null and unknown texts included, reads as "coach". */
export function readRoleViewPreference(value: unknown): RoleViewPreference {
  return value === 'admin' ? 'admin' : 'coach';
}

const path = '/users/me/role-preference';

export async function loadRoleViewPreference(client: AxiosInstance): Promise<RoleViewPreference> {
  const { data } = await client.get<unknown>(path);
  return readRoleViewPreference(isJsonObject(data) ? data.preferred_view_mode : null);
}

/**
 * Stores the preference; answers what the service stored (the sent value when the answer does
 * not say). Online-only: a queued change would look saved while the next sign-in still used the
 * old one.
 */
export async function saveRoleViewPreference(
  client: AxiosInstance,
  value: RoleViewPreference,
): Promise<string> {
  const { data } = await client.patch<unknown>(
    path,
    { preferred_view_mode: value },
    { extras: { skip_offline_queue: true } },
  );
  const stored = isJsonObject(data) ? data.preferred_view_mode : undefined;
  return stored == null ? value : typeof stored === 'string' ? stored : String(stored);
}
