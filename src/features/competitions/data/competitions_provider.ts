import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued, isQueuedBehind } from '@/core/api/offline_queue';
import { serviceFirstRead } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import type { OfflineSyncService } from '@/core/offline/offline_sync_service';
import { isCreate, localIdOf } from '@/core/offline/local_id_rewrite';
import { OutboxStatus } from '@/core/offline/outbox_store';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { studentAttributeHistoryProvider } from '@/features/students/data/attribute_catalog_model';
import { studentProvider } from '@/features/students/data/student_provider';
import {
  studentsNotifierProvider,
  studentsProvider,
} from '@/features/students/data/students_provider';
import {
  formatBackendDate,
  formatBackendDateTime,
  parseBackendDate,
} from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readDateTime, readInt, readTruncatedInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import type { CompetitionEntry } from './competition_model';
import { Competition } from './competition_model';
import { officialApplicationFileName } from './official_application_file';
import type { OfficialApplicationFile } from './official_application_file';
import { syncedSportProfile } from './entry_profile_sync';
import {
  COACH_TOURNAMENTS_CACHE_PREFIX,
  PARENT_TOURNAMENTS_CACHE_PREFIX,
} from './tournament_history';
import { parentStudentTournamentsProvider } from './tournament_history_provider';
import {
  studentOptimisticKey,
  studentOptimisticOverridesProvider,
} from '@/features/students/data/students_provider';

/** The club's competitions through the offline repository. */
export const competitionsProvider: Atom<Promise<Competition[]>> = refreshableAtom(async (get) => {
  get(clubScopeProvider);
  get(syncEpochProvider);
  const clubId = get(currentClubIdProvider);
  const service = get(offlineSyncProvider);
  await get(authStateProvider);
  const listed = await service.getCompetitions();
  return [...(await queuedCompetitions(service, clubId, listed)), ...listed];
});
competitionsProvider.debugLabel = 'competitionsProvider';

/** A competition's entries, with registrations still in the outbox as local entries. */
export const competitionEntriesProvider = atomFamily((competitionId: number) =>
  refreshableAtom(async (get): Promise<CompetitionEntry[]> => {
    get(clubScopeProvider);
    get(syncEpochProvider);
    get(currentClubIdProvider);
    const service = get(offlineSyncProvider);
    await get(authStateProvider);
    return service.getCompetitionEntries(competitionId);
  }),
);

const competitionCacheKey = (competitionId: number) => `rilu_cache_competition_${competitionId}`;

/** One competition from the service, its last copy when the service cannot be read. */
export const competitionProvider = atomFamily((competitionId: number) =>
  refreshableAtom(async (get): Promise<Competition> => {
    const client = get(apiClientProvider);
    const clubId = get(currentClubIdProvider);
    return serviceFirstRead({
      preferences: get(sharedPreferencesProvider),
      key: competitionCacheKey(competitionId),
      shape: 'map',
      fetch: async () => {
        const headers = clubId === null ? {} : { headers: { 'X-Club-ID': String(clubId) } };
        return (await client.get<unknown>(`/competitions/${competitionId}`, headers)).data;
      },
      read: (raw) => {
        if (!isJsonObject(raw)) throw new TypeError('The competition answer is no object');
        return Competition.fromJson({ ...raw });
      },
      mayUseCopy: () => true,
    });
  }),
);

/** The archived competitions; the service only, never a copy. */
export const archivedCompetitionsProvider: Atom<Promise<Competition[]>> = refreshableAtom(
  async (get) => {
    get(clubScopeProvider);
    get(syncEpochProvider);
    get(currentClubIdProvider);
    const client = get(apiClientProvider);
    const { data } = await client.get<unknown>('/competitions', {
      params: { include_archived: true },
    });
    if (!Array.isArray(data)) throw new TypeError('The archived competitions are no list');
    return (data as unknown[])
      .filter(isJsonObject)
      .map((item) => Competition.fromJson(item))
      .filter((competition) => competition.archivedAt !== null);
  },
);
archivedCompetitionsProvider.debugLabel = 'archivedCompetitionsProvider';

