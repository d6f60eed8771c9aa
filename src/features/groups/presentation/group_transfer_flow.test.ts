/*
 * Runs transferGroupStudents and archiveGroupFlow against the demo service, with hooks that answer
 * in place of the page's dialogs. Each test signs in as an owner, reads a group through the
 * session's store, hands both to a flow, then checks three things: the returned value, which hooks
 * were called, and what the service's state holds afterwards. The demo state is shared between the
 * test and the service, so tests change it directly to set up a case and read it directly to see
 * whether anything moved.
 */
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { startDemoService } from '../../../../test/demo_service_msw';
import { humanizeError } from '@/core/utils/error_mapper';
import { groupProvider, groupsProvider } from '@/features/groups/data/groups_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { archiveGroupFlow, transferGroupStudents } from './group_transfer_flow';
import type { ArchiveHooks, TransferHooks } from './group_transfer_flow';

// Vitest lifts this call above the imports, so the modules imported above already receive the
// stub.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

async function owner() {
  const session = openSession();
  await session.signInAs('owner@rilu.test', 'admin');
  await settle();
  return session;
}

/**
 * The result follows the order of students in the demo state, not the order of `ids`, and an id
 * that matches no student is left out rather than reported.
 */
const groupIdsOf = (ids: number[]) =>
  demo.runtime.state.students.filter((s) => ids.includes(s.id)).map((s) => s.group_id);

/**
 * The defaults carry a transfer to its end. With no packages in the preview, confirmPackages
 * answers {}, which makes the flow ask its own question through `confirm`; otherwise it echoes the
 * preview's versions and that question is skipped. Overrides are spread last, so they win.
 */
function transferHooks(overrides: Partial<TransferHooks> = {}) {
  const snacks: string[] = [];
  const hooks: TransferHooks = {
    isShown: () => true,
    snack: (text) => snacks.push(text),
    confirm: vi.fn(async () => true),
    pickTarget: vi.fn(async () => 103),
    confirmPackages: vi.fn(async (preview: JsonObject) =>
      (preview.packages as unknown[]).length === 0 ? {} : (preview.package_versions as JsonObject),
    ),
    ...overrides,
  };
  return { hooks, snacks };
}

/** Group 101 sells packages, and its students hold some with lessons left. */
function sellPackages(groupId: number) {
  // Must run before the test reads the group through the store, because archiveGroupFlow decides
  // whether to ask for blockers from the Group object it is given.
  demo.runtime.state.groups.find((g) => g.id === groupId)!.subscription_mode = 'package';
}

