/*
 * Runs the coach briefing and the journal settings against a demo service, with the network
 * answers swapped per test. The briefing tests first store a copy and then check which failures
 * serve it, drop it or leave it alone. The settings tests follow a value from the service, the
 * stored copy or a queued change to what the provider shows, and check what stays in the
 * preferences and the outbox.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { OLIMP, signedInOffline } from '../../../../test/offline_sync_harness';
import { JsonCache } from '@/core/cache/json_cache';
import { invalidate } from '@/core/utils/invalidation';
import {
  CoachBriefing,
  coachBriefingProvider,
  coachBriefingSessionCacheKey,
  readStudentIdSet,
} from './coach_briefing';
import {
  coachJournalSettingsNotifierProvider,
  coachJournalSettingsProvider,
  CoachJournalSettings,
  settingsCacheKey,
} from './coach_journal_settings';

// Vitest hoists this above the imports, so the providers imported here already load the stub.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
// The briefing counts this month's debts only from the journal's attention day (the 11th) on, so
// every test runs on 20 December, past it: the middle group's four debtors of the ledger stand.
beforeEach(() => {
  // Only `Date` is faked: real timers keep running, so requests and `vi.waitFor` can finish.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 20, 12), shouldAdvanceTime: true });
  demo.reset();
});
// The reset also runs after a failed test, so changes in the demo service don't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  demo.reset();
});
afterAll(() => demo.close());

const COACH = '+79001000003';
const MIDDLE_TODAY = 3102;
const briefingUrl = `${DEMO_API_BASE}/attendance/sessions/${MIDDLE_TODAY}/briefing`;
const settingsUrl = `${DEMO_API_BASE}/attendance/journal-settings`;

describe('coachBriefingProvider', () => {
  // Signs in and reads the briefing once while the service answers, which is what puts the copy in
  // the preferences. The failure cases need that copy, since without it "served" and "dropped"
  // could not be told apart.
  async function withCopy() {
    const app = await signedInOffline(demo, COACH);
    const first = await app.store.get(coachBriefingProvider(MIDDLE_TODAY));
    expect(first.debtors.map((d) => d.student_id)).toEqual([1001, 1003, 1006, 1009]);
    const key = coachBriefingSessionCacheKey('3', OLIMP, MIDDLE_TODAY);
    expect(JsonCache.readMap(app.preferences, key)).not.toBeNull();
    return { app, key };
  }

  // "copy" means the read succeeds from the stored briefing, "dropped" that it fails and the copy
  // is removed, "error" that it fails and the copy stays.
  it.each([
    ['a lost connection', () => HttpResponse.error(), 'copy'],
    ['a 503', () => HttpResponse.json({ detail: 'x' }, { status: 503 }), 'copy'],
    ['a 404', () => HttpResponse.json({ detail: 'x' }, { status: 404 }), 'dropped'],
    ['a 403', () => HttpResponse.json({ detail: 'x' }, { status: 403 }), 'dropped'],
    ['a 429', () => HttpResponse.json({ detail: 'x' }, { status: 429 }), 'error'],
  ])('after %s: %s', async (_, answer, outcome) => {
    const { app, key } = await withCopy();
    demo.server.use(http.get(briefingUrl, answer));
    // The atom has already answered once in `withCopy`; invalidating it makes the next read go to
    // the replaced handler.
    invalidate(app.store, coachBriefingProvider(MIDDLE_TODAY));
    const read = app.store.get(coachBriefingProvider(MIDDLE_TODAY));
    if (outcome === 'copy') expect((await read).debtorsCount).toBe(4);
    else await expect(read).rejects.toThrow();
    // Checked in all cases, so a 429 must reject and still leave the copy in place.
    expect(JsonCache.readMap(app.preferences, key) === null).toBe(outcome === 'dropped');
  });

  it('reads counts, totals and present ids leniently, and fails on a list of non-objects', () => {
    // Without "debtors_count" the count falls back to the length of the list, here 2.
    const briefing = CoachBriefing.fromJson({ debtors: [{ student_id: 1 }, { student_id: 2 }] });
    expect(briefing).toMatchObject({ debtorsCount: 2, totalDebtAmount: 0, groupName: null });
    // The text "7" is read as 7, while "x" and null yield no id and are left out.
    expect([...readStudentIdSet([3, '7', 'x', null])]).toEqual([3, 7]);
    expect(() => CoachBriefing.fromJson({ birthdays: ['Маша'] })).toThrow();
    expect(() => CoachBriefing.fromJson({ debtors_count: '3' })).toThrow();
  });
});

describe('coach journal settings', () => {
  // The day is cut to an integer and held within 1 to 30. Of the reminder days only the numbers 1
  // and 3 count: in [3, 1, 3, 2, "1"] the repeated 3, the 2 and the text fall away, and the rest
  // is sorted.
  it.each([
    [{ debt_attention_day: 0 }, { debtAttentionDay: 1 }],
    [{ debt_attention_day: 45 }, { debtAttentionDay: 30 }],
    [{ debt_attention_day: 12.7 }, { debtAttentionDay: 12 }],
    [{}, { debtAttentionDay: 11 }],
    [
      { competition_results_reminder_days: [3, 1, 3, 2, '1'] },
      { competitionResultsReminderDays: [1, 3] },
    ],
    [{ competition_results_reminder_days: [2] }, { competitionResultsReminderDays: [1, 3] }],
    [{ competition_results_reminder_days: [] }, { competitionResultsReminderDays: [1, 3] }],
    [{ competition_results_reminder_days: [3] }, { competitionResultsReminderDays: [3] }],
  ])('reads %j', (json, expected) => {
    expect(CoachJournalSettings.fromJson(json)).toMatchObject(expected);
  });

  it('fails on a flag that is no boolean', () => {
    expect(() => CoachJournalSettings.fromJson({ debts_enabled: 'no' })).toThrow();
  });

  it('sends one key, shows the service’s answer and keeps it for offline', async () => {
    const app = await signedInOffline(demo, COACH);
    expect(await app.store.get(coachJournalSettingsProvider)).toEqual(
      CoachJournalSettings.defaults,
    );
    const sent: unknown[] = [];
    demo.server.use(
      http.patch(settingsUrl, async ({ request }) => {
        // The body is read from a clone because it can be consumed only once. Returning undefined
        // lets the request pass on to the demo service's own handler, which gives the real answer.
        sent.push(await request.clone().json());
        return undefined;
      }),
    );
    const outcome = await coachJournalSettingsNotifierProvider(app.store).updateSettings({
      debts_enabled: false,
    });
    expect(outcome).toBe('saved');
    expect(sent).toEqual([{ debts_enabled: false }]);
    expect((await app.store.get(coachJournalSettingsProvider)).debtsEnabled).toBe(false);

    // Offline with the copy: the copy shows, without an error.
    app.setOnline(false);
    // With the settings request failing, the value below can come only from the copied
    // preferences.
    demo.server.use(http.get(settingsUrl, () => HttpResponse.error()));
    // A second store, seeded with just the settings copy and the current club, stands for the app
    // started again.
    const fresh = await signedInOffline(demo, COACH, {
      ...Object.fromEntries(
        [...app.preferences.getKeys()]
          .filter(
            (key) =>
              key.startsWith('rilu_cache_coach_journal_settings_') || key === 'current_club_id',
          )
          .map((key) => [key, app.preferences.get(key)!]),
      ),
    });
    expect((await fresh.store.get(coachJournalSettingsProvider)).debtsEnabled).toBe(false);
  });

  // The first copy reads well and is shown before the answer arrives. The second holds a text
  // where a boolean belongs, so the first read rejects with the key's name, yet the fetch behind
  // it still repairs the value.
  it.each([
    ['an older copy at once, then', JSON.stringify({ debts_enabled: true }), true],
    ['after a copy that no longer reads fails,', JSON.stringify({ debts_enabled: 'no' }), null],
  ])('shows %s the service’s settings, which it keeps', async (_, copy, firstDebts) => {
    const key = settingsCacheKey('3', OLIMP);
    demo.server.use(http.get(settingsUrl, () => HttpResponse.json({ debts_enabled: false })));
    const app = await signedInOffline(demo, COACH, { current_club_id: OLIMP, [key]: copy });
    const first = app.store.get(coachJournalSettingsProvider);
    if (firstDebts === null) await expect(first).rejects.toThrow('debts_enabled');
    else expect((await first).debtsEnabled).toBe(firstDebts);
    // The service's answer lands after the first read has settled, so the new value has to be
    // polled for.
    await vi.waitFor(async () =>
      expect((await app.store.get(coachJournalSettingsProvider)).debtsEnabled).toBe(false),
    );
    // The stored copy is the answer as received, with its single key, not the full set that
    // `toJson` writes.
    expect(JsonCache.readMap(app.preferences, key)).toEqual({ debts_enabled: false });
  });

  it('lays a change queued offline over the value shown, not the defaults', async () => {
    const app = await signedInOffline(demo, COACH);
    // Moves the day away from its default of 11, so that a change laid over the defaults would
    // show up as 11 instead of 20 below.
    await coachJournalSettingsNotifierProvider(app.store).updateSettings({
      debt_attention_day: 20,
    });
    demo.server.use(http.patch(settingsUrl, () => HttpResponse.error()));
    app.setOnline(false);
    const outcome = await coachJournalSettingsNotifierProvider(app.store).updateSettings({
      important_info_enabled: false,
    });
    expect(outcome).toBe('queued');
    const shown = await app.store.get(coachJournalSettingsProvider);
    expect(shown).toMatchObject({ debtAttentionDay: 20, importantInfoEnabled: false });
    const copy = JsonCache.readMap(app.preferences, settingsCacheKey('3', OLIMP));
    expect(copy).toMatchObject({ debt_attention_day: 20, important_info_enabled: false });
    // The outbox row carries only the changed key; the merged settings stay on the device.
    const [row] = await app.db.getOutboxEvents({ limit: 5, statuses: [], entity: 'http_request' });
    expect(row?.payload).toMatchObject({
      method: 'PATCH',
      data: { important_info_enabled: false },
    });
  });

  it('refuses at the service a patch of an unknown key or a wrong type', async () => {
    const app = await signedInOffline(demo, COACH);
    const notifier = coachJournalSettingsNotifierProvider(app.store);
    // `updateSettings` sends the patch as given, so the 422 comes from the service and reaches the
    // caller as a rejection.
    await expect(notifier.updateSettings({ theme: 'dark' })).rejects.toMatchObject({
      response: { status: 422 },
    });
    await expect(notifier.updateSettings({ debts_enabled: 'yes' })).rejects.toMatchObject({
      response: { status: 422 },
    });
  });
});