/** What a removal would take with it. */
export interface CompetitionDeletionImpact {
  readonly participantsCount: number;
  readonly resultsCount: number;
  readonly officialDocumentsCount: number;
  readonly parentNoticesCount: number;
}

export const CompetitionDeletionImpact = {
  fromJson(json: Record<string, unknown>): CompetitionDeletionImpact {
    return {
      participantsCount: readTruncatedInt(json.participants_count, 0),
      resultsCount: readTruncatedInt(json.results_count, 0),
      officialDocumentsCount: readTruncatedInt(json.official_documents_count, 0),
      parentNoticesCount: readTruncatedInt(json.parent_notices_count, 0),
    };
  },

  hasHistory(impact: CompetitionDeletionImpact): boolean {
    return (
      impact.participantsCount > 0 ||
      impact.resultsCount > 0 ||
      impact.officialDocumentsCount > 0 ||
      impact.parentNoticesCount > 0
    );
  },
};

const SIMILAR_OFFLINE =
  'Нет подключения к сети. Создание похожего соревнования доступно при подключении к интернету.';

function textList(value: unknown): string[] {
  return Array.isArray(value) ? (value as unknown[]).map((item) => String(item)) : [];
}

function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

function lenientDate(value: unknown): Date | null {
  const text = optionalText(value);
  return text === null ? null : (readDateTime(text) ?? parseBackendDate(text));
}

/** The stand-in of a competition whose create waits in the outbox; the service's copy replaces it. */
export function localCompetition(
  id: number,
  fields: Record<string, unknown>,
  now: Date,
): Competition {
  const fee = fields.entry_fee;
  const feeNumber = typeof fee === 'number' ? fee : Number(optionalText(fee) ?? '');
  return {
    id,
    clubId: 0,
    name: optionalText(fields.name) ?? 'Офлайн соревнование',
    date: lenientDate(fields.date) ?? now,
    location: optionalText(fields.location),
    address: optionalText(fields.address),
    organizer: optionalText(fields.organizer),
    parentComment: null,
    competitionType: optionalText(fields.competition_type),
    categories: textList(fields.categories),
    regulation: optionalText(fields.regulation),
    requiredDocuments: textList(fields.required_documents),
    entryFieldSchema: [],
    applicationCoaches: textList(fields.application_coaches),
    representativeCoach: optionalText(fields.representative_coach),
    entryFee: optionalText(fee)?.trim() && Number.isFinite(feeNumber) ? feeNumber : null,
    applicationDeadline: lenientDate(fields.application_deadline),
    status: optionalText(fields.status) ?? 'planned',
    createdAt: now,
    entriesCount: 0,
    hasResults: false,
    birthYearFrom: null,
    birthYearTo: null,
    genderFilter: null,
    gatheringTime: null,
    startTime: null,
    requiredItems: [],
    officialTemplateId: null,
    officialTemplateVersion: null,
    officialTemplateSnapshot: {},
    archivedAt: null,
    notifyParentsOnEntry: true,
    notificationJobStatus: null,
    notificationScheduledFor: null,
    notificationSentAt: null,
  };
}

const QUEUED_CREATE_SCAN_LIMIT = 500;

/**
 * Competitions whose create still waits in the outbox and the list does not hold, newest first.
 * A refresh drops the list's copy and the service does not know them yet; without these, a
 * competition made offline would vanish until its upload.
 */
async function queuedCompetitions(
  service: OfflineSyncService,
  clubId: number | null,
  listed: readonly Competition[],
): Promise<Competition[]> {
  const rows = await service.core.database.getOutboxEvents({
    limit: QUEUED_CREATE_SCAN_LIMIT,
    statuses: [OutboxStatus.pending, OutboxStatus.failed],
    entity: 'http_request',
  });
  const shown = new Set(listed.map((competition) => competition.id));
  const maps: JsonObject[] = [];
  for (const row of rows) {
    const localId = localIdOf(row);
    const headers = isJsonObject(row.payload.headers) ? row.payload.headers : {};
    const club = readInt(headers['X-Club-ID'] ?? headers['x-club-id']);
    const ofClub = club === null || clubId === null || club === clubId;
    if (!isCreate(row, 'competition') || localId === null || shown.has(localId) || !ofClub) {
      continue;
    }
    const fields = isJsonObject(row.payload.data) ? row.payload.data : {};
    const local = localCompetition(localId, fields, row.createdAt);
    maps.unshift({
      ...Competition.toJson(local),
      created_at: formatBackendDateTime(local.createdAt),
      entries_count: 0,
    });
  }
  // The layer counts the registrations queued for them, as it does for listed competitions.
  return service.upload.competitions._augmentCompetitionsWithPendingEntries(maps);
}