describe('transferGroupStudents', () => {
  it('asks once without packages and moves the active students', async () => {
    const s = await owner();
    const group = await s.store.get(groupProvider(102));
    const { hooks, snacks } = transferHooks();
    expect(await transferGroupStudents(s.store, group, hooks)).toBe(4);
    // The first argument of the first call: the flow has already taken the source group 102 out of
    // the choices.
    const offered = vi.mocked(hooks.pickTarget).mock.calls[0]![0].map((g) => g.id);
    expect(offered).toEqual([101, 103, 105, 106, 107, 108]);
    expect(hooks.confirm).toHaveBeenCalledWith(
      'Перевести активных учеников?',
      ['Средняя группа → Старшая группа'],
      'Перевести учеников',
    );
    expect(snacks).toEqual(['Переведено учеников · 4']);
    expect(groupIdsOf([1001, 1003, 1006, 1009])).toEqual([103, 103, 103, 103]);
  });

  it('carries the confirmed package versions and asks no second question', async () => {
    const s = await owner();
    sellPackages(101);
    sellPackages(103);
    const group = await s.store.get(groupProvider(101));
    const { hooks } = transferHooks();
    expect(await transferGroupStudents(s.store, group, hooks)).toBe(3);
    // Two version entries came back, so the flow's check for an empty object fails and the plain
    // question is passed over.
    expect(hooks.confirm).not.toHaveBeenCalled();
    const preview = vi.mocked(hooks.confirmPackages).mock.calls[0]![0];
    expect(preview).toMatchObject({
      can_move_packages: true,
      package_versions: { 7001: 1, 7002: 1 },
    });
  });

  it('refuses stale package versions and moves nobody', async () => {
    const s = await owner();
    sellPackages(101);
    sellPackages(103);
    const group = await s.store.get(groupProvider(101));
    // The preview gives version 1 for package 7001; sending 0 imitates a package that changed
    // after the preview was read.
    const { hooks, snacks } = transferHooks({
      confirmPackages: async () => ({ 7001: 0, 7002: 1 }),
    });
    // The rejection is turned into a value to inspect. The flow throws at the POST, before its
    // snack, so `snacks` stays empty.
    const failure = await transferGroupStudents(s.store, group, hooks).catch((e: unknown) => e);
    expect(humanizeError(failure)).toBe('Пакеты изменились. Откройте перевод ещё раз');
    expect(snacks).toEqual([]);
    expect(groupIdsOf([1002, 1004, 1005])).toEqual([101, 101, 101]);
  });

  // Each override stops the flow at a later await: before the preview is read, after it, and at
  // the final question. In all three the transfer POST is never reached.
  it.each([
    ['no target chosen', { pickTarget: async () => undefined }],
    ['packages that may not move', { confirmPackages: async () => null }],
    ['the question declined', { confirm: async () => false }],
  ])('ends without a request after %s', async (_name, overrides) => {
    const s = await owner();
    const group = await s.store.get(groupProvider(102));
    const { hooks, snacks } = transferHooks(overrides);
    expect(await transferGroupStudents(s.store, group, hooks)).toBeNull();
    expect(snacks).toEqual([]);
    expect(groupIdsOf([1001])).toEqual([102]);
  });
});

describe('archiveGroupFlow', () => {
  // `satisfies` checks the hooks against ArchiveHooks while keeping the inferred types.
  function archiveHooks(overrides: Partial<ArchiveHooks> = {}) {
    return {
      isShown: () => true,
      snack: vi.fn(),
      confirm: vi.fn(async () => true),
      showBlockers: vi.fn(async () => {}),
      leave: vi.fn(),
      ...overrides,
    } satisfies ArchiveHooks;
  }

  it('archives a group without packages after one question, with no blockers asked', async () => {
    const s = await owner();
    const group = await s.store.get(groupProvider(102));
    const hooks = archiveHooks();
    expect(await archiveGroupFlow(s.store, group, hooks)).toBe(true);
    expect(hooks.showBlockers).not.toHaveBeenCalled();
    expect(hooks.confirm).toHaveBeenCalledWith(
      'Архивировать группу?',
      [
        '«Средняя группа» исчезнет из списка активных групп.',
        'История посещений и оплат будет доступна в архиве.',
      ],
      'Архивировать',
    );
    expect(hooks.snack).toHaveBeenCalledWith('Группа архивирована');
    expect(hooks.leave).toHaveBeenCalled();
    // Reading the active list again through the same store shows that 102 has left it.
    expect((await s.store.get(groupsProvider)).map((g) => g.id)).toEqual([
      101, 103, 105, 106, 107, 108,
    ]);
  });

  it('shows the packages with lessons left and archives nothing', async () => {
    const s = await owner();
    // Selling packages is what makes the flow ask the service for blockers before it asks the user
    // anything.
    sellPackages(101);
    const group = await s.store.get(groupProvider(101));
    const hooks = archiveHooks();
    expect(await archiveGroupFlow(s.store, group, hooks)).toBe(false);
    const rows = vi.mocked(hooks.showBlockers).mock.calls[0]![0];
    expect(rows.map((r) => [r.student_name, r.student_id])).toEqual([
      ['Смирнова Алиса', 1002],
      ['Иванов Никита', 1004],
    ]);
    expect(hooks.confirm).not.toHaveBeenCalled();
    expect(demo.runtime.state.groups.find((g) => g.id === 101)?.status).toBe('active');
  });
});
