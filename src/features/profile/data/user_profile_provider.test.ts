/*
 * Drives the profile provider and its notifier through whole sessions against the demo service,
 * looking at both the answered profile and what is left in the preferences. The coach's profile is
 * copied per user and club; the tests settle when that copy may stand in for the service, and when
 * it must be left alone or ignored. The notifier tests follow a change from the request to the
 * refreshed state, including the dropping of other copies that contain the coach's name.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { invalidate } from '@/core/utils/invalidation';
import { switchClub } from '@/core/club_scope/club_invalidation';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import {
  legacyProfileCacheKey,
  profileCacheKey,
  userProfileNotifierProvider,
  userProfileProvider,
} from './user_profile_provider';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

const coachesMe = `${DEMO_API_BASE}/coaches/me`;

/**
 * Returns the user and club ids with the session because together they form the copy's key, which
 * tests use to inspect or plant a copy.
 */
async function signedIn(login: string, viewMode: 'coach' | 'parent' = 'coach') {
  const session = openSession();
  const userId = await session.signInAs(login, viewMode);
  const clubId = await session.store.get(currentClubProvider);
  await settle();
  return { ...session, userId, clubId };
}

describe('userProfileProvider', () => {
  it('reads "/coaches/me" of the current club and keeps a copy for that user and club only', async () => {
    const { store, preferences, userId, clubId } = await signedIn('coach');
    // An entry under the old unscoped key is planted before the first read. The check below
    // searches by that key as a prefix, so it proves both that this entry is gone and that one
    // scoped copy replaced it.
    await preferences.setString(legacyProfileCacheKey, '{"user_id":1,"role":"owner"}');
    const profile = await store.get(userProfileProvider);
    expect(profile).toMatchObject({
      userId: 3,
      role: 'coach',
      clubName: 'Спортивный клуб «Олимп»',
    });
    expect(preferences.keysWithPrefix(legacyProfileCacheKey)).toEqual([
      profileCacheKey(userId, clubId),
    ]);
  });

  // A 503 says the service is unavailable, so the copy may answer. A 404 is an answer in itself,
  // and hiding it behind a copy would show a profile the service no longer gives.
  it.each<[string, number, boolean]>([
    ['503: the copy', 503, true],
    ['404: the failure, copy or not', 404, false],
  ])('on %s', async (_case, status, servedFromCopy) => {
    const { store } = await signedIn('coach');
    // This read stores the copy; without it the 503 case would have nothing to serve and the 404
    // case would prove nothing.
    await store.get(userProfileProvider);
    demo.server.use(http.get(coachesMe, () => new HttpResponse(null, { status })));
    invalidate(store, userProfileProvider);
    const reread = store.get(userProfileProvider);
    if (servedFromCopy) await expect(reread).resolves.toMatchObject({ userId: 3 });
    else await expect(reread).rejects.toMatchObject({ response: { status } });
  });

  it('never serves one user the copy of another', async () => {
    const first = await signedIn('coach');
    await first.store.get(userProfileProvider);
    const copy = first.preferences.getString(profileCacheKey(first.userId, first.clubId));
    expect(copy).not.toBeNull();

    // The next user of this device, offline, with the first user's copy still stored.
    const second = openSession({
      [profileCacheKey(first.userId, first.clubId)]: copy!,
      [legacyProfileCacheKey]: copy!,
    });
    await second.signInAs('coach2@rilu.test');
    await second.store.get(currentClubProvider);
    demo.server.use(http.get(coachesMe, () => HttpResponse.error()));
    // Both planted entries belong to the first user, one of them under the unscoped key. Neither
    // may answer here, so the lost connection has to surface.
    await expect(second.store.get(userProfileProvider)).rejects.toThrow();
    await second.close();
  });

  it('does not store a malformed answer over a good copy', async () => {
    const { store, preferences, userId, clubId } = await signedIn('coach');
    await store.get(userProfileProvider);
    const key = profileCacheKey(userId, clubId);
    const good = preferences.getString(key);
    // The id and role are valid, so the text "10" for the minutes is what fails the reading. The
    // copy must be written after parsing, or this answer would replace the good one.
    demo.server.use(
      http.get(coachesMe, () =>
        HttpResponse.json({ user_id: 3, role: 'coach', reminder_minutes: '10' }),
      ),
    );
    invalidate(store, userProfileProvider);
    await expect(store.get(userProfileProvider)).rejects.toThrow(/reminder_minutes/);
    expect(preferences.getString(key)).toBe(good);
  });

  it('keeps no copy of an answer that is another user’s', async () => {
    const { store, preferences, userId, clubId } = await signedIn('coach');
    // The session belongs to user 3 while the answer names user 4. The caller still gets it, but
    // storing it under user 3's key would bring the wrong person back offline.
    demo.server.use(http.get(coachesMe, () => HttpResponse.json({ user_id: 4, role: 'coach' })));
    await expect(store.get(userProfileProvider)).resolves.toMatchObject({ userId: 4 });
    expect(preferences.getString(profileCacheKey(userId, clubId))).toBeNull();
  });

  it('offline with a copy that no longer reads fails with the lost connection', async () => {
    const { store, preferences, userId, clubId } = await signedIn('coach');
    // The planted copy is valid JSON with a text user id, which the strict reader rejects. The
    // caller must see the connection error, not the copy's reading error.
    await preferences.setString(profileCacheKey(userId, clubId), '{"user_id":"x"}');
    demo.server.use(http.get(coachesMe, () => HttpResponse.error()));
    await expect(store.get(userProfileProvider)).rejects.toMatchObject({ isAxiosError: true });
  });

  it('loads again for the new club after a switch', async () => {
    const owner = await signedIn('owner');
    // The second club is created by direct calls to the demo app with a separate login, so the
    // session's store takes no part in it.
    const { access_token } = await demo.loginAs('owner');
    const made = await demo.app.request('/api/v1/clubs', {
      method: 'POST',
      headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Второй клуб', sport_category: 'fitness' }),
    });
    const second = ((await made.json()) as { id: number }).id;
    // Reading before the switch leaves the first club's profile in the store; the new name
    // afterwards shows that switchClub alone causes the reload.
    expect((await owner.store.get(userProfileProvider)).clubName).toBe('Спортивный клуб «Олимп»');
    await switchClub(owner.store, second);
    expect((await owner.store.get(userProfileProvider)).clubName).toBe('Второй клуб');
  });
});