const COACH_NOTE_OFFLINE = 'Нет сети для сохранения заметки';
export const OVERRIDES_REFUSED = 'Сервер не подтвердил сохранение времени и взносов';

/** One student to enter, with the entry-field values of the competition's schema. */
export interface StudentRegistrationRequest {
  readonly studentId: number;
  readonly fieldValues: Record<string, unknown>;
}

export const StudentRegistrationRequest = {
  toJson(request: StudentRegistrationRequest): Record<string, unknown> {
    return Object.keys(request.fieldValues).length === 0
      ? { student_id: request.studentId }
      : { student_id: request.studentId, field_values: request.fieldValues };
  },
};

/** Which form the official application takes, shared by preview and generation. */
export interface OfficialApplicationChoice {
  readonly templateId?: number | null;
  readonly templateSnapshot?: Record<string, unknown> | null;
  readonly useDefault?: boolean;
  /** The coach names printed per entry. */
  readonly entryCoaches?: readonly {
    readonly entryId: number;
    readonly coaches: readonly string[];
  }[];
}

function templateBody(choice: OfficialApplicationChoice): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (choice.templateId !== undefined && choice.templateId !== null) {
    body.template_id = choice.templateId;
  }
  if (choice.templateSnapshot !== undefined && choice.templateSnapshot !== null) {
    body.template_snapshot = choice.templateSnapshot;
  }
  if (choice.entryCoaches !== undefined && choice.entryCoaches.length > 0) {
    body.entry_coaches = choice.entryCoaches.map((row) => ({
      entry_id: row.entryId,
      coaches: [...row.coaches],
    }));
  }
  if (choice.useDefault === true) body.use_default = true;
  return body;
}

/** A copy of an answer that must be an object. */
function objectAnswer(data: unknown): Record<string, unknown> {
  if (!isJsonObject(data)) throw new FormatException('The answer is no object');
  return { ...data };
}

const NOT_LOADED = Symbol('not loaded');

/** A provider's value when it has already arrived, else null; never waits for a load. */
async function loadedValue<T>(pending: Promise<T>): Promise<T | null> {
  try {
    const value = await Promise.race([pending, Promise.resolve(NOT_LOADED)]);
    return value === NOT_LOADED ? null : (value as T);
  } catch {
    return null;
  }
}

/** The competition as the service answered last, when that answer is in; else `shown`. */
export async function latestCompetition(store: AppStore, shown: Competition): Promise<Competition> {
  return (await loadedValue(store.get(competitionProvider(shown.id)))) ?? shown;
}

/** The competition's entries as the service answered last, when that answer is in; else `shown`. */
export async function latestEntries(
  store: AppStore,
  competitionId: number,
  shown: readonly CompetitionEntry[],
): Promise<readonly CompetitionEntry[]> {
  return (await loadedValue(store.get(competitionEntriesProvider(competitionId)))) ?? shown;
}

/** Every competition call of the app. */
export class CompetitionsNotifier {
  /** A value set at once (an offline create), for as long as the list it was set over stands. */
  private readonly directValue = atom<{
    readonly base: Promise<Competition[]>;
    readonly list: Competition[];
  } | null>(null);

  /** The club's competitions: the list provider's, or the value an offline create set. */
  readonly stateAtom: Atom<Promise<Competition[]>> = atom(async (get) => {
    const base = get(competitionsProvider);
    const direct = get(this.directValue);
    return direct !== null && direct.base === base ? direct.list : base;
  });

