import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { httpStatusOf } from '@/core/api/http_error';
import { refreshableAtom } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import { parentChildrenProvider } from '@/features/parent_children/data/parent_children_provider';
import { parentSelectionProvider } from '@/features/parent_children/data/parent_child_selection';
import { resolveParentMembership } from '@/features/parent_children/data/parent_selection_rules';
import { signedInUserId } from './parent_user_id';

// Whether the selected membership's consent (personal data and photo/video) is signed, always
// as the service says now: the stored record of a verified answer is never read back.

export type ParentConsentStatus = 'notApplicable' | 'granted' | 'required' | 'unavailable';

export interface ParentConsentState {
  readonly status: ParentConsentStatus;
  readonly studentId: number | null;
  readonly pdn: boolean;
  readonly media: boolean;
}

export const notApplicableParentConsent: ParentConsentState = {
  status: 'notApplicable',
  studentId: null,
  pdn: false,
  media: false,
};

export function unavailableParentConsent(studentId: number | null): ParentConsentState {
  return { status: 'unavailable', studentId, pdn: false, media: false };
}

export function parentConsentCacheKey(studentId: number, userId: string): string {
  return `rilu_cache_parent_consent_v2_u${encodeURIComponent(userId)}_s${studentId}`;
}

/** Only the JSON literal true signs a flag. */
export function parentConsentStateFromPayload(
  payload: Record<string, unknown>,
  studentId: number,
): ParentConsentState {
  const signed = payload.consents_signed;
  if (!isJsonObject(signed)) throw new FormatException('invalid_consents_signed');
  const pdn = signed.pdn === true;
  const media = signed.media === true;
  return { status: pdn && media ? 'granted' : 'required', studentId, pdn, media };
}

const MIGRATED = 'rilu_parent_consent_scope_v2_migrated';
const LEGACY_KEY = /^rilu_cache_parent_consent_\d+$/;

/** Old records were kept without the user in their key; they go once per installation. */
export async function purgeLegacyParentConsentCaches(preferences: PreferenceStore): Promise<void> {
  if (preferences.getBool(MIGRATED) === true) return;
  const legacy = preferences
    .keysWithPrefix('rilu_cache_parent_consent_')
    .filter((key) => LEGACY_KEY.test(key));
  await Promise.all(legacy.map((key) => preferences.remove(key)));
  await preferences.setBool(MIGRATED, true);
}

type Target = { readonly user: string } & (
  | { readonly kind: 'childrenFailed' }
  | { readonly kind: 'none' }
  | { readonly kind: 'student'; readonly studentId: number }
);

const WAITING = 'waiting';

// Texts, so that only a new user id or a new student id runs the consent read again: other
// changes of the selection or of the authentication state compare equal and stop here, and a
// source that loads again keeps its last text until its answer.
const userSource = atom(async (get) => `u:${await signedInUserId(get)}`);
const consentUserText = unwrap(userSource, (previous) => previous ?? WAITING);

const targetSource = atom(async (get): Promise<string> => {
  const user = await signedInUserId(get);
  let children;
  try {
    children = await get(parentChildrenProvider);
  } catch {
    return JSON.stringify({ user, kind: 'childrenFailed' });
  }
  const membership = resolveParentMembership(children, get(parentSelectionProvider));
  return JSON.stringify(
    membership === null
      ? { user, kind: 'none' }
      : { user, kind: 'student', studentId: membership.studentId },
  );
});
const lastTargetText = unwrap(targetSource, (previous) => previous ?? WAITING);

// The last target belongs to the user it was worked out for: after a change of user the old
// one's student is never read (or answered) for the new one, it waits for the new list.
const consentTargetText = atom((get) => {
  const text = get(lastTargetText);
  const user = get(consentUserText);
  if (text === WAITING || user === WAITING) return WAITING;
  return (JSON.parse(text) as Target).user === user.slice(2) ? text : WAITING;
});

export const parentConsentStateProvider: Atom<Promise<ParentConsentState>> = refreshableAtom(
  async (get) => {
    // On the first run the texts are not there yet: wait for their sources (a failure of the
    // authentication state passes on); later runs keep the last texts while a source reloads.
    const userText = get(consentUserText);
    const user = userText === WAITING ? await get(userSource) : userText;
    const targetText = get(consentTargetText);
    let target = JSON.parse(
      targetText === WAITING ? await get(targetSource) : targetText,
    ) as Target;
    // A list worked out while the user changed again: wait for the one of this user.
    if (target.user !== user.slice(2)) target = JSON.parse(await get(targetSource)) as Target;
    if (target.kind === 'childrenFailed') return unavailableParentConsent(null);
    if (target.kind === 'none') return notApplicableParentConsent;
    const { studentId } = target;
    const userId = user.slice(2);
    if (userId === '') return unavailableParentConsent(studentId);
    const preferences = get(sharedPreferencesProvider);
    const client = get(apiClientProvider);
    await purgeLegacyParentConsentCaches(preferences);
    const key = parentConsentCacheKey(studentId, userId);
    try {
      const { data } = await client.get<unknown>(`/parent/students/${studentId}/consents`);
      if (!isJsonObject(data)) throw new FormatException('consents: not an object');
      const state = parentConsentStateFromPayload(data, studentId);
      const record = {
        schema_version: 2,
        user_id: userId,
        student_id: studentId,
        verified_at: new Date().toISOString(),
        consents_signed: { pdn: state.pdn, media: state.media },
      };
      await preferences.setString(key, JSON.stringify(record));
      return state;
    } catch (error) {
      const status = httpStatusOf(error);
      if (status === 401 || status === 403 || status === 404) {
        await preferences.remove(key).catch(() => {});
      }
      return unavailableParentConsent(studentId);
    }
  },
);
parentConsentStateProvider.debugLabel = 'parentConsentStateProvider';