describe('UserProfileNotifier', () => {
  it('reads a parent from "/parent/me", without a copy', async () => {
    const { store, preferences } = await signedIn('parent', 'parent');
    const notifier = userProfileNotifierProvider(store);
    expect(await store.get(notifier.stateAtom)).toMatchObject({ userId: 5, role: 'parent' });
    expect(preferences.keysWithPrefix(legacyProfileCacheKey)).toEqual([]);
  });

  it('updates the name online and shows it; offline it fails and queues nothing', async () => {
    const { store, preferences, database } = await signedIn('coach');
    const notifier = userProfileNotifierProvider(store);
    // Stands for a stored coach list of user 3 in club 10. It holds coaches' names, so a
    // successful rename has to remove it.
    await preferences.setString('rilu_cache_coaches_v1_u3_c10', '[]');
    // The competitions name their coaches: their copy goes too.
    const dropCompetitions = vi.spyOn(
      store.get(offlineSyncProvider),
      'invalidateCompetitionsCache',
    );
    await notifier.updateProfile({ name: 'Орлов Д. П.' });
    expect((await store.get(notifier.stateAtom)).fullName).toBe('Орлов Д. П.');
    expect(preferences.containsKey('rilu_cache_coaches_v1_u3_c10')).toBe(false);
    expect(dropCompetitions).toHaveBeenCalledOnce();

    demo.server.use(http.patch(coachesMe, () => HttpResponse.error()));
    await expect(notifier.updateProfile({ phone: '+79001112233' })).rejects.toThrow();
    // The failed phone change is rejected and leaves no outbox entry, so it cannot be sent later
    // behind the user's back.
    expect(await database().getPendingOutbox()).toEqual([]);
  });

  it('reports a saved change as saved and shows it when the refresh steps after it fail', async () => {
    const { store, preferences } = await signedIn('coach');
    const notifier = userProfileNotifierProvider(store);
    await preferences.setString('rilu_cache_coaches_v1_u3_c10', '[]');
    // Loads the old name first, so the new one seen below must come from the update and not from a
    // first read.
    await store.get(notifier.stateAtom);
    // The coach lists' copy cannot be dropped, nor can the competitions'.
    vi.spyOn(preferences, 'remove').mockRejectedValue(new Error('quota'));
    const dropCompetitions = vi
      .spyOn(store.get(offlineSyncProvider), 'invalidateCompetitionsCache')
      .mockRejectedValue(new Error('locked'));
    // Both cleanup steps reject, yet the service has already saved the name. Rejecting here would
    // report a failure for a change that took effect.
    await expect(notifier.updateProfile({ name: 'Орлов Д. П.' })).resolves.toBeUndefined();
    expect(dropCompetitions).toHaveBeenCalledOnce();
    expect((await store.get(notifier.stateAtom)).fullName).toBe('Орлов Д. П.');
    expect((await store.get(userProfileProvider)).fullName).toBe('Орлов Д. П.');
  });

  // The start of a JPEG file; the service checks what the bytes are, not the name.
  const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

  it('uploads an avatar as a multipart file', async () => {
    const { store } = await signedIn('coach');
    const received: (string | null)[] = [];
    // The handler notes the file name, then hands the request on to the demo app, so the upload
    // still gets a real answer.
    demo.server.use(
      http.post(`${coachesMe}/avatar`, async ({ request }) => {
        // A request body can be read once; the clone is consumed here and the original stays
        // readable for the demo app.
        const file = (await request.clone().formData()).get('file');
        received.push(file instanceof File ? file.name : null);
        return demo.app.fetch(request);
      }),
    );
    await userProfileNotifierProvider(store).uploadAvatar(jpegBytes, 'me.jpg');
    expect(received).toEqual(['me.jpg']);
  });
});
