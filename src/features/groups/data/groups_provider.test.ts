/*
 * Runs the group providers and their notifier against a demo service behind MSW, checking what the
 * caller sees, what lands in the stored copy and when finance data is refreshed. Every test opens
 * its own signed-in session, then either lets the demo service answer or overrides single routes
 * to fail or to answer late. Because the list provider shows a background refresh only on its next
 * read, some tests alternate invalidating, reading and settling.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import type { ClubSession } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate } from '@/core/utils/invalidation';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import {
  groupProvider,
  groupsCacheKey,
  groupsNotifierProvider,
  groupsProvider,
} from './groups_provider';

// Vitest hoists this call above the imports, so the providers are loaded with the stub already in
// place.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

const groupsUrl = `${DEMO_API_BASE}/groups`;

/**
 * Waits for the club and for the work set off by signing in, so that it does not mix with the
 * requests a test goes on to make or override.
 */
async function signedIn(login = 'admin@rilu.test') {
  const session = openSession();
  await session.signInAs(login, 'admin');
  const clubId = await session.store.get(currentClubProvider);
  await settle();
  return { ...session, clubId: clubId! };
}

/**
 * Reads the stored text directly, since reading the provider could itself start a refresh. No copy
 * and an empty one both give [].
 */
function cachedNames(s: ClubSession, clubId: number): string[] {
  const text = s.preferences.getString(groupsCacheKey(clubId));
  return text === null ? [] : (JSON.parse(text) as { name: string }[]).map((g) => g.name);
}

const names = (groups: { name: string }[]) => groups.map((g) => g.name);

describe('groupsProvider', () => {
  it('waits for the service without a copy, then serves the copy and refreshes it behind', async () => {
    const s = await signedIn();
    const first = await s.store.get(groupsProvider);
    expect(names(first)).toEqual([
      'Младшая группа',
      'Средняя группа',
      'Старшая группа',
      'Вечерняя группа',
      'Пакетная группа',
      'Утренняя группа',
      'Группа по понедельникам',
    ]);
    expect(cachedNames(s, s.clubId)).toEqual(names(first));

    // Changed at the service by someone else: the copy is shown first, and learns the change.
    await s.store.get(apiClientProvider).patch('/groups/101', { name: 'Малыши' });
    // An invalidated provider reads again on the next `get`: first the old copy, with a fetch
    // behind it. That fetch changes only the stored copy, hence the second invalidation below
    // before the new name shows.
    invalidate(s.store, groupsProvider);
    expect(names(await s.store.get(groupsProvider))[0]).toBe('Младшая группа');
    await settle();
    expect(cachedNames(s, s.clubId)[0]).toBe('Малыши');
    invalidate(s.store, groupsProvider);
    expect(names(await s.store.get(groupsProvider))[0]).toBe('Малыши');
  });

  it('counts a stored empty list as no copy', async () => {
    const s = await signedIn();
    // The copy reader turns an empty list into null, so the read waits for the service's seven
    // groups.
    await s.preferences.setString(groupsCacheKey(s.clubId), '[]');
    expect(await s.store.get(groupsProvider)).toHaveLength(7);
  });

  it('never lets a fetch begun before an archive put the archived group back', async () => {
    const s = await signedIn();
    await s.store.get(groupsProvider);

    // The next list request answers with the list as it is now, but only once released.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    demo.server.use(
      http.get(groupsUrl, async ({ request }) => {
        // Returning undefined passes the request on to the next handler, so the list request made
        // by the archive is answered normally.
        if (held) return undefined;
        held = true;
        // Taken before the gate, so the held answer still contains group 101.
        const answer = await demo.app.fetch(request.clone());
        await gate;
        return answer;
      }),
    );
    invalidate(s.store, groupsProvider);
    await s.store.get(groupsProvider); // starts the background fetch, which is held
    // Archiving raises the club's generation before its own fetch, so the held fetch no longer
    // matches and may not store.
    await groupsNotifierProvider(s.store).archiveGroup(101);
    expect(cachedNames(s, s.clubId)).not.toContain('Младшая группа');

    release();
    await settle();
    expect(cachedNames(s, s.clubId)).not.toContain('Младшая группа');
  });
});

