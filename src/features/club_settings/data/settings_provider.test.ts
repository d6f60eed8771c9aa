/*
 * Exercises the settings store against a demo service whose answers are intercepted by msw.
 * Sessions are opened with chosen stored preferences, so a cached copy can be carried over, aged
 * or planted before the store reads it. The cases cover reading from the copy, refreshing behind
 * it, merging writes and refusing them. Handlers replaced within a case simulate an unreachable or
 * slow service.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import type { ClubSession } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import { ClubSettings } from './club_settings';
import { clubSettingsCacheKey, clubSettingsNotifierProvider } from './settings_provider';

// Vitest hoists this call above the imports, so the modules loaded there already get the stub.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

const clubsMy = `${DEMO_API_BASE}/clubs/my`;

/**
 * Signs in, then waits for the current club before handing out the notifier, so a case starts with
 * the club resolved. The initial map holds the preferences the session begins with.
 */
async function signedIn(login: string, initial: Record<string, string> = {}) {
  const session = openSession(initial);
  const userId = await session.signInAs(login, 'admin');
  await session.store.get(currentClubProvider);
  await settle();
  return { ...session, userId, notifier: clubSettingsNotifierProvider(session.store) };
}

/**
 * Asks the service directly through the API client, past the notifier, so an assertion sees what
 * was really saved and not what the store shows.
 */
async function serviceSettings(s: ClubSession): Promise<Record<string, unknown>> {
  const { data } = await s.store
    .get(apiClientProvider)
    .get<{ settings: Record<string, unknown> }>('/clubs/my');
  return data.settings;
}

