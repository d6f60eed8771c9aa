/*
 * Reads and edits a club's training places around one stored list of raw records, sorted with the
 * default first; typed places are built from it on read. A write sends its request, merges the
 * record it got into that list and then invalidates the atom. The merge has to finish first,
 * because the rebuilt atom answers from the list. When a creation is queued offline, a record made
 * on the device takes the answer's place; a queued change or removal leaves the list as it was.
 */
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { cacheFirstRead, editStoredCopy, storedCopy } from '@/core/cache/cached_read';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { parseBackendDateTime } from '@/shared/utils/datetime_utils';
import { isJsonObject, readTruncatedInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { wallTimeText } from './trainer_schedule_notifier';

// The personal club's training places: a copy per club in the preference store answers first,
// the service renews it behind; writes merge their answer into that copy at once.

export interface TrainerLocation {
  readonly id: number;
  readonly clubId: number;
  readonly name: string;
  readonly isDefault: boolean;
  readonly isActive: boolean;
  readonly createdAt: Date;
}

export const TrainerLocation = {
  // Odd input gives a usable place instead of an error: a missing id reads as 0, a missing name as
  // empty text, an unreadable creation time as the epoch. The flags count only when they are
  // exactly true.
  fromJson(json: JsonObject): TrainerLocation {
    const name = json.name;
    return {
      id: readTruncatedInt(json.id, 0),
      clubId: readTruncatedInt(json.club_id, 0),
      name: name === undefined || name === null ? '' : String(name),
      isDefault: json.is_default === true,
      isActive: json.is_active === true,
      createdAt:
        parseBackendDateTime(typeof json.created_at === 'string' ? json.created_at : null) ??
        new Date(0),
    };
  },
  toJson: (place: TrainerLocation): JsonObject => ({
    id: place.id,
    club_id: place.clubId,
    name: place.name,
    is_default: place.isDefault,
    is_active: place.isActive,
    created_at: place.createdAt.toISOString(),
  }),
};

/**
 * No club has a key of its own, ending in "none"; club 20 ends in "c20". Copies of different clubs
 * therefore never overwrite each other.
 */
export function trainerLocationsCacheKey(clubId: number | null): string {
  return `rilu_cache_trainer_locations_v1_${clubId === null ? 'none' : `c${clubId}`}`;
}

const objectOr = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});
const lowerName = (value: unknown) => String(objectOr(value).name ?? '').toLowerCase();

/** The default place first, then by name ignoring case (plain code-unit order). */
export function _sortRaw(list: readonly unknown[]): unknown[] {
  // Sorts a spread copy because sort works in place and the caller's list must stay as it is. Rows
  // that aren't objects count as nameless and not default.
  return [...list].sort((a, b) => {
    const da = objectOr(a).is_default === true;
    const db = objectOr(b).is_default === true;
    if (da !== db) return da ? -1 : 1;
    const na = lowerName(a);
    const nb = lowerName(b);
    return na < nb ? -1 : na > nb ? 1 : 0;
  });
}

const parseList = (list: readonly unknown[]) =>
  list.filter(isJsonObject).map((json) => TrainerLocation.fromJson(json));

export const trainerLocationsProvider: Atom<Promise<TrainerLocation[]>> = refreshableAtom(
  async (get) => {
    await get(authStateProvider);
    // The value isn't used; reading it makes the atom depend on it, so a new sync epoch rebuilds
    // the list.
    get(syncEpochProvider);
    const client = get(apiClientProvider);
    return cacheFirstRead({
      preferences: get(sharedPreferencesProvider),
      key: trainerLocationsCacheKey(get(currentClubIdProvider)),
      shape: 'list',
      // Kept as the sorted list; an answer without a list says nothing of the places (null).
      fetch: async () => {
        const { data } = await client.get<unknown>('/trainer-locations/');
        // Accepts a bare array or an object with the array under items. Anything else, such as
        // {"items": null}, becomes null, which is not the same as an empty list.
        const list = Array.isArray(data) ? data : isJsonObject(data) ? data.items : undefined;
        return Array.isArray(list) ? _sortRaw(list) : null;
      },
      read: (raw) => (raw === null ? [] : parseList(raw as unknown[])),
      // Storing null would wipe out a good copy, so only a real list, even an empty one, may
      // replace it.
      mayStore: (raw) => raw !== null,
    });
  },
);
trainerLocationsProvider.debugLabel = 'trainerLocationsProvider';

