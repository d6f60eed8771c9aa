/*
 * Answers reads of competitions and entries from stored JSON first and refreshes that copy behind
 * the caller; a read waits for the service only when the copy is absent or empty and the device is
 * online. Both reads then lay the waiting outbox rows over what they found, and this merged result
 * is returned but not stored. The background list refresh and the entries fetches note a
 * generation number before the request and compare it before saving, and the invalidating methods
 * raise that number before they remove a copy. Entries copies are also keyed by user, so a change
 * of user during a fetch is noticed too.
 */
import { JsonCache } from '@/core/cache/json_cache';
import { authStateProvider } from '@/core/session/auth_state';
import { Competition, CompetitionEntry } from '@/features/competitions/data/competition_model';
import { formatBackendDateTime } from '@/shared/utils/datetime_utils';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import type { OfflineSyncCore } from './offline_sync_core';
import { OutboxStatus } from './outbox_store';

/**
 * The limit counts queued HTTP calls of every kind, because the filter for registrations runs only
 * after the rows are read. Registrations beyond the first 500 rows returned are not shown or
 * counted.
 */
const QUEUED_REGISTRATION_SCAN_LIMIT = 500;
/**
 * The optional minus sign lets the ids of competitions made offline match, so
 * "/competitions/-3/entries" gives "-3". The pattern is open at the end, so longer paths below
 * entries match as well.
 */
const REGISTRATION_PATH = /^\/competitions\/(-?\d+)\/entries/;
/**
 * 24 hours: 24 × 60 × 60 × 1000 ms.
 */
const STUDENT_ROW_MAX_AGE_MS = 86_400_000;
/**
 * A failed row still counts as waiting, so its registration or result stays visible after an
 * unsuccessful attempt. Rows in other statuses are not overlaid.
 */
const WAITING = [OutboxStatus.pending, OutboxStatus.failed];

/** The items `read` can read; a bad one is left out of the list and of any copy made of it. */
function readable(items: readonly unknown[], read: (item: JsonObject) => unknown): JsonObject[] {
  // Keeps the raw items, not the parsed ones, so the result can be stored as JSON again without
  // losing fields that the model does not know.
  return items.filter((item): item is JsonObject => {
    if (!isJsonObject(item)) return false;
    try {
      // Called only to see whether it throws; the parsed value is dropped.
      read(item);
      return true;
    } catch (error) {
      // One bad competition or entry must not hide the others.
      console.warn(`[rilu-competitions] skipped an unreadable item: ${String(error)}`);
      return false;
    }
  });
}