  constructor(private readonly store: AppStore) {
    this.stateAtom.debugLabel = 'competitionsNotifierProvider';
  }

  /** Whether the last `finishCompetition` was answered by the outbox instead of the service. */
  lastFinishQueuedOffline = false;
  /** Whether it waits there, though the service was reachable, behind an earlier change. */
  lastFinishQueuedBehind = false;

  private clubHeader(): Record<string, string> {
    const clubId = this.store.get(currentClubIdProvider);
    return clubId === null ? {} : { 'X-Club-ID': String(clubId) };
  }

  private get client() {
    return this.store.get(apiClientProvider);
  }

  /** Drops the list copy (advancing its generation) and has the list read afresh. */
  private async reloadList(): Promise<void> {
    await this.store.get(offlineSyncProvider).invalidateCompetitionsCache();
    invalidate(this.store, competitionsProvider);
  }

  /** Reads the list afresh; without a network the copy stays, as no fresh list could replace it. */
  async refresh(): Promise<void> {
    if (await this.store.get(offlineSyncProvider).core._isOnline()) await this.reloadList();
    else invalidate(this.store, competitionsProvider);
    await this.store.get(this.stateAtom);
  }

  /** Creates a competition; offline, a local one stands at the head of the list until upload. */
  async createCompetition(fields: Record<string, unknown>): Promise<Competition> {
    const service = this.store.get(offlineSyncProvider);
    const localId = service._nextLocalId();
    const response = await this.client.post<unknown>('/competitions', fields, {
      headers: { 'X-Rilu-Local-Id': String(localId) },
    });
    if (isOfflineQueued(response)) {
      const local = localCompetition(localId, fields, new Date());
      const previous = await loadedValue(this.store.get(this.stateAtom));
      await service.appendCompetitionToCache(local);
      invalidate(this.store, competitionsProvider);
      this.store.set(this.directValue, {
        base: this.store.get(competitionsProvider),
        list: [local, ...(previous ?? [])],
      });
      return local;
    }
    await this.reloadList();
    if (!isJsonObject(response.data)) throw new TypeError('The created competition is no object');
    return Competition.fromJson(response.data);
  }

  /**
   * Resolves once the competition's own copy is the saved one: a form opened on the copy read
   * before the save would send its old values back over the new ones.
   */
  async updateCompetition(competitionId: number, fields: Record<string, unknown>): Promise<void> {
    await this.client.patch(`/competitions/${competitionId}`, fields);
    await this.reloadList();
    invalidate(this.store, competitionProvider(competitionId));
    await this.store.get(competitionProvider(competitionId)).catch(() => {});
  }

  /** Archives the competition. */
  async deleteCompetition(competitionId: number): Promise<void> {
    await this.client.delete(`/competitions/${competitionId}`);
    await this.reloadList();
  }

  async permanentlyDeleteEmptyCompetition(competitionId: number): Promise<void> {
    await this.client.delete(`/competitions/${competitionId}/permanent`);
    await this.reloadList();
    invalidate(this.store, archivedCompetitionsProvider);
  }

  async getDeletionImpact(competitionId: number): Promise<CompetitionDeletionImpact> {
    const { data } = await this.client.get<unknown>(
      `/competitions/${competitionId}/deletion-impact`,
    );
    if (!isJsonObject(data)) throw new TypeError('The deletion impact is no object');
    return CompetitionDeletionImpact.fromJson(data);
  }

  async restoreCompetition(competitionId: number): Promise<void> {
    await this.client.post(`/competitions/${competitionId}/unarchive`);
    await this.reloadList();
  }

  /** A copy of a competition, made in the source competition's club; online only. */
  async createSimilarCompetition(options: {
    sourceId: number;
    sourceClubId: number;
    copyEntryFields: boolean;
    copyLists: boolean;
    copyTemplate: boolean;
    date: Date;
    name: string;
    fields?: Record<string, unknown>;
  }): Promise<Competition> {
    const body = {
      name: options.name,
      date: formatBackendDate(options.date),
      entry_fields: options.copyEntryFields,
      lists: options.copyLists,
      template: options.copyTemplate,
      ...options.fields,
    };
    const response = await this.client.post<unknown>(
      `/competitions/${options.sourceId}/similar`,
      body,
      {
        headers: { 'X-Club-ID': String(options.sourceClubId) },
        extras: { skip_offline_queue: true },
      },
    );
    if (isOfflineQueued(response)) throw new Error(SIMILAR_OFFLINE);
    await this.reloadList();
    if (!isJsonObject(response.data)) throw new TypeError('The similar competition is no object');
    return Competition.fromJson({ ...response.data });
  }

