/*
 * Checks when a club counts as having marked its first training. A helper signs a coach in, writes
 * trainings into the local cache and returns a function that reads the flag. The cases vary the
 * training's group, attendance count and status, and whether the groups can be loaded. The last
 * ones cover the stored flag and its key.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import { sessionsByIdCacheKey } from '@/features/attendance/data/session_cache_keys';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import {
  clubFirstTrainingMarkedKey,
  clubFirstTrainingMarkedProvider,
} from './first_training_marked';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

describe('clubFirstTrainingMarkedProvider', () => {
  /** coach1 with copied trainings; the group id "club" stands for the club's first group. */
  async function coachWithCopies(
    trainings: readonly Record<string, unknown>[],
    { groupsFail = false } = {},
  ) {
    const session = openSession();
    const userId = await session.signInAs('coach1@rilu.test');
    const clubId = (await session.store.get(currentClubProvider))!;
    // Replaced before anything here asks for the groups. The handler imitates a network failure,
    // not an error status.
    if (groupsFail)
      demo.server.use(http.get(`${DEMO_API_BASE}/groups`, () => HttpResponse.error()));
    // With failing groups the list is empty, so "club" would have no id to stand for; use real ids
    // in that case.
    const groupIds = groupsFail ? [] : (await session.store.get(groupsProvider)).map((g) => g.id);
    // Trainings are numbered from 900: the first is 900, the second 901. The spread lets a case
    // override the id and time, while group_id comes after it so that "club" is replaced.
    const byId = Object.fromEntries(
      trainings.map((t, i) => [
        String(900 + i),
        {
          id: 900 + i,
          session_datetime: new Date().toISOString(),
          ...t,
          group_id: t.group_id === 'club' ? groupIds[0] : t.group_id,
        },
      ]),
    );
    // Written before the provider is first read, so that read already finds the copies.
    await session.preferences.setString(
      sessionsByIdCacheKey({ userId, clubId }),
      JSON.stringify(byId),
    );
    // Mounted, as on a page, so the flag reads again once the groups have settled.
    session.store.sub(clubFirstTrainingMarkedProvider(clubId), () => {});
    await settle();
    const marked = () => session.store.get(clubFirstTrainingMarkedProvider(clubId));
    return { ...session, clubId, groupIds, marked };
  }

  it('counts only the trainings of the club’s groups, any when the groups are unknown', async () => {
    const other = [{ group_id: 999999, status: 'completed' }];
    const loaded = await coachWithCopies(other);
    // Makes sure the false below comes from a foreign group, not from an empty list.
    expect(loaded.groupIds.length).toBeGreaterThan(0);
    expect(await loaded.marked()).toBe(false);
    // This comes second because the failing handler stays in force once installed.
    const unknown = await coachWithCopies(other, { groupsFail: true });
    expect(await unknown.marked()).toBe(true);
  });

  // Either sign is enough: someone present, or the status completed.
  it.each([
    ['present count 1, whatever the status', { present_count: 1, status: 'scheduled' }, true],
    ['completed', { present_count: 0, status: 'completed' }, true],
    ['nobody present and not held', { present_count: 0, status: 'scheduled' }, false],
  ])('a training of a group: %s', async (_, fields, marked) => {
    const { marked: read } = await coachWithCopies([{ group_id: 'club', ...fields }]);
    expect(await read()).toBe(marked);
  });

  it('keeps its flag under the journal’s key', () => {
    // Spelled out in full because a changed key would no longer find flags already stored.
    expect(clubFirstTrainingMarkedKey(7)).toBe('rilu_first_training_marked_7');
  });

  it('takes the journal’s flag, and reads again after a sync pass', async () => {
    const { store, preferences, clubId, marked } = await coachWithCopies([]);
    expect(await marked()).toBe(false);
    await preferences.setBool(clubFirstTrainingMarkedKey(clubId), true);
    // There are still no trainings, so the true that follows can only come from the stored flag,
    // read again after this bump.
    syncEpochNotifierProvider(store).bump();
    expect(await marked()).toBe(true);
  });
});
