/*
 * Keeps unfinished voice imports as JSON strings in the preference store, one entry for each
 * combination of user, club and group. Saving turns a draft into snake_case JSON under a key built
 * from those three ids. Loading parses it back, then compares the ids inside the content with the
 * ones asked for, and treats anything unreadable or foreign as no draft. The atoms at the end tie
 * this to the session: they wait for the auth state, take the current club and load the draft of
 * one group. Writers must invalidate the group's atom after a change, since it does not watch the
 * preference entry itself.
 */
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import type { PreferenceStore } from '@/platform/preference_store';
import { refreshableAtom } from '@/core/utils/invalidation';
import { parseBackendDateTime } from '@/shared/utils/datetime_utils';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** One dictated row: its id within the batch, the name and the text it was recognised from. */
export interface VoiceDraftItem {
  /**
   * Must not be empty: a row without an id is dropped when the draft is read back.
   */
  readonly clientItemId: string;
  readonly fullName: string;
  /**
   * Stays as first recognised when the name is edited, because copyWith replaces the name alone.
   */
  readonly rawText: string;
}

/** A voice import in progress, kept per user, club and group. */
export interface VoiceImportDraft {
  readonly batchId: string;
  /**
   * The user, club and group ids form the storage key and are also stored in the content, where
   * loadDraft checks them again.
   */
  readonly userId: string;
  readonly clubId: number;
  readonly groupId: number;
  readonly groupName: string;
  readonly items: readonly VoiceDraftItem[];
  readonly updatedAt: Date;
}

/**
 * Null and undefined become an empty string, and other values are stringified, so a numeric id 7
 * reads as "7".
 */
const text = (value: unknown) => (value == null ? '' : String(value));

/**
 * A missing number reads as 0 and a fraction is cut, 5.9 to 5. Text such as "5" throws, which
 * loadDraft turns into "no draft" instead of guessing at the scope.
 */
function wholeNumber(value: unknown, member: string): number {
  if (value == null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`voice draft: "${member}" must be a number`);
  }
  return Math.trunc(value);
}

/**
 * Shares its name with the interface; TypeScript keeps types and values apart, so one import name
 * serves as both.
 */
export const VoiceDraftItem = {
  fromJson(json: JsonObject): VoiceDraftItem {
    return {
      clientItemId: text(json.client_item_id),
      fullName: text(json.full_name),
      rawText: text(json.raw_text),
    };
  },
  toJson(item: VoiceDraftItem): JsonObject {
    return { client_item_id: item.clientItemId, full_name: item.fullName, raw_text: item.rawText };
  },
  /** The same row (id and raw text) under a new name. */
  copyWith(item: VoiceDraftItem, fullName: string): VoiceDraftItem {
    return { ...item, fullName };
  },
};

export const VoiceImportDraft = {
  fromJson(json: JsonObject, now: Date = new Date()): VoiceImportDraft {
    // Missing items mean an empty list, but any other non-list rejects the whole draft.
    if (json.items != null && !Array.isArray(json.items)) {
      throw new TypeError('voice draft: "items" must be a list');
    }
    // Damaged entries are skipped one by one, so a bad row does not cost the user the remaining
    // ones.
    const items = ((json.items as unknown[] | undefined) ?? [])
      .filter(isJsonObject)
      .map(VoiceDraftItem.fromJson)
      .filter((item) => item.clientItemId !== '');
    return {
      batchId: text(json.batch_id),
      userId: text(json.user_id),
      clubId: wholeNumber(json.club_id, 'club_id'),
      groupId: wholeNumber(json.group_id, 'group_id'),
      groupName: text(json.group_name),
      items,
      updatedAt:
        (typeof json.updated_at === 'string' ? parseBackendDateTime(json.updated_at) : null) ?? now,
    };
  },
  // The member names must match those fromJson reads; a renamed one would come back as empty, 0 or
  // the current time. The date is written in UTC, and an invalid Date makes toISOString throw.
  toJson(draft: VoiceImportDraft): JsonObject {
    return {
      batch_id: draft.batchId,
      user_id: draft.userId,
      club_id: draft.clubId,
      group_id: draft.groupId,
      group_name: draft.groupName,
      items: draft.items.map(VoiceDraftItem.toJson),
      updated_at: draft.updatedAt.toISOString(),
    };
  },
};

/** Drafts in the preference store, each bound to its user, club and group by key and content. */
export class VoiceImportDraftStore {
  constructor(private readonly preferences: () => PreferenceStore) {}

  /**
   * Changing this format leaves drafts stored under the old keys unreachable.
   */
  static storageKey(clubId: number, groupId: number, userId: string): string {
    return `rilu_voice_import_draft_v1_${userId}_${clubId}_${groupId}`;
  }

  /** The stored draft, when it is readable, is this scope's and has a row. */
  loadDraft(clubId: number, groupId: number, userId: string): VoiceImportDraft | null {
    // Covers the read, the parsing and the type checks alike, so a corrupt entry never reaches the
    // page as an error. The entry itself is left in place.
    try {
      const stored = this.preferences().getString(
        VoiceImportDraftStore.storageKey(clubId, groupId, userId),
      );
      if (stored === null || stored === '') return null;
      const json: unknown = JSON.parse(stored);
      if (!isJsonObject(json)) return null;
      const draft = VoiceImportDraft.fromJson(json);
      // An entry under the key for club 5 whose content says club 6 is refused, so a draft cannot
      // show up in a scope it does not name.
      const ours = draft.userId === userId && draft.clubId === clubId && draft.groupId === groupId;
      return ours && draft.items.length > 0 ? draft : null;
    } catch {
      return null;
    }
  }

  /**
   * A draft without rows removes the entry, matching loadDraft, which reports such a draft as
   * none. Storage failures reject here, unlike in loadDraft, so the caller must handle them.
   */
  async saveDraft(draft: VoiceImportDraft): Promise<void> {
    const key = VoiceImportDraftStore.storageKey(draft.clubId, draft.groupId, draft.userId);
    if (draft.items.length === 0) await this.preferences().remove(key);
    else await this.preferences().setString(key, JSON.stringify(VoiceImportDraft.toJson(draft)));
  }

  async deleteDraft(clubId: number, groupId: number, userId: string): Promise<void> {
    await this.preferences().remove(VoiceImportDraftStore.storageKey(clubId, groupId, userId));
  }
}

export const voiceImportDraftStoreProvider: Atom<VoiceImportDraftStore> = atom((get) => {
  const preferences = get(sharedPreferencesProvider);
  return new VoiceImportDraftStore(() => preferences);
});

/** The signed-in user's stored draft in the current club for the group, or none. */
export const voiceImportDraftProvider = atomFamily((groupId: number) =>
  refreshableAtom(async (get): Promise<VoiceImportDraft | null> => {
    // Read through get, as are the store and the auth state, so a change of club or user
    // recomputes the draft instead of leaving the previous scope's one.
    const clubId = get(currentClubIdProvider);
    const store = get(voiceImportDraftStoreProvider);
    const auth = await get(authStateProvider);
    // A key needs both a user and a club; without either, nothing is read from storage.
    if (!auth.isAuthenticated || !auth.userId || clubId === null) return null;
    return store.loadDraft(clubId, groupId, auth.userId);
  }),
);
