/*
 * Runs the selection atoms against a demo service and stored preferences, covering how a saved
 * choice is loaded, repaired, changed and kept apart per user. Each test signs in through the
 * parent helper and then inspects both the state in the store and the JSON in preferences.
 * Hydration and reconciling run on later tasks, so the tests settle before they check those
 * results.
 */
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { startDemoService } from '../../../../test/demo_service_msw';
import {
  parentSelectionKey,
  parentSelectionNotifierProvider,
  parentSelectionProvider,
  selectedParentChildProvider,
  selectedParentMembershipProvider,
} from './parent_child_selection';
import { parentChildrenProvider } from './parent_children_provider';

// Vitest hoists this call above the imports, so the selection module already receives the stub.
// The factory imports it dynamically because ordinary imports are not ready at that point.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

async function parent(initial: Record<string, string> = {}, login = 'parent1@rilu.test') {
  const session = openSession(initial);
  const userId = await session.signInAs(login, 'parent');
  // The subscription keeps the derived atoms mounted, so they recompute when the children or the
  // stored choice arrive, and that computation is what schedules the reconcile.
  const stop = session.store.sub(selectedParentMembershipProvider, () => {});
  await session.store.get(parentChildrenProvider);
  await settle();
  return { ...session, userId, stop, notifier: parentSelectionNotifierProvider(session.store) };
}

const stored = (userId: string, json: unknown) => ({
  [parentSelectionKey(userId)]: JSON.stringify(json),
});

describe('parent selection', () => {
  it('moves a stale stored choice to a valid one and stores it', async () => {
    const { store, preferences } = await parent(
      stored('5', { child_profile_id: 999, memberships: { '3002': 4242 } }),
    );
    expect(store.get(selectedParentChildProvider)?.displayName).toBe('Артём');
    expect(store.get(parentSelectionProvider).hydrated).toBe(true);
    // Both stale parts are repaired: child 999 becomes 3001, and membership 4242 of child 3002
    // becomes 1002 although that child is not the selected one.
    expect(JSON.parse(preferences.getString(parentSelectionKey('5'))!)).toEqual({
      child_profile_id: 3001,
      memberships: { '3001': 1001, '3002': 1002 },
    });
  });

  it('keeps a valid choice without a write, and remembers a membership per child', async () => {
    const initial = stored('5', {
      child_profile_id: 3002,
      memberships: { '3001': 1001, '3002': 1902 },
    });
    const { store, preferences, notifier } = await parent(initial);
    // The spy still calls the real method, so the writes further down reach the preferences.
    const setString = vi.spyOn(preferences, 'setString');
    expect(store.get(selectedParentMembershipProvider)?.clubName).toBe(
      'Танцевальная студия «Звёздочка»',
    );
    await settle();
    expect(setString).not.toHaveBeenCalled();

    const children = await store.get(parentChildrenProvider);
    // Ignored, because 1902 belongs to child 3002 and the list is passed for checking.
    notifier.selectMembership(3001, 1902, children);
    expect(store.get(selectedParentChildProvider)?.id).toBe(3002);
    notifier.selectChild(children[0]!);
    notifier.selectMembership(3002, 1002, children);
    // These choices follow each other without waiting, so their writes overlap; the stored text
    // must match the last one, with 1002 still remembered for child 3002.
    notifier.selectChildProfileId(3001, children);
    await settle();
    expect(JSON.parse(preferences.getString(parentSelectionKey('5'))!)).toEqual({
      child_profile_id: 3001,
      memberships: { '3001': 1001, '3002': 1002 },
    });
    // Without a list nothing is checked, so even an unknown id is taken. It is read back at once,
    // before a scheduled reconcile can run.
    notifier.selectMembership(3001, 777);
    expect(store.get(parentSelectionProvider).memberships.get(3001)).toBe(777);
  });

  it("never mixes one user's selection with another's", async () => {
    const { store, signInAs } = await parent(stored('5', { child_profile_id: 3002 }));
    expect(store.get(selectedParentChildProvider)?.id).toBe(3002);
    // The second user signs in to the same store, so the notifier must drop child 3002 and start
    // again from its initial state.
    await signInAs('parent2@rilu.test', 'parent');
    await settle();
    await store.get(parentChildrenProvider);
    await settle();
    expect(store.get(selectedParentChildProvider)?.displayName).toBe('Дарья');
    expect(store.get(parentSelectionProvider).childProfileId).toBe(3003);
  });
});
