import { atom, createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { Group } from '@/features/groups/data/group_model';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import type { OwnGroupsUser } from '@/features/groups/domain/own_groups';
import { openVoiceImportWithGroupPicker } from './voice_group_picker';

// A plain writable atom takes the provider's place, so each test can put its own groups into the
// store.
vi.mock('@/features/groups/data/groups_provider', () => ({
  groupsProvider: atom<Promise<unknown[]>>(Promise.resolve([])),
}));

// Coach 3 leads every group unless another coach is named.
const group = (id: number, name: string, status = 'active', coachUserId = 3) =>
  Group.fromJson({
    id,
    club_id: 10,
    name,
    status,
    coaches: [
      { club_coach_id: 100 + coachUserId, user_id: coachUserId, full_name: 'Т', role: 'primary' },
    ],
    created_at: '2025-09-01T09:00:00',
    updated_at: '2025-09-01T09:00:00',
  });

/**
 * The id is text here but a number in the group's coaches, so the match relies on the two being
 * compared across types.
 */
const coach3 = { isAdmin: false, userId: '3', coachRecordId: null };

/**
 * Leaving out chosen makes the sheet resolve to undefined, as when the user cancels.
 */
async function open(groups: Group[], chosen?: number, user: OwnGroupsUser = coach3) {
  const store = createStore();
  store.set(groupsProvider as unknown as PrimitiveAtom<Promise<Group[]>>, Promise.resolve(groups));
  const pushed: string[] = [];
  const snacks: string[] = [];
  const sheets: string[] = [];
  await openVoiceImportWithGroupPicker({
    store,
    showSheet: (async (options: { title: string }) => {
      sheets.push(options.title);
      return chosen;
    }) as never,
    messenger: { enqueueSnackbar: (text: unknown) => snacks.push(String(text)) } as never,
    navigation: { go: vi.fn(), push: (to: string) => pushed.push(to) },
    // The screen counts as present throughout, so the early exits for a closed screen are not
    // exercised here.
    isShown: () => true,
    preferredGroupId: null,
    user,
  });
  return { pushed, snacks, sheets };
}

describe('openVoiceImportWithGroupPicker', () => {
  it('says to create a group first when only archived ones exist', async () => {
    const { pushed, snacks, sheets } = await open([group(1, 'Старая', 'archive')]);
    expect(snacks).toEqual(['Сначала создайте группу, чтобы добавить учеников']);
    expect([pushed, sheets]).toEqual([[], []]);
  });

  // Archived groups are dropped before counting, so two groups leave one and no sheet appears.
  it('opens the only group that is not archived at once', async () => {
    const { pushed, sheets } = await open([group(1, 'Старая', 'archive'), group(2, 'Младшая')]);
    expect(pushed).toEqual(['/groups/2/voice-import']);
    expect(sheets).toEqual([]);
  });

  it('asks for one of several groups, then opens it', async () => {
    const { pushed, sheets } = await open([group(2, 'Младшая'), group(3, 'Старшая')], 3);
    expect(sheets).toEqual(['Выберите группу для голосового ввода']);
    expect(pushed).toEqual(['/groups/3/voice-import']);
  });

  it.each<[string, OwnGroupsUser, string[]]>([
    ['a coach only to his own group', coach3, ['/groups/2/voice-import']],
    [
      'an administrator to either: he is asked',
      { isAdmin: true, userId: '1', coachRecordId: null },
      [],
    ],
  ])('sends %s', async (_case, user, pushed) => {
    // Coach 3 leads group 2 and coach 4 leads group 3. The coach is left with one group, which
    // opens at once; the administrator keeps both, so the sheet appears, and as nothing is chosen
    // no route is pushed.
    const groups = [group(2, 'Младшая'), group(3, 'Старшая', 'active', 4)];
    const opened = await open(groups, undefined, user);
    expect(opened.pushed).toEqual(pushed);
    expect(opened.sheets).toHaveLength(pushed.length === 0 ? 1 : 0);
  });

  it('sends a coach to the group that names him only by his record\'s "coach_id"', async () => {
    // Emptying the coaches list removes the match by user id, so only coach_id against
    // coachRecordId can decide: 103 fits group 2, 104 does not.
    const older = (id: number, name: string, coachId: number) =>
      Group.fromJson({ ...Group.toJson(group(id, name)), coaches: [], coach_id: coachId });
    const groups = [older(2, 'Младшая', 103), older(3, 'Старшая', 104)];
    const opened = await open(groups, undefined, { ...coach3, coachRecordId: 103 });
    expect(opened.pushed).toEqual(['/groups/2/voice-import']);
  });
});