describe('club settings store', () => {
  it('serves the copy at once, also with the service unreachable', async () => {
    const first = await signedIn('owner@rilu.test');
    const record = await first.store.get(first.notifier.stateAtom);
    expect(record.name).toBe('Спортивный клуб «Олимп»');
    const key = clubSettingsCacheKey(first.userId, 10);

    demo.server.use(http.get(clubsMy, () => HttpResponse.error()));
    // The new session gets nothing but the stored copy. As the club request now fails, the record
    // can only come from there.
    const later = await signedIn('owner@rilu.test', { [key]: first.preferences.getString(key)! });
    await expect(later.store.get(later.notifier.stateAtom)).resolves.toMatchObject({ id: 10 });
  });

  it('never shows another user’s or another club’s copy', async () => {
    const owner = await signedIn('owner@rilu.test');
    await owner.store.get(owner.notifier.stateAtom);
    const copy = owner.preferences.getString(clubSettingsCacheKey(owner.userId, 10))!;
    // The content belongs to club 99 but is planted below under a key for club 10, so a matching
    // key alone must not be enough to show it.
    const foreignClub = JSON.stringify({ ...JSON.parse(copy), id: 99, name: 'Чужой клуб' });

    demo.server.use(http.get(clubsMy, () => HttpResponse.error()));
    const admin = await signedIn('admin@rilu.test', {
      [clubSettingsCacheKey(owner.userId, 10)]: copy,
      [clubSettingsCacheKey('2', 10)]: foreignClub,
    });
    // The network is cut off, so using either planted copy would make this read succeed; the
    // rejection proves that both were passed over.
    await expect(admin.store.get(admin.notifier.stateAtom)).rejects.toThrow();
  });

  /** The owner's session with the record read once, so its copy is stored. */
  async function withCopy() {
    const s = await signedIn('owner@rilu.test');
    const service = await s.store.get(s.notifier.stateAtom);
    const key = clubSettingsCacheKey(s.userId, 10);
    const copy = () => JSON.parse(s.preferences.getString(key)!) as Record<string, unknown>;
    return { ...s, service, key, copy };
  }

  it('behind a copy shows the service’s record once it comes, and keeps it', async () => {
    const s = await withCopy();
    // Ages the stored copy by its name, which makes the copy and the service's answer
    // distinguishable in the checks that follow.
    await s.preferences.setString(s.key, JSON.stringify({ ...s.copy(), name: 'Старое имя' }));
    s.notifier.reload();
    expect((await s.store.get(s.notifier.stateAtom)).name).toBe('Старое имя');
    // The refresh runs behind the first result, so the check is repeated until the service's name
    // arrives.
    await vi.waitFor(async () =>
      expect((await s.store.get(s.notifier.stateAtom)).name).toBe(s.service.name),
    );
    expect(s.copy().name).toBe(s.service.name);
  });

  it('neither keeps nor shows an answer behind a copy that a write overtook', async () => {
    const s = await withCopy();
    // Two hand-operated promises fix the order of events: release lets the held request go on, and
    // late resolves once the handler has read the record for its answer.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let answered!: () => void;
    const late = new Promise<void>((resolve) => (answered = resolve));
    demo.server.use(
      http.get(
        clubsMy,
        async ({ request }) => {
          // The request hangs here until the write is done. The handler serves one request only,
          // so later reads get the usual answer.
          await gate;
          const record = (await (await demo.app.fetch(request)).json()) as object;
          answered();
          return HttpResponse.json({ ...record, name: 'Устаревшее' });
        },
        { once: true },
      ),
    );
    // The read resolves from the copy while its background request is still held, which leaves
    // room for the write to overtake it.
    s.notifier.reload();
    await s.store.get(s.notifier.stateAtom);
    await s.notifier.updateSettings({ rating_enabled: true });
    release();
    await late;
    // Gives the late answer time to arrive and be handled; without this wait the checks could pass
    // before it had any chance to do harm.
    await settle();
    expect(s.copy()).toMatchObject({ name: s.service.name });
    expect((await s.store.get(s.notifier.stateAtom)).name).toBe(s.service.name);
  });

  it('keeps both of two quick changes and every key it does not know', async () => {
    const s = await signedIn('owner@rilu.test');
    await s.store.get(s.notifier.stateAtom);
    // Two switches flipped at once, neither waiting for the other.
    await Promise.all([
      s.notifier.updateSettings({ rating_enabled: true }),
      s.notifier.updateSettings({ birthday_banners_enabled: false }),
    ]);
    // Contains keys that neither call mentions. Losing one of them, or one of the two changes,
    // would show that a write had replaced the map from an outdated base.
    const expected = {
      attendance_kiosk_theme: 'dark',
      inactive_days_threshold: 30,
      rating_enabled: true,
      enable_individual_classes: true,
      birthday_banners_enabled: false,
    };
    expect(await serviceSettings(s)).toEqual(expected);
    // The confirmed map shows at once, before any fetch came back.
    demo.server.use(http.get(clubsMy, () => HttpResponse.error()));
    const shown = await s.store.get(s.notifier.stateAtom);
    expect(ClubSettings.ratingEnabled(shown)).toBe(true);
    expect(ClubSettings.birthdayBannersEnabled(shown)).toBe(false);
  });

  it('fails visibly offline and queues nothing', async () => {
    const s = await signedIn('owner@rilu.test');
    await s.store.get(s.notifier.stateAtom);
    // Only PATCH requests fail, so the record stays readable while both kinds of write are
    // refused.
    demo.server.use(http.patch(`${clubsMy}*`, () => HttpResponse.error()));
    // The seed grades the club's journals; the failed write would have turned that off.
    await expect(s.notifier.updateSettings({ rating_enabled: false })).rejects.toThrow();
    await expect(s.notifier.updateClubInfo({ name: 'Новое' })).rejects.toThrow();
    // An empty outbox shows that the failed changes are not kept for a later resend.
    expect(await s.database().getPendingOutbox()).toEqual([]);
    // A failed write leaves the next one working from the record as it was.
    demo.server.resetHandlers();
    await s.notifier.updateSettings({ has_belts: true });
    // Had the refused false stayed in the store's working map, this write would have carried it
    // along and rating_enabled would no longer be true.
    expect(await serviceSettings(s)).toMatchObject({ rating_enabled: true });
  });

  it('lets only the owner change who may void charges', async () => {
    const s = await signedIn('admin@rilu.test');
    await s.store.get(s.notifier.stateAtom);
    // The refusal comes from the service as status 403, and the notifier must let it reach the
    // caller.
    await expect(
      s.notifier.updateSettings({
        finance_adjustment_void_permissions: { mode: 'all_trainers', trainer_ids: [] },
      }),
    ).rejects.toMatchObject({ response: { status: 403 } });
    // The same admin may still change other rules, and the refused permission must not block or
    // join this next write.
    await s.notifier.updateSettings({ rating_enabled: true });
    expect(await serviceSettings(s)).toMatchObject({ rating_enabled: true });
  });

  it('passes the owner’s choice of trainers on to their profiles', async () => {
    const owner = await signedIn('owner@rilu.test');
    await owner.store.get(owner.notifier.stateAtom);
    await owner.notifier.updateSettings({
      finance_discount_permissions: { mode: 'selected_trainers', trainer_ids: [3] },
    });
    // Opens a fresh session for each trainer and reads the rights from the trainer's own profile,
    // not from the club settings.
    const rights = async (login: string) => {
      const s = await signedIn(login);
      const { data } = await s.store
        .get(apiClientProvider)
        .get<Record<string, unknown>>('/coaches/me');
      return [data.can_apply_discounts, data.can_void_adjustments];
    };
    // Only the discount permission was written, so the second value stays false for both, and the
    // trainer who was not chosen gains nothing.
    expect(await rights('coach1@rilu.test')).toEqual([true, false]);
    expect(await rights('coach2@rilu.test')).toEqual([false, false]);
  });
});