  /** Enters the students; true when the request waits in the outbox for the network. */
  async registerStudents(competitionId: number, studentIds: readonly number[]): Promise<boolean> {
    const response = await this.client.post<unknown>(
      `/competitions/${competitionId}/entries/batch`,
      { student_ids: [...studentIds] },
    );
    return this.afterRegistration(competitionId, studentIds, response);
  }

  /** Enters the students with their entry-field values; true when queued offline. */
  async registerStudentsWithFields(
    competitionId: number,
    requests: readonly StudentRegistrationRequest[],
  ): Promise<boolean> {
    const response = await this.client.post<unknown>(
      `/competitions/${competitionId}/entries/batch_with_fields`,
      { registrations: requests.map(StudentRegistrationRequest.toJson) },
    );
    return this.afterRegistration(
      competitionId,
      requests.map((request) => request.studentId),
      response,
    );
  }

  private async afterRegistration(
    competitionId: number,
    studentIds: readonly number[],
    response: unknown,
  ): Promise<boolean> {
    const queued = isOfflineQueued(response);
    // Queued, the copies stay: the offline store lays the waiting students over them.
    if (!queued) {
      const service = this.store.get(offlineSyncProvider);
      await service.invalidateCompetitionEntriesCache(competitionId);
      await service.invalidateCompetitionsCache();
    }
    invalidate(this.store, competitionsProvider);
    invalidate(this.store, competitionEntriesProvider(competitionId));
    for (const id of studentIds) this.invalidateStudent(id);
    this.invalidateStudentLists();
    return queued;
  }

  private invalidateStudent(studentId: number): void {
    invalidate(this.store, studentProvider(studentId));
    invalidate(this.store, studentAttributeHistoryProvider(studentId));
    invalidate(this.store, parentStudentTournamentsProvider(studentId));
  }

  private invalidateStudentLists(): void {
    invalidate(this.store, studentsProvider);
    invalidate(this.store, studentsNotifierProvider(this.store).stateAtom);
  }

  /**
   * Changes one entry: its field values (shown on the student's profile at once where a field
   * syncs there), notes, or a withdrawal with its reason.
   */
  async updateEntry(
    competitionId: number,
    entryId: number,
    change: {
      fieldValues?: Record<string, unknown>;
      notes?: string | null;
      notifyParent?: boolean;
      status?: string;
      studentId?: number;
      withdrawalReason?: string | null;
    },
  ): Promise<void> {
    const { fieldValues, studentId } = change;
    const overrideKey =
      studentId !== undefined && fieldValues !== undefined
        ? await this.showProfileChange(competitionId, studentId, fieldValues)
        : null;
    const overrides = studentOptimisticOverridesProvider(this.store);
    const body: Record<string, unknown> = {};
    if (fieldValues !== undefined) body.field_values = fieldValues;
    if (change.status !== undefined) body.status = change.status;
    if (change.notes !== undefined) body.notes = change.notes;
    if (change.withdrawalReason !== undefined) body.withdrawal_reason = change.withdrawalReason;
    body.notify_parent = change.notifyParent ?? false;
    let response: unknown;
    try {
      response = await this.client.patch<unknown>(
        `/competitions/${competitionId}/entries/${entryId}`,
        body,
      );
    } catch (error) {
      if (overrideKey !== null) overrides.set(overrideKey, null);
      throw error;
    }
    const service = this.store.get(offlineSyncProvider);
    if (!isOfflineQueued(response)) {
      await service.invalidateCompetitionEntriesCache(competitionId);
      if (change.status !== undefined) await this.reloadList();
    } else if (fieldValues !== undefined) {
      await service.updateCompetitionEntryCache(competitionId, entryId, fieldValues);
    }
    invalidate(this.store, competitionEntriesProvider(competitionId));
    if (studentId !== undefined) {
      if (overrideKey !== null) overrides.set(overrideKey, null);
      this.invalidateStudent(studentId);
      this.store.get(studentProvider(studentId)).catch(() => {});
    }
    this.invalidateStudentLists();
  }