/** Creates, renames, promotes and removes places; every answer is merged into the copy. */
export class TrainerLocationsNotifier {
  constructor(private readonly store: AppStore) {}

  private get key(): string {
    return trainerLocationsCacheKey(this.store.get(currentClubIdProvider));
  }

  private get preferences() {
    return this.store.get(sharedPreferencesProvider);
  }

  /**
   * Replaces the whole row with the same id rather than merging fields, so the record must be
   * complete. A record that isn't active only removes its row. With place 1 as default, storing
   * place 2 as default clears the flag on 1 and moves 2 to the head.
   */
  async _upsertCache(record: JsonObject): Promise<void> {
    const id = record.id;
    const active = record.is_active === true;
    const becomesDefault = active && record.is_default === true;
    await editStoredCopy(this.preferences, this.key, 'list', (cached) => {
      // Ids are compared strictly, so a record whose id is text would not replace a row with the
      // same number.
      let list: unknown[] = (cached ?? [])
        .filter((item) => !(isJsonObject(item) && item.id === id))
        .map((item) =>
          becomesDefault && isJsonObject(item) && item.is_default === true
            ? { ...item, is_default: false }
            : item,
        );
      if (active) {
        list.push(record);
      } else if (list.length > 0 && !list.some((item) => objectOr(item).is_default === true)) {
        // Without a default left, sorting is purely by name, so the first row after it is the one
        // to promote.
        list = _sortRaw(list);
        list[0] = { ...objectOr(list[0]), is_default: true };
      }
      return _sortRaw(list);
    });
  }

  async createLocation(name: string): Promise<TrainerLocation> {
    const response = await this.store
      .get(apiClientProvider)
      .post<unknown>('/trainer-locations/', { name, is_default: false });
    if (isOfflineQueued(response)) {
      // Must be read before the new row goes in: the place becomes the default when the copy is
      // missing or empty at this moment.
      const cached = storedCopy(this.preferences, this.key, 'list');
      const local: JsonObject = {
        id: this.store.get(offlineSyncProvider)._nextLocalId(),
        club_id: this.store.get(currentClubIdProvider) ?? 0,
        name,
        is_default: cached === null || cached.length === 0,
        is_active: true,
        created_at: wallTimeText(new Date()),
      };
      await this._upsertCache(local);
      invalidate(this.store, trainerLocationsProvider);
      return TrainerLocation.fromJson(local);
    }
    const data = response.data;
    if (isJsonObject(data)) await this._upsertCache({ ...data });
    // Comes before the check below, so the list is read anew even when the answer is no object and
    // the call ends in an error.
    invalidate(this.store, trainerLocationsProvider);
    if (!isJsonObject(data)) throw new TypeError('Место: ответ сервиса не объект');
    return TrainerLocation.fromJson(data);
  }

  async updateLocation(
    id: number,
    change: { name?: string; isDefault?: boolean },
  ): Promise<TrainerLocation | null> {
    // Only the given fields are sent. The test is against undefined, so isDefault: false and an
    // empty name still go out.
    const body: JsonObject = {};
    if (change.name !== undefined) body.name = change.name;
    if (change.isDefault !== undefined) body.is_default = change.isDefault;
    const response = await this.store
      .get(apiClientProvider)
      .patch<unknown>(`/trainer-locations/${id}`, body);
    return this.merged(response);
  }

  /**
   * The row leaves the copy because the answered record is no longer active; an answer without a
   * record leaves the copy unchanged.
   */
  async deactivateLocation(id: number): Promise<void> {
    const response = await this.store
      .get(apiClientProvider)
      .delete<unknown>(`/trainer-locations/${id}`);
    await this.merged(response);
  }

  /**
   * Null means there was no record to show, as with a queued write; a failed request throws before
   * it gets here. The atom is invalidated in both cases.
   */
  private async merged(response: { data: unknown }): Promise<TrainerLocation | null> {
    const data = response.data;
    const record = !isOfflineQueued(response) && isJsonObject(data) ? data : null;
    if (record !== null) await this._upsertCache({ ...record });
    invalidate(this.store, trainerLocationsProvider);
    return record === null ? null : TrainerLocation.fromJson(record);
  }
}

export const trainerLocationsNotifierProvider = notifierProvider(
  (store) => new TrainerLocationsNotifier(store),
);
