import type { AxiosRequestConfig } from 'axios';
import { apiClientProvider } from '@/core/api/api_client_provider';
import '@/core/api/request_extras';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import {
  groupClubPackagesProvider,
  packageJson,
  packageRows,
} from '@/features/club_packages/data/club_packages_provider';
import { Group } from '@/features/groups/data/group_model';
import {
  groupProvider,
  groupsNotifierProvider,
  groupsProvider,
} from '@/features/groups/data/groups_provider';
import { studentsProvider } from '@/features/students/data/students_provider';
import type { JsonObject } from '@/shared/utils/json_read';

// Moving a group's students to another group, and archiving a group, as the group page runs
// them. The questions go through the hooks, so the flows read the same in tests and on screen.

/** A confirmed move is a two-phase operation: offline it must fail, never wait in the outbox. */
const ONLINE_ONLY: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

export interface GroupFlowHooks {
  /** False once the group page is gone: the flow then ends quietly. */
  readonly isShown: () => boolean;
  readonly snack: (text: string) => void;
  readonly confirm: (
    title: string,
    lines: readonly string[],
    confirmLabel: string,
  ) => Promise<boolean>;
}

export interface TransferHooks extends GroupFlowHooks {
  /** The target group's id, or undefined when the choice was dismissed. */
  readonly pickTarget: (groups: readonly Group[]) => Promise<number | undefined>;
  /** The package versions to send, or null when not confirmed (`confirmPackageTransfer`). */
  readonly confirmPackages: (preview: JsonObject) => Promise<JsonObject | null>;
}

export interface ArchiveHooks extends GroupFlowHooks {
  /** Shows what blocks the archive; closing it ends the flow. */
  readonly showBlockers: (rows: readonly JsonObject[]) => Promise<void>;
  readonly leave: () => void;
}

/** Errors are thrown; the caller shows them. The answer is the number moved, or null. */
export async function transferGroupStudents(
  store: AppStore,
  group: Group,
  hooks: TransferHooks,
): Promise<number | null> {
  const groups = await store.get(groupsProvider);
  if (!hooks.isShown()) return null;
  const targetId = await hooks.pickTarget(groups.filter((g) => g.id !== group.id));
  if (targetId === undefined || !hooks.isShown()) return null;
  const client = store.get(apiClientProvider);
  const { data } = await client.get<unknown>(`/groups/${group.id}/transfer-preview`, {
    params: { target_group_id: targetId },
  });
  if (!hooks.isShown()) return null;
  const preview = packageJson(data);
  const versions = await hooks.confirmPackages(preview);
  if (versions === null || !hooks.isShown()) return null;
  if (Object.keys(versions).length === 0) {
    const target = preview.target == null ? '' : String(preview.target);
    const confirmed = await hooks.confirm(
      'Перевести активных учеников?',
      [`${group.name} → ${target}`],
      'Перевести учеников',
    );
    if (!confirmed || !hooks.isShown()) return null;
  }
  const answer = await client.post<unknown>(
    `/groups/${group.id}/transfer`,
    { target_group_id: targetId, package_versions: versions },
    ONLINE_ONLY,
  );
  const count = Number(packageJson(answer.data).transferred_count ?? 0);
  invalidate(store, studentsProvider);
  for (const id of [group.id, targetId]) {
    invalidate(store, groupProvider(id));
    invalidate(store, groupClubPackagesProvider(id));
  }
  if (hooks.isShown()) hooks.snack(`Переведено учеников · ${count}`);
  return count;
}

/** True when the group was archived. */
export async function archiveGroupFlow(
  store: AppStore,
  group: Group,
  hooks: ArchiveHooks,
): Promise<boolean> {
  if (Group.offersPackages(group)) {
    const { data } = await store
      .get(apiClientProvider)
      .get<unknown>(`/groups/${group.id}/package-blockers`);
    if (!hooks.isShown()) return false;
    const blockers = packageRows(data);
    if (blockers.length > 0) {
      await hooks.showBlockers(blockers);
      return false;
    }
  }
  const confirmed = await hooks.confirm(
    'Архивировать группу?',
    [
      `«${group.name}» исчезнет из списка активных групп.`,
      'История посещений и оплат будет доступна в архиве.',
    ],
    'Архивировать',
  );
  if (!confirmed || !hooks.isShown()) return false;
  await groupsNotifierProvider(store).archiveGroup(group.id);
  if (hooks.isShown()) {
    hooks.snack('Группа архивирована');
    hooks.leave();
  }
  return true;
}