  /** Puts the student with the synced profile values into the optimistic copies; its key. */
  private async showProfileChange(
    competitionId: number,
    studentId: number,
    fieldValues: Record<string, unknown>,
  ): Promise<string | null> {
    const student = await loadedValue(this.store.get(studentProvider(studentId)));
    if (student === null) return null;
    const competition = await loadedValue(this.store.get(competitionProvider(competitionId)));
    const schema = competition?.entryFieldSchema ?? [];
    const sportProfile = syncedSportProfile(student.sportProfile, schema, fieldValues);
    const userId = (await this.store.get(authStateProvider)).userId;
    const clubId = this.store.get(currentClubIdProvider);
    if (userId === null || userId === '' || clubId === null) return null;
    const key = studentOptimisticKey(userId, clubId, studentId);
    studentOptimisticOverridesProvider(this.store).set(key, { ...student, sportProfile });
    return key;
  }

  /**
   * Sets the gathering time, start time and fee of single entries (and, when asked, of the
   * competition itself); online only. Answers how many entries the service changed.
   */
  async updateEntryOverrides(
    competitionId: number,
    rows: readonly Record<string, unknown>[],
    competitionValues?: {
      entryFee: number | null;
      gatheringTime: string | null;
      startTime: string | null;
    },
  ): Promise<number> {
    const body: Record<string, unknown> = { entries: rows };
    if (competitionValues !== undefined) {
      body.gathering_time = competitionValues.gatheringTime;
      body.start_time = competitionValues.startTime;
      body.entry_fee = competitionValues.entryFee;
    }
    const response = await this.client.patch<unknown>(
      `/competitions/${competitionId}/entries/overrides`,
      body,
      { extras: { skip_offline_queue: true } },
    );
    const data = isJsonObject(response.data) ? response.data : {};
    if (data.status !== 'ok' || data.offline_queued === true) throw new Error(OVERRIDES_REFUSED);
    await this.store.get(offlineSyncProvider).invalidateCompetitionEntriesCache(competitionId);
    invalidate(this.store, competitionEntriesProvider(competitionId));
    invalidate(this.store, competitionsProvider);
    invalidate(this.store, competitionProvider(competitionId));
    // As with a competition's save: a sheet opened at once must start from the saved times.
    await Promise.all([
      this.store.get(competitionEntriesProvider(competitionId)).catch(() => {}),
      this.store.get(competitionProvider(competitionId)).catch(() => {}),
    ]);
    const updated = String(data.updated ?? '').trim();
    return /^[+-]?\d+$/.test(updated) ? Number(updated) : rows.length;
  }

  /**
   * Records a whole application's results in one request; answers the awards it earned. Queued
   * offline, the entries' copy survives as the snapshot the queued marks are shown over.
   */
  async finishCompetition(
    competitionId: number,
    entries: readonly Record<string, unknown>[],
  ): Promise<Record<string, unknown>[]> {
    const response = await this.client.post<unknown>(`/competitions/${competitionId}/finish`, {
      entries,
    });
    const queued = isOfflineQueued(response);
    this.lastFinishQueuedOffline = queued;
    this.lastFinishQueuedBehind = isQueuedBehind(response);
    const service = this.store.get(offlineSyncProvider);
    await service.invalidateCompetitionEntriesCache(competitionId, {
      preserveOfflineSnapshot: queued,
    });
    if (!queued) {
      await service.invalidateCompetitionsCache();
      const preferences = this.store.get(sharedPreferencesProvider);
      await JsonCache.removeWithPrefix(preferences, COACH_TOURNAMENTS_CACHE_PREFIX);
      await JsonCache.removeWithPrefix(preferences, PARENT_TOURNAMENTS_CACHE_PREFIX);
    } else if (entries.length > 0) {
      await service.markCompetitionHasResultsInCache(competitionId);
    }
    invalidate(this.store, competitionsProvider);
    invalidate(this.store, competitionProvider(competitionId));
    invalidate(this.store, competitionEntriesProvider(competitionId));
    const data = queued ? null : response.data;
    if (!isJsonObject(data) || !Array.isArray(data.new_achievements)) return [];
    return (data.new_achievements as unknown[]).filter(isJsonObject).map((item) => ({ ...item }));
  }