function nonBlank(value: unknown): string | null {
  // The returned text is trimmed, so " 12.5 " becomes "12.5" and a string of spaces becomes null.
  const text = readString(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/**
 * The club's competitions and each competition's entries, kept as JSON copies and merged with
 * what still waits in the outbox: queued registrations show as entries and raise the counts,
 * queued results show on the entries. Generations stop a slower fetch from storing over an
 * invalidation that happened while it ran.
 */
export class OfflineCompetitions {
  /**
   * Covers the whole list copy. Marking results raises it as well as invalidation, since either
   * makes an answer already on its way out of date.
   */
  _competitionsCacheGeneration = 0;
  /**
   * A competition without an entry here counts as generation 0, so readers use `?? 0` and the
   * first bump stores 1.
   */
  readonly _competitionEntriesGenerations = new Map<number, number>();

  constructor(private readonly core: OfflineSyncCore) {}

  _competitionsCacheKey(): string {
    return 'rilu_cache_competitions_' + this.core._clubScope;
  }

  /**
   * Builds the key from the user signed in at the moment of the call. Callers compute it again
   * after a request and compare, which is how they notice that the user changed meanwhile.
   */
  async _competitionEntriesCacheKey(competitionId: number): Promise<string> {
    return `rilu_cache_competition_entries_${await this.userPart()}_${competitionId}`;
  }

  /**
   * Names the second copy, which getCompetitionEntries reads only when the main one is absent.
   */
  async _competitionEntriesOfflineSnapshotKey(competitionId: number): Promise<string> {
    return `rilu_cache_competition_entries_snapshot_${await this.userPart()}_${competitionId}`;
  }

  /**
   * A missing user id and a failed session read both give 'anon', so building a key does not fail
   * because of the session.
   */
  private async userPart(): Promise<string> {
    try {
      return (await this.core.store.get(authStateProvider)).userId ?? 'anon';
    } catch {
      return 'anon';
    }
  }

  _bumpCompetitionEntriesGeneration(competitionId: number): number {
    const next = (this._competitionEntriesGenerations.get(competitionId) ?? 0) + 1;
    this._competitionEntriesGenerations.set(competitionId, next);
    return next;
  }

  /** Drops the entries copy; with `preserveOfflineSnapshot` it survives as the offline snapshot. */
  async invalidateCompetitionEntriesCache(
    competitionId: number,
    options: { readonly preserveOfflineSnapshot?: boolean } = {},
  ): Promise<void> {
    // Raised before the first await, so a fetch that finishes while the keys below are still being
    // built already sees the new number and does not save.
    this._bumpCompetitionEntriesGeneration(competitionId);
    const preferences = this.core.preferences;
    const key = await this._competitionEntriesCacheKey(competitionId);
    const snapshotKey = await this._competitionEntriesOfflineSnapshotKey(competitionId);
    if (options.preserveOfflineSnapshot) {
      const text = preferences.getString(key);
      // The snapshot is written before the main copy is removed below, so a reader in between
      // finds one or the other. Without text to keep, an earlier snapshot stays as it is.
      if (text !== null && text !== '') await preferences.setString(snapshotKey, text);
    } else {
      await preferences.remove(snapshotKey);
    }
    await preferences.remove(key);
  }

  /** After the replay sent competition calls: fresh list, no stale entries or tournament views. */
  async refreshAfterReplay(touched: ReadonlySet<number>): Promise<void> {
    const database = this.core.database;
    for (const id of touched) {
      // While a finish call is still queued, the old entries are kept as the snapshot. Queued
      // results are drawn over existing entries, so with no entries at all there would be nothing
      // to show them on offline.
      const held = await database.getQueuedHttpRequestsForPath(`/competitions/${id}/finish`);
      await this.invalidateCompetitionEntriesCache(id, {
        preserveOfflineSnapshot: held.length > 0,
      });
    }
    const preferences = this.core.preferences;
    await JsonCache.removeWithPrefix(preferences, 'rilu_cache_coach_tournaments_');
    await JsonCache.removeWithPrefix(preferences, 'rilu_cache_parent_tournaments_');
    // The key and the club id below are read with no await between them, so the answer is saved
    // under the club it was requested for, even if the club changes during the request.
    const key = this._competitionsCacheKey();
    try {
      const clubId = this.core.currentClubId;
      const { data } = await this.core.api.get<unknown>('/competitions', {
        ...(clubId === null ? {} : { headers: { 'X-Club-ID': String(clubId) } }),
        extras: { redact_http_log: true },
      });
      // An answer that is not a list leaves the present copy alone. Items are only checked for
      // being objects here; getCompetitions leaves out the unreadable ones when it reads the copy.
      if (Array.isArray(data)) await this.core._saveJsonCache(key, data.filter(isJsonObject));
    } catch {
      // The replay may have changed the list, so after a failed request the old copy is dropped
      // and the next read has to fetch.
      await preferences.remove(key);
    }
  }

  // ---- Requests ----------------------------------------------------------------------------

  private async fetchList(
    path: string,
    read: (item: JsonObject) => unknown,
    clubId: number | null = this.core.currentClubId,
  ): Promise<JsonObject[] | null> {
    const { data } = await this.core.api.get<unknown>(path, {
      ...(clubId === null ? {} : { headers: { 'X-Club-ID': String(clubId) } }),
      extras: { redact_http_log: true },
    });
    // An empty body gives null, which differs from an empty list: getCompetitions then stores
    // nothing, while the entries fetches treat it as no entries.
    if (data === null || data === undefined || data === '') return null;
    // Throwing keeps a malformed answer from being taken for an empty list and saved over a good
    // copy.
    if (!Array.isArray(data)) throw new TypeError(`${path}: the answer is no list`);
    return readable(data as unknown[], read);
  }

  private entriesPath(competitionId: number): string {
    return `/competitions/${competitionId}/entries`;
  }

  // ---- Competitions ------------------------------------------------------------------------

  async getCompetitions(): Promise<Competition[]> {
    const key = this._competitionsCacheKey();
    const cached = await this.core.readJsonListOrEmpty(key);
    let maps: JsonObject[];
    // A stored empty list is handled like a missing copy, so a club without competitions waits for
    // the service on each online read.
    if (cached.length === 0) {
      maps = [];
      if (await this.core._isOnline()) {
        try {
          const fresh = await this.fetchList('/competitions', Competition.fromJson);
          if (fresh !== null) {
            await this.core._saveJsonCache(key, fresh);
            // Started in the background so that the first list does not wait for one request per
            // competition.
            this.core._refreshInBackground(() => this._prefetchCompetitionEntries(fresh));
            maps = fresh;
          }
        } catch (error) {
          // An error that permits the fallback leaves the list empty, because there is no copy to
          // show in this branch; other errors reach the caller.
          if (!this.core._canFallbackToCache(error)) throw error;
        }
      }
    } else {
      maps = readable(cached, Competition.fromJson);
      // Taken before the refresh starts. If it is 3 here and markCompetitionHasResultsInCache
      // makes it 4 during the request, the answer is dropped; saving it could erase the new
      // has_results mark.
      const generation = this._competitionsCacheGeneration;
      this.core._refreshInBackground(async () => {
        const fresh = await this.fetchList('/competitions', Competition.fromJson);
        if (fresh === null || generation !== this._competitionsCacheGeneration) return;
        await this.core._saveJsonCache(key, fresh);
        await this._prefetchCompetitionEntries(fresh);
      });
    }
    // The raised counts go only to the caller. Storing them would add the same waiting students
    // again on the next read.
    return this._augmentCompetitionsWithPendingEntries(maps);
  }

  async _augmentCompetitionsWithPendingEntries(
    maps: readonly JsonObject[],
  ): Promise<Competition[]> {
    const queued = await this._queuedEntryStudentIdsByCompetition();
    const competitions: Competition[] = [];
    for (const map of maps) {
      const id = readInt(map.id);
      const waiting = id === null ? undefined : queued.get(id);
      // Without a readable id or a waiting registration the count stays as stored, and the entries
      // copy need not be read.
      if (id === null || waiting === undefined) {
        competitions.push(Competition.fromJson(map));
        continue;
      }
      const registered = await this._cachedEntryStudentIds(id);
      // Students already in the entries copy are taken as counted. With entries_count 5, students
      // 7 and 8 waiting and 7 in the copy, one is added and the count shows 6. With no entries
      // copy, both are added and it shows 7.
      const added = [...waiting].filter((studentId) => !registered.has(studentId)).length;
      competitions.push(
        Competition.fromJson({ ...map, entries_count: readInt(map.entries_count, 0) + added }),
      );
    }
    return competitions;
  }

  /** Students of the entries copy (the offline snapshot is not consulted). */
  async _cachedEntryStudentIds(competitionId: number): Promise<Set<number>> {
    const key = await this._competitionEntriesCacheKey(competitionId);
    const ids = new Set<number>();
    for (const entry of await this.core.readJsonListOrEmpty(key)) {
      const id = readInt(entry.student_id);
      if (id !== null) ids.add(id);
    }
    return ids;
  }

  /** Students of queued registrations, per competition id (negative for one made offline). */
  async _queuedEntryStudentIdsByCompetition(): Promise<Map<number, Set<number>>> {
    const rows = await this.core.database.getOutboxEvents({
      limit: QUEUED_REGISTRATION_SCAN_LIMIT,
      statuses: WAITING,
      entity: 'http_request',
    });
    const byCompetition = new Map<number, Set<number>>();
    for (const row of rows) {
      // The method is compared in upper case; a row without one is skipped.
      if (readString(row.payload.method)?.toUpperCase() !== 'POST') continue;
      const match = REGISTRATION_PATH.exec(readString(row.payload.path) ?? '');
      const body = row.payload.data;
      if (match === null || !isJsonObject(body)) continue;
      // Reusing the competition's set joins several queued calls and counts a student queued twice
      // once.
      const ids = byCompetition.get(Number(match[1])) ?? new Set<number>();
      // Student ids are gathered from three body shapes, which may occur together. For example,
      // student_ids [4, 5], student_id 5 and registrations [{ student_id: 6 }] give the set 4, 5,
      // 6.
      const candidates: unknown[] = [];
      if (Array.isArray(body.student_ids)) candidates.push(...(body.student_ids as unknown[]));
      candidates.push(body.student_id);
      if (Array.isArray(body.registrations)) {
        for (const item of body.registrations as unknown[]) {
          if (isJsonObject(item)) candidates.push(item.student_id);
        }
      }
      for (const candidate of candidates) {
        const id = readInt(candidate);
        if (id !== null) ids.add(id);
      }
      // Empty sets are left out, so a competition found in the map has at least one waiting
      // student.
      if (ids.size > 0) byCompetition.set(Number(match[1]), ids);
    }
    return byCompetition;
  }

  /** Fetches ahead the entries of every competition that has some, one after another. */
  async _prefetchCompetitionEntries(maps: readonly JsonObject[]): Promise<void> {
    for (const map of maps) {
      const id = readInt(map.id);
      // Negative ids belong to competitions made offline, which the service cannot be asked about.
      // A missing entries_count reads as 0 and is skipped too.
      if (id === null || id < 0 || readInt(map.entries_count, 0) < 1) continue;
      try {
        const key = await this._competitionEntriesCacheKey(id);
        const generation = this._competitionEntriesGenerations.get(id) ?? 0;
        // The competition's own club_id goes before the current club, so the request names the
        // club the competition belongs to.
        const fresh = await this.fetchList(
          this.entriesPath(id),
          CompetitionEntry.fromJson,
          readInt(map.club_id) ?? this.core.currentClubId,
        );
        // Both must still hold: no invalidation since the request began, and the same user. The
        // key check matters because invalidation alone does not reveal a new user.
        if (
          generation === (this._competitionEntriesGenerations.get(id) ?? 0) &&
          key === (await this._competitionEntriesCacheKey(id))
        ) {
          await this.core._saveJsonCache(key, fresh ?? []);
        }
      } catch {
        // That competition's entries are fetched when they are opened.
      }
    }
  }

  invalidateCompetitionsCache(): Promise<void> {
    // Raising the number before the removal keeps a background refresh already under way from
    // putting the old list back.
    this._competitionsCacheGeneration += 1;
    return this.core.preferences.remove(this._competitionsCacheKey());
  }

  async markCompetitionHasResultsInCache(competitionId: number): Promise<void> {
    // Raised even when no item changes below, because an answer requested before the results
    // existed may lack the mark.
    this._competitionsCacheGeneration += 1;
    const key = this._competitionsCacheKey();
    const list = await this.core.readJsonListOrEmpty(key);
    let changed = false;
    const marked = list.map((item) => {
      // Ids are compared as text. An item already marked is returned untouched, and if nothing
      // changed the copy is not written again.
      if (readString(item.id) !== String(competitionId) || item.has_results === true) return item;
      changed = true;
      return { ...item, has_results: true };
    });
    if (changed) await this.core._saveJsonCache(key, marked);
  }

  async appendCompetitionToCache(competition: Competition): Promise<void> {
    const key = this._competitionsCacheKey();
    const list = await this.core.readJsonListOrEmpty(key);
    // The two fields after the spread win over those from toJson: the creation time in the
    // backend's format, and a count of 0 when the model has none.
    const json = {
      ...Competition.toJson(competition),
      created_at: formatBackendDateTime(competition.createdAt),
      entries_count: competition.entriesCount ?? 0,
    };
    await this.core._saveJsonCache(key, [json, ...list]);
  }

  // ---- Entries -----------------------------------------------------------------------------

  private readEntries(items: readonly JsonObject[]): CompetitionEntry[] {
    // The first pass removes items that fail to parse, so one bad entry does not make the whole
    // read fail.
    return readable(items, CompetitionEntry.fromJson).map((item) =>
      CompetitionEntry.fromJson(item),
    );
  }

  async getCompetitionEntries(competitionId: number): Promise<CompetitionEntry[]> {
    const key = await this._competitionEntriesCacheKey(competitionId);
    const snapshotKey = await this._competitionEntriesOfflineSnapshotKey(competitionId);
    const generation = this._competitionEntriesGenerations.get(competitionId) ?? 0;
    // The raw text tells a missing copy (null) from a stored empty list. Only a missing one falls
    // back to the snapshot; a stored empty list means the competition has no entries and must not
    // bring old ones back.
    const cachedText = this.core.preferences.getString(key);
    const cached = await this.core.readJsonListOrEmpty(key);
    const source = cachedText === null ? await this.core.readJsonListOrEmpty(snapshotKey) : cached;
    let entries = this.readEntries(source);

    // Fresh entries are stored only while nothing invalidated them and the same user is in.
    const fetchAndStore = async (): Promise<CompetitionEntry[] | null> => {
      const fresh =
        (await this.fetchList(this.entriesPath(competitionId), CompetitionEntry.fromJson)) ?? [];
      if (
        generation === (this._competitionEntriesGenerations.get(competitionId) ?? 0) &&
        key === (await this._competitionEntriesCacheKey(competitionId))
      ) {
        await this.core._saveJsonCache(key, fresh);
        // The fresh copy takes over, so the snapshot is removed and cannot return as outdated
        // entries later.
        await this.core.preferences.remove(snapshotKey);
      }
      // The fetched entries are returned even when the check above kept them from being stored.
      return this.readEntries(fresh);
    };

    // A competition with a negative id exists only on the device, so nothing is fetched and its
    // entries come from the copies and the outbox.
    if (competitionId >= 0 && (await this.core._isOnline())) {
      // This also holds when entries came from the snapshot: online, the caller waits for the
      // service, and the snapshot is shown only if the failure permits the fallback.
      if (cached.length === 0) {
        try {
          entries = (await fetchAndStore()) ?? entries;
        } catch (error) {
          if (!this.core._canFallbackToCache(error)) throw error;
        }
      } else {
        this.core._refreshInBackground(fetchAndStore);
      }
    }
    return this._mergeEntriesWithOutbox(competitionId, entries);
  }

  async _mergeEntriesWithOutbox(
    competitionId: number,
    entries: readonly CompetitionEntry[],
  ): Promise<CompetitionEntry[]> {
    const queued = (await this._queuedEntryStudentIdsByCompetition()).get(competitionId);
    const registered = new Set(entries.map((entry) => entry.studentId));
    // A student already shown gets no second entry: with 7 and 8 waiting and 7 registered, only 8
    // gets a placeholder.
    const missing = [...(queued ?? [])].filter((studentId) => !registered.has(studentId));
    const merged = [...entries];
    if (missing.length > 0) {
      // The student rows are read only when a placeholder needs a name, birth year or group.
      const students = await this.cachedStudentsById();
      for (const studentId of missing) {
        merged.push(this.placeholderEntry(competitionId, studentId, students.get(studentId)));
      }
    }
    return this._applyQueuedFinishesToEntries(competitionId, merged);
  }

  private async cachedStudentsById(): Promise<Map<number, JsonObject>> {
    const scope = await this.core._captureStudentScope();
    const byId = new Map<number, JsonObject>();
    // Without a student scope the map is empty, and the placeholders fall back to a name built
    // from the student id.
    if (scope === null) return byId;
    const rows = await this.core.database.getStudentsCache({
      clubId: scope.clubId,
      ownerUserId: scope.userId,
      maxAge: STUDENT_ROW_MAX_AGE_MS,
    });
    for (const row of rows) {
      const id = readInt(row.id);
      if (id !== null) byId.set(id, row);
    }
    return byId;
  }

  // A queued registration as the entry it will become; its id is a local one, never sent.
  private placeholderEntry(
    competitionId: number,
    studentId: number,
    student: JsonObject | undefined,
  ): CompetitionEntry {
    // The year is the first four characters, so "2012-05-03" gives 2012; a shorter text gives
    // null.
    const birth = readString(student?.date_of_birth) ?? '';
    return {
      id: this.core._nextLocalId(),
      competitionId,
      studentId,
      studentName: readString(student?.full_name) ?? `Ученик #${studentId}`,
      category: null,
      weightCategory: null,
      fieldValues: {},
      status: 'registered',
      result: null,
      place: null,
      resultDetails: {},
      notes: null,
      coachNotes: null,
      birthYear: birth.length >= 4 ? readInt(birth.slice(0, 4)) : null,
      groupId: readInt(student?.group_id),
      groupName: readString(student?.group_name),
      createdAt: this.core.clock.now(),
      updatedAt: null,
      gatheringTimeOverride: null,
      startTimeOverride: null,
      entryFeeOverride: null,
      groupIdSnapshot: null,
      groupNameSnapshot: null,
      coachNamesSnapshot: [],
      fieldSchemaSnapshot: [],
      participationRecorded: false,
      parentAvailable: false,
      version: 1,
      results: [],
    };
  }

  /** Queued results shown on the entries as if the service had applied them, in queue order. */
  async _applyQueuedFinishesToEntries(
    competitionId: number,
    entries: readonly CompetitionEntry[],
  ): Promise<CompetitionEntry[]> {
    if (entries.length === 0) return [];
    const rows = await this.core.database.getQueuedHttpRequestsForPath(
      `/competitions/${competitionId}/finish`,
      WAITING,
    );
    // Holds one overlay per entry id. A later item replaces the earlier one as a whole, except for
    // field_values, which accumulate.
    const overlays = new Map<number, JsonObject>();
    for (const row of rows) {
      const data = row.payload.data;
      if (!isJsonObject(data) || !Array.isArray(data.entries)) continue;
      const confirmed = isJsonObject(row.payload.confirmed_field_values)
        ? row.payload.confirmed_field_values
        : {};
      for (const item of data.entries as unknown[]) {
        if (!isJsonObject(item)) continue;
        const entryId = readInt(item.entry_id);
        if (entryId === null) continue;
        const previous = overlays.get(entryId)?.field_values;
        const fromRow = confirmed[String(entryId)];
        // Later spreads win: the row's confirmed values, then earlier queued values, then this
        // item's own. If one row queued { a: 1, b: 2 } and the next has a confirmed as 0 and sets
        // a to 3, the result is { a: 3, b: 2 }.
        overlays.set(entryId, {
          ...item,
          field_values: {
            ...(isJsonObject(fromRow) ? fromRow : {}),
            ...(isJsonObject(previous) ? previous : {}),
            ...(isJsonObject(item.field_values) ? item.field_values : {}),
          },
        });
      }
    }
    return entries.map((entry) => {
      const overlay = overlays.get(entry.id);
      return overlay === undefined ? entry : finishedEntry(entry, overlay);
    });
  }

  async updateCompetitionEntryCache(
    competitionId: number,
    entryId: number,
    fieldValues: JsonObject,
  ): Promise<void> {
    const key = await this._competitionEntriesCacheKey(competitionId);
    const list = await this.core.readJsonListOrEmpty(key);
    let matched = false;
    const patched = list.map((item) => {
      // Passing through readString lets an id stored as text match the numeric one.
      if (readInt(readString(item.id)) !== entryId) return item;
      matched = true;
      const before = isJsonObject(item.field_values) ? item.field_values : {};
      // Only the given fields change: { a: 2 } over { a: 1, b: 1 } stores { a: 2, b: 1 }.
      return { ...item, field_values: { ...before, ...fieldValues } };
    });
    if (matched) await this.core._saveJsonCache(key, patched);
  }

  async updateCompetitionEntryCoachNoteCache(
    competitionId: number,
    entryId: number,
    note: string | null,
  ): Promise<void> {
    // A blank note is stored as null, the same as no note.
    const trimmed = note?.trim() ?? '';
    const value = trimmed === '' ? null : trimmed;
    const startKey = await this._competitionEntriesCacheKey(competitionId);
    // Both copies are patched, since either may be the one the next read shows.
    const keys = [startKey, await this._competitionEntriesOfflineSnapshotKey(competitionId)];
    for (const key of keys) {
      const text = this.core.preferences.getString(key);
      if (text === null || text === '') continue;
      // Another user signed in meanwhile: their copies are not this note's to change.
      if ((await this._competitionEntriesCacheKey(competitionId)) !== startKey) return;
      const list = await this.core.readJsonListOrEmpty(key);
      let matched = false;
      const patched = list.map((item) => {
        if (readInt(item.id) !== entryId) return item;
        matched = true;
        return { ...item, coach_notes: value };
      });
      if (matched) await this.core._saveJsonCache(key, patched);
    }
  }
}

/** The entry with a queued finish applied: results, participation, place and its next version. */
function finishedEntry(entry: CompetitionEntry, overlay: JsonObject): CompetitionEntry {
  const items = Array.isArray(overlay.results) ? (overlay.results as unknown[]) : [];
  const results: JsonObject[] = items.filter(isJsonObject).flatMap((item) => {
    const discipline = nonBlank(item.discipline);
    const result = nonBlank(item.result);
    const hasPlace = item.place !== undefined && item.place !== null;
    // A row with no discipline, no result and no place says nothing and would otherwise count as
    // participation.
    if (discipline === null && result === null && !hasPlace) return [];
    return [{ ...item, discipline, result }];
  });
  const overlayPlace = readInt(overlay.place);
  // A place given only on the overlay itself becomes a result row of its own, so { place: 2 }
  // yields [{ place: 2 }] and counts as participation below.
  if (results.length === 0 && overlayPlace !== null) results.push({ place: overlayPlace });
  const participated = overlay.participated === true || results.length > 0;
  // Takes the first readable place in row order, not the best one: places 3 and 1 give 3.
  const firstPlace = results.map((r) => readInt(r.place)).find((p) => p !== null) ?? null;
  const place = participated ? (firstPlace ?? overlayPlace) : null;
  // The shown result is the first non-blank text, then the place as text, then the word for
  // participation. Rows with place 3 and no result text therefore show "3".
  const firstResult = results.map((r) => nonBlank(r.result)).find((r) => r !== null) ?? null;
  const shown = participated ? results : [];
  return {
    ...entry,
    results: shown,
    status: participated ? 'participated' : 'not_participated',
    place,
    result: participated ? (firstResult ?? (place === null ? 'участие' : String(place))) : null,
    resultDetails: { ...entry.resultDetails, participated, results: shown },
    fieldValues: {
      ...entry.fieldValues,
      ...(isJsonObject(overlay.field_values) ? overlay.field_values : {}),
    },
    participationRecorded: true,
    version: readInt(overlay.expected_version) ?? entry.version,
  };
}
