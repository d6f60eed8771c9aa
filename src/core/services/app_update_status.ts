import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { appVersionProvider } from '@/core/app_version';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import type { AuthState, ViewMode } from '@/core/session/auth_state';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** Who a release is for: the keys of the service's notes and roles lists. */
export type ReleaseAudience =
  'parent' | 'client' | 'superadmin' | 'personal_trainer' | 'owner' | 'admin' | 'coach';

/** The service's version record: what is current, what is still supported, what changed. */
export interface AppVersionInfo {
  readonly latestVersion: string;
  readonly minSupportedVersion: string;
  readonly apkUrl: string;
  readonly apkSizeLabel: string;
  readonly releaseNotes: string;
  readonly releaseNotesByAudience: Readonly<Record<string, string>>;
  readonly rolesAffected: readonly string[];
  readonly forceUpdate: boolean;
}

/** Any JSON value in its text form; absent or null gives null. */
function textForm(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export const AppVersionInfo = {
  /** Lenient: a missing version means the running one, a malformed notes map or list is empty. */
  fromJson(json: JsonObject, runningVersion: string): AppVersionInfo {
    const notes = json.release_notes_by_audience;
    const byAudience: Record<string, string> = {};
    if (isJsonObject(notes)) {
      for (const [key, value] of Object.entries(notes)) {
        if (typeof value === 'string') byAudience[key] = value;
      }
    }
    const roles = json.roles_affected;
    return {
      latestVersion: textForm(json.latest_version) ?? runningVersion,
      minSupportedVersion: textForm(json.min_supported_version) ?? runningVersion,
      apkUrl: textForm(json.apk_url) ?? '',
      apkSizeLabel: textForm(json.apk_size_label) ?? '',
      releaseNotes: textForm(json.release_notes) ?? '',
      releaseNotesByAudience: byAudience,
      rolesAffected: Array.isArray(roles) ? roles.map((role) => textForm(role) ?? 'null') : [],
      forceUpdate: json.force_update === true,
    };
  },

  /** Whether the release concerns this audience. Notes per audience without roles concern none. */
  affectsAudience(info: AppVersionInfo, audience: string): boolean {
    if (info.rolesAffected.length > 0) {
      return info.rolesAffected.some(
        (role) => role === audience || role === 'all' || role === 'default',
      );
    }
    return Object.keys(info.releaseNotesByAudience).length === 0 && info.releaseNotes.trim() !== '';
  },

  notesFor(info: AppVersionInfo, audience: string): string {
    const own = info.releaseNotesByAudience[audience];
    if (own !== undefined) return own;
    const fallback = info.releaseNotesByAudience.default;
    if (fallback !== undefined) return fallback;
    if (info.rolesAffected.length > 0 && !AppVersionInfo.affectsAudience(info, audience)) return '';
    return info.releaseNotes;
  },
};

/** The update situation of this app for the signed-in user. */
export interface AppUpdateStatus {
  readonly currentVersion: string;
  readonly info: AppVersionInfo;
  /** The running version is older than the latest one. */
  readonly hasUpdate: boolean;
  /** The service forces the update, or the running version is no longer supported. */
  readonly mustUpdate: boolean;
  /** The notes for the user's audience (possibly empty). */
  readonly notes: string;
  /** There is an update and it concerns the user's audience. */
  readonly affectsAudience: boolean;
}

/** "1.4.0+57" → [1, 4, 0, 57]; every piece keeps only its digits, an empty piece counts 0. */
function parseVersion(text: string): number[] {
  return text
    .replace(/[+-]/g, '.')
    .split('.')
    .map((piece) => {
      const digits = piece.replace(/[^0-9]/g, '');
      return digits === '' ? 0 : Number.parseInt(digits, 10);
    });
}

/** Negative when `a` is older than `b`, 0 when equal (2.0 = 2.0.0+0), positive when newer. */
export function compareAppVersions(a: string, b: string): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export function releaseAudienceFor(
  isPersonalClub: boolean,
  role: string | null,
  viewMode: ViewMode | null,
): ReleaseAudience {
  if (viewMode === 'parent' || role === 'parent') return 'parent';
  if (viewMode === 'client' || role === 'client') return 'client';
  if (viewMode === 'superadmin' || role === 'superadmin') return 'superadmin';
  if (isPersonalClub) return 'personal_trainer';
  if (viewMode === 'admin') return role === 'owner' ? 'owner' : 'admin';
  return 'coach';
}

export function appUpdateStatusOf(
  info: AppVersionInfo,
  currentVersion: string,
  audience: ReleaseAudience,
): AppUpdateStatus {
  const hasUpdate = compareAppVersions(currentVersion, info.latestVersion) < 0;
  return {
    currentVersion,
    info,
    hasUpdate,
    mustUpdate:
      info.forceUpdate || compareAppVersions(currentVersion, info.minSupportedVersion) < 0,
    notes: AppVersionInfo.notesFor(info, audience),
    affectsAudience: hasUpdate && AppVersionInfo.affectsAudience(info, audience),
  };
}

/** The service's version record, fetched once; null when it cannot be had (silently). */
export const appVersionInfoProvider: Atom<Promise<AppVersionInfo | null>> = refreshableAtom(
  async (get) => {
    const client = get(apiClientProvider);
    const running = get(appVersionProvider).version;
    try {
      const response = await client.get<unknown>('/config/version');
      return isJsonObject(response.data) ? AppVersionInfo.fromJson(response.data, running) : null;
    } catch (error) {
      console.debug(`appVersionInfoProvider: no version record: ${(error as Error).name}`);
      return null;
    }
  },
);
appVersionInfoProvider.debugLabel = 'appVersionInfoProvider';

/** The update status for the signed-in user; null without a version record. */
export const appUpdateStatusProvider: Atom<Promise<AppUpdateStatus | null>> = atom(async (get) => {
  const isPersonalClub = get(isPersonalClubProvider);
  const currentVersion = get(appVersionProvider).version;
  const authState = get(authStateProvider);
  const info = await get(appVersionInfoProvider);
  if (info === null) return null;
  // A failed authentication state counts as none: the audience is then worked out without it.
  const auth = await authState.catch((): AuthState | null => null);
  const audience = releaseAudienceFor(isPersonalClub, auth?.role ?? null, auth?.viewMode ?? null);
  return appUpdateStatusOf(info, currentVersion, audience);
});
appUpdateStatusProvider.debugLabel = 'appUpdateStatusProvider';