  // ---- Official application documents and parent notices: always in the competition's club.

  private documentsPath(competitionId: number, rest: string): string {
    return `/competitions/${competitionId}/${rest}`;
  }

  private async requestOfficialApplicationPreview(
    competitionId: number,
    clubId: number,
    choice: OfficialApplicationChoice,
    pages: boolean,
  ): Promise<Record<string, unknown>> {
    const response = await this.client.post<unknown>(
      this.documentsPath(competitionId, 'documents/preview'),
      templateBody(choice),
      {
        headers: { 'X-Club-ID': String(clubId) },
        ...(pages ? { params: { pages: true } } : {}),
        extras: { skip_offline_queue: true, redact_http_log: true },
      },
    );
    if (response.data === null || response.data === undefined || response.data === '') {
      throw new FormatException('Пустой ответ предпросмотра');
    }
    return response.data as Record<string, unknown>;
  }

  previewOfficialApplication(
    competitionId: number,
    clubId: number,
    choice: OfficialApplicationChoice,
  ): Promise<Record<string, unknown>> {
    return this.requestOfficialApplicationPreview(competitionId, clubId, choice, false);
  }

  /** The same preview with the rendered pages as pictures. */
  previewOfficialApplicationPages(
    competitionId: number,
    clubId: number,
    choice: OfficialApplicationChoice,
  ): Promise<Record<string, unknown>> {
    return this.requestOfficialApplicationPreview(competitionId, clubId, choice, true);
  }

  /**
   * Renders a new version. Never queued: a version made later, unseen, would only surprise; offline
   * the call fails with the network text and the user generates again once online.
   */
  async generateOfficialApplication(
    competitionId: number,
    clubId: number,
    choice: OfficialApplicationChoice & { formats: readonly string[]; allowMissing: boolean },
  ): Promise<Record<string, unknown>> {
    const response = await this.client.post<unknown>(
      this.documentsPath(competitionId, 'documents/generate'),
      { ...templateBody(choice), formats: [...choice.formats], allow_missing: choice.allowMissing },
      { headers: { 'X-Club-ID': String(clubId) }, extras: { skip_offline_queue: true } },
    );
    return objectAnswer(response.data);
  }

  async officialApplicationHistory(
    competitionId: number,
    clubId: number,
  ): Promise<Record<string, unknown>[]> {
    const { data } = await this.client.get<unknown>(
      this.documentsPath(competitionId, 'documents/history'),
      { headers: { 'X-Club-ID': String(clubId) } },
    );
    const answer = objectAnswer(data);
    if (answer.items === undefined || answer.items === null) return [];
    if (!Array.isArray(answer.items)) throw new FormatException('"items" must be a list');
    return (answer.items as unknown[]).filter(isJsonObject).map((item) => ({ ...item }));
  }

  async officialApplicationVersion(
    competitionId: number,
    version: number,
    clubId: number,
  ): Promise<Record<string, unknown>> {
    const { data } = await this.client.get<unknown>(
      this.documentsPath(competitionId, `documents/history/${version}`),
      { headers: { 'X-Club-ID': String(clubId) } },
    );
    return objectAnswer(data);
  }

  /** Has the service render a format the version lacks; never queued, as the download waits on it. */
  async createOfficialApplicationVersionFormat(
    competitionId: number,
    version: number,
    format: string,
    clubId: number,
  ): Promise<void> {
    await this.client.post(
      this.documentsPath(
        competitionId,
        `documents/history/${version}/files/${encodeURIComponent(format)}`,
      ),
      undefined,
      { headers: { 'X-Club-ID': String(clubId) }, extras: { skip_offline_queue: true } },
    );
  }