describe('groupProvider', () => {
  // A failed connection carries no answer and allows the copy; a 500 is an answer, so it is passed
  // on.
  it.each<[string, () => Response, boolean]>([
    ['the service cannot be reached: the stored copy', () => HttpResponse.error(), true],
    ['the service fails: the failure', () => new HttpResponse(null, { status: 500 }), false],
  ])('when %s', async (_case, answer, fromCopy) => {
    const s = await signedIn();
    // Fills the club's copy, as reading a single group stores nothing.
    await s.store.get(groupsProvider);
    demo.server.use(http.get(`${groupsUrl}/102`, answer));
    const read = s.store.get(groupProvider(102));
    if (fromCopy) await expect(read).resolves.toMatchObject({ id: 102, name: 'Средняя группа' });
    else await expect(read).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('GroupsNotifier', () => {
  // The decision to refresh finance rests on the key being present in the body, not on its value.
  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    ['a name alone leaves finance alone', { name: 'Новое' }, false, { name: 'Новое' }],
    [
      'a mode key refreshes finance, even when null',
      { subscription_mode: null },
      true,
      { subscriptionMode: null },
    ],
    ['a fee refreshes finance', { fee_amount: 3900 }, true, { feeAmount: 3900 }],
  ])('%s', async (_case, body, refreshed, stored) => {
    const s = await signedIn();
    // A planted finance copy: its removal, with the epoch moving on, shows that the refresh ran.
    await s.preferences.setString('rilu_cache_balance_detail_u2_s1001', '{}');
    const epoch = s.store.get(syncEpochProvider);
    await groupsNotifierProvider(s.store).updateGroup(103, body);
    expect(s.store.get(syncEpochProvider) > epoch).toBe(refreshed);
    expect(s.preferences.containsKey('rilu_cache_balance_detail_u2_s1001')).toBe(!refreshed);
    expect(await s.store.get(groupProvider(103))).toMatchObject(stored);
  });

  it('returns the created group when the list cannot be re-read, and reads the list again', async () => {
    const s = await signedIn();
    await s.store.get(groupsProvider);
    // Only the GET fails; the POST still reaches the demo service and creates the group.
    demo.server.use(http.get(groupsUrl, () => HttpResponse.error()));
    const created = await groupsNotifierProvider(s.store).createGroup({ name: '  Новички ' });
    expect(created).toMatchObject({ name: 'Новички', clubId: s.clubId });
    // Re-read: the stored copy, since the service cannot be reached.
    expect(names(await s.store.get(groupsProvider))).not.toContain('Новички');
  });

  it('fails visibly offline and queues nothing', async () => {
    const s = await signedIn();
    demo.server.use(http.all(`${groupsUrl}*`, () => HttpResponse.error()));
    const notifier = groupsNotifierProvider(s.store);
    await expect(notifier.createGroup({ name: 'Офлайн' })).rejects.toThrow();
    await expect(notifier.updateGroup(101, { name: 'Офлайн' })).rejects.toThrow();
    await expect(notifier.archiveGroup(101)).rejects.toThrow();
    expect(await s.database().getPendingOutbox()).toEqual([]);
  });

  it('passes the service’s Russian refusal on and stores nothing', async () => {
    const s = await signedIn();
    const notifier = groupsNotifierProvider(s.store);
    // The amount is sent unchecked and the service refuses it. The error leaves `updateGroup`
    // before the finance refresh and the re-read.
    await expect(notifier.updateGroup(101, { name: 'Ок', fee_amount: -5 })).rejects.toMatchObject({
      response: { status: 422, data: { detail: 'Стоимость не может быть отрицательной' } },
    });
    expect(await s.store.get(groupProvider(101))).toMatchObject({ name: 'Младшая группа' });
  });
});
