import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { atom } from 'jotai';
import type { Atom, PrimitiveAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import '@/core/api/request_extras';
import { financeRefreshProvider } from '@/core/offline/finance_refresh';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import type { OfflineSyncService } from '@/core/offline/offline_sync_service';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import type { BatchStudentCreateResult, Student } from './student_model';

// Writes that must reach the service now or fail: a move confirmed against package versions, and
// the real deletions. Queued, they would replay against a state the user never confirmed.
const ONLINE_ONLY: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

/** The club's current students ("active", "trial" and "inactive"), through the offline repository. */
export const studentsProvider: Atom<Promise<Student[]>> = refreshableAtom(async (get) => {
  get(clubScopeProvider);
  get(syncEpochProvider);
  const service = get(offlineSyncProvider);
  await get(authStateProvider);
  return service.getStudents();
});
studentsProvider.debugLabel = 'studentsProvider';

/** The status the students page lists: "all", "active", "inactive" or "archive". */
export type StudentsFilter = 'all' | 'active' | 'inactive' | 'archive';

/** Starts at "active"; the students page sets its tab's status after its first frame. */
export const studentsFilterProvider: PrimitiveAtom<StudentsFilter> = atom<StudentsFilter>('active');
studentsFilterProvider.debugLabel = 'studentsFilterProvider';

/** "all" lists every student but the archived; any other filter exactly its status. */
export function studentsForFilter(students: readonly Student[], filter: string): Student[] {
  return filter === 'all'
    ? students.filter((s) => s.status !== 'archive')
    : students.filter((s) => s.status === filter);
}

const filteredStudentsProvider: Atom<Promise<Student[]>> = refreshableAtom(async (get) => {
  get(clubScopeProvider);
  get(syncEpochProvider);
  const filter = get(studentsFilterProvider);
  const service = get(offlineSyncProvider);
  await get(authStateProvider);
  return studentsForFilter(await service.getStudents({ status: filter }), filter);
});
filteredStudentsProvider.debugLabel = 'studentsNotifierProvider';

/** The parent invite code of a student. */
export interface StudentInviteInfo {
  readonly inviteCode: string;
}

/** The students page's list (by the filter) and every write on students. */
export class StudentsNotifier {
  readonly stateAtom = filteredStudentsProvider;

  constructor(private readonly store: AppStore) {}

  async createStudent(payload: JsonObject): Promise<void> {
    await this.service().createStudent(payload);
    this.invalidateSelf();
  }

  /**
   * A patch with "package_versions" goes to the service only (it confirms a move preview);
   * any other goes through the offline repository. Finance copies refresh afterwards, fully only
   * when the service confirmed the change. True when it did; false when the change waits in
   * the outbox.
   */
  async updateStudent(id: number, patch: JsonObject): Promise<boolean> {
    const refreshFinance = this.store.get(financeRefreshProvider);
    let confirmed = true;
    if (Object.hasOwn(patch, 'package_versions')) {
      await this.client().patch(`/students/${id}`, patch, ONLINE_ONLY);
    } else {
      confirmed = await this.service().updateStudent(id, patch);
    }
    await refreshFinance({ serverConfirmed: confirmed });
    return confirmed;
  }

  /** "archive" archives (offline too); "smart" and "permanent" delete at the service only. */
  async deleteStudent(id: number, mode = 'archive'): Promise<void> {
    if (mode === 'archive') {
      await this.service().deleteStudent(id);
    } else {
      await this.client().delete(`/students/${id}`, {
        extras: { skip_offline_queue: true },
        params: { mode },
      });
    }
    this.invalidateSelf();
  }

  async unarchiveStudent(id: number, groupId: number | null = null): Promise<void> {
    await this.service().unarchiveStudent(id, groupId);
    this.invalidateSelf();
  }

  async moveStudentToGroup(
    id: number,
    groupId: number,
    packageVersions: Readonly<JsonObject>,
  ): Promise<void> {
    await this.client().patch(
      `/students/${id}/move-group`,
      { package_versions: packageVersions },
      { extras: { skip_offline_queue: true }, params: { group_id: groupId } },
    );
    this.invalidateSelf();
  }

  /** The parent invite code; an answer without one is a failure, never an empty code. */
  async getInviteInfo(id: number): Promise<StudentInviteInfo> {
    const { data } = await this.client().get<unknown>(`/students/${id}/invite-link`);
    if (!isJsonObject(data)) throw new FormatException('invite-link: the answer is not an object');
    const code = data.invite_code == null ? '' : String(data.invite_code).trim();
    if (code === '') throw new FormatException('invite-link: the answer holds no invite code');
    return { inviteCode: code };
  }

  /** The students of a voice import, in one batch keyed by the batch id. */
  async createStudentsBatch(
    groupId: number,
    batchId: string,
    items: readonly JsonObject[],
  ): Promise<BatchStudentCreateResult> {
    const result = await this.service().createStudentsBatch(groupId, batchId, items);
    this.invalidateSelf();
    return result;
  }

  private invalidateSelf(): void {
    invalidate(this.store, this.stateAtom);
  }

  private service(): OfflineSyncService {
    return this.store.get(offlineSyncProvider);
  }

  private client(): AxiosInstance {
    return this.store.get(apiClientProvider);
  }
}

export const studentsNotifierProvider = notifierProvider((store) => new StudentsNotifier(store));

// ---- optimistic overrides ----

/** The key of an override: user id, club id and student id joined by ":". */
export function studentOptimisticKey(userId: string, clubId: number, studentId: number): string {
  return `${userId}:${clubId}:${studentId}`;
}

const overridesAtom = atom<ReadonlyMap<string, Student>>(new Map());
overridesAtom.debugLabel = 'studentOptimisticOverridesProvider';

/** One entry of the overrides: watchers of one student do not wake for the others. */
export const studentOptimisticOverrideEntry = atomFamily((key: string) =>
  atom((get) => get(overridesAtom).get(key) ?? null),
);

/** Copies shown in place of the service's while a change waits for its confirmation. */
export class StudentOptimisticOverrides {
  readonly stateAtom: Atom<ReadonlyMap<string, Student>> = overridesAtom;

  constructor(private readonly store: AppStore) {}

  set(key: string, student: Student | null): void {
    this.store.set(overridesAtom, (current) => {
      const next = new Map(current);
      if (student === null) next.delete(key);
      else next.set(key, student);
      return next;
    });
  }
}

export const studentOptimisticOverridesProvider = notifierProvider(
  (store) => new StudentOptimisticOverrides(store),
);