  async downloadOfficialApplicationFile(
    competitionId: number,
    version: number,
    format: string,
    clubId: number,
  ): Promise<OfficialApplicationFile> {
    const response = await this.client.get<ArrayBuffer | null>(
      this.documentsPath(
        competitionId,
        `documents/history/${version}/files/${encodeURIComponent(format)}`,
      ),
      { headers: { 'X-Club-ID': String(clubId) }, responseType: 'arraybuffer' },
    );
    const disposition = response.headers['content-disposition'];
    return {
      bytes: new Uint8Array(response.data ?? new ArrayBuffer(0)),
      fileName: officialApplicationFileName(typeof disposition === 'string' ? disposition : ''),
    };
  }

  /**
   * Who would receive the in-app notice. A read by nature: never queued, so offline it fails
   * with the network text instead of answering an empty list.
   */
  async previewParentNotice(
    competitionId: number,
    studentIds: readonly number[],
    clubId: number,
  ): Promise<Record<string, unknown>> {
    const response = await this.client.post<unknown>(
      this.documentsPath(competitionId, 'notify-parents/preview'),
      { student_ids: [...studentIds] },
      { headers: { 'X-Club-ID': String(clubId) }, extras: { skip_offline_queue: true } },
    );
    return objectAnswer(response.data);
  }

  /**
   * Sends the notice to the students' parents; online only, so a notice that did not go out is
   * never reported as sent. The key is made once per sheet opening, so a retry after a lost
   * answer reaches the parents once.
   */
  async notifyParents(
    competitionId: number,
    studentIds: readonly number[],
    clubId: number,
    idempotencyKey: string = crypto.randomUUID(),
  ): Promise<Record<string, unknown>> {
    const response = await this.client.post<unknown>(
      this.documentsPath(competitionId, 'notify-parents'),
      { student_ids: [...studentIds] },
      {
        headers: { 'X-Club-ID': String(clubId), 'X-Idempotency-Key': idempotencyKey },
        extras: { skip_offline_queue: true },
      },
    );
    return objectAnswer(response.data);
  }

  /** The parents to address for each student; a lookup, never queued. */
  async competitionMessageRecipients(
    competitionId: number,
    studentIds: readonly number[],
    clubId: number,
  ): Promise<Record<string, unknown>> {
    const response = await this.client.post<unknown>(
      this.documentsPath(competitionId, 'message-recipients'),
      { student_ids: [...studentIds] },
      { headers: { 'X-Club-ID': String(clubId) }, extras: { skip_offline_queue: true } },
    );
    return objectAnswer(response.data);
  }

  /** Saves a coach's private note on an entry; online only. Answers the note the service kept. */
  async saveEntryCoachNote(
    competitionId: number,
    entryId: number,
    note: string,
  ): Promise<string | null> {
    const userId = (await this.store.get(authStateProvider)).userId;
    const response = await this.client.patch<unknown>(
      `/competitions/${competitionId}/entries/${entryId}/coach-notes`,
      { note },
      {
        headers: this.clubHeader(),
        extras: { skip_offline_queue: true, redact_http_log: true },
      },
    );
    const data = isJsonObject(response.data) ? response.data : {};
    if (data.offline_queued === true) throw new Error(COACH_NOTE_OFFLINE);
    const saved = typeof data.coach_notes === 'string' ? data.coach_notes : null;
    // A sign-out or account switch during the request: the new user's copies stay untouched.
    if ((await this.store.get(authStateProvider)).userId === userId) {
      await this.store
        .get(offlineSyncProvider)
        .updateCompetitionEntryCoachNoteCache(competitionId, entryId, saved);
      await JsonCache.removeWithPrefix(
        this.store.get(sharedPreferencesProvider),
        COACH_TOURNAMENTS_CACHE_PREFIX,
      );
    }
    return saved;
  }
}

export const competitionsNotifierProvider = notifierProvider(
  (store) => new CompetitionsNotifier(store),
);
