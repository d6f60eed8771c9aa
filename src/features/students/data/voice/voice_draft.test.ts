/*
 * Exercises the pure row functions behind the dictation page, the queue that orders draft writes,
 * and the network check made before recording. The row cases run on plain arrays. The writer case
 * signs in through a session harness so that user, club and preferences come from one store, then
 * slows down the storage write to expose any reordering. The network cases pass in a hand-made
 * check and need no session.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import type { PreferenceStore } from '@/platform/preference_store';
import { clubSessionsPerTest } from '../../../../../test/club_session_harness';
import { startDemoService } from '../../../../../test/demo_service_msw';
import { voiceNetworkLooksAvailable } from './voice_connectivity';
import { VoiceDraftWriter } from './voice_draft_persist';
import {
  cleanedForSubmit,
  formatDuration,
  itemsToPersist,
  mergeRowWithNext,
  newDraftRow,
  splitRowAt,
  submitLabel,
} from '../../domain/voice/voice_draft_rows';
import type { EditableDraftRow } from '../../domain/voice/voice_draft_rows';
import { VoiceImportDraftStore } from './voice_import_draft_store';

// Vitest hoists this above the imports, so the draft writer and the draft store both load the stub
// when they import the auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

/**
 * The row's item is built from the trimmed text, while its editable text keeps the spaces as
 * typed, so the cleaning cases have something to clean.
 */
const typed = (texts: readonly string[]): EditableDraftRow[] =>
  texts.map((text) => ({ ...newDraftRow(text.trim()), text }));

describe('the draft rows', () => {
  // The last two digits decide before the last one: 21 ends in 1 and takes "ученика", but 11 and
  // 111 end in 11 and take "учеников".
  it.each([
    [1, 'Добавить 1 ученика'],
    [2, 'Добавить 2 учеников'],
    [11, 'Добавить 11 учеников'],
    [14, 'Добавить 14 учеников'],
    [21, 'Добавить 21 ученика'],
    [111, 'Добавить 111 учеников'],
  ])('labels %i rows "%s"', (count, label) => {
    expect(submitLabel(count)).toBe(label);
  });

  // 165 seconds is 2 × 60 + 45, hence "02:45"; both parts are padded to two digits.
  it.each([
    [180, '03:00'],
    [5, '00:05'],
    [165, '02:45'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('stores and sends only named rows, the fields rewritten to the cleaned names', () => {
    // "..." holds no name, so it is left out of what is stored and sent, yet stays on the page as
    // a row. The last entry has a double and a trailing space to collapse.
    const rows = typed(['иванов максим', '...', 'Петрова  Анна ']);
    expect(itemsToPersist(rows).map((item) => item.fullName)).toEqual([
      'Иванов Максим',
      'Петрова Анна',
    ]);
    const { rows: cleaned, items } = cleanedForSubmit(rows);
    expect(cleaned.map((row) => row.text)).toEqual(['Иванов Максим', '...', 'Петрова Анна']);
    expect(items).toEqual([
      {
        client_item_id: rows[0]!.item.clientItemId,
        full_name: 'Иванов Максим',
        fee_amount: null,
        status: 'active',
      },
      expect.objectContaining({ full_name: 'Петрова Анна' }),
    ]);
    // The raw text stays what was first recognised.
    expect(cleaned[0]!.item.rawText).toBe('иванов максим');
  });

  it('splits a row in place, keeping its id, and merges with the next; not on the last row', () => {
    const rows = typed(['Иванов Максим Петров', 'Анна']);
    // Offset 6 falls right after "Иванов", so the space that follows must not end up at the start
    // of the second row.
    const split = splitRowAt(rows, 0, 6)!;
    expect(split.map((row) => row.text)).toEqual(['Иванов', 'Максим Петров', 'Анна']);
    expect(split[0]!.item.clientItemId).toBe(rows[0]!.item.clientItemId);
    // A single word with no offset given has nowhere to be divided, and the answer is null instead
    // of a changed list.
    expect(splitRowAt(rows, 1, null)).toBeNull();
    const merged = mergeRowWithNext(split, 1)!;
    expect(merged.map((row) => row.text)).toEqual(['Иванов', 'Максим Петров Анна']);
    expect(mergeRowWithNext(merged, 1)).toBeNull();
  });
});

describe('the draft writer', () => {
  it('writes drafts in the order asked, so a slow older write never lands last', async () => {
    const session = openSession({ [currentClubIdKey]: 10 });
    const userId = await session.signInAs('coach1@rilu.test');
    const key = VoiceImportDraftStore.storageKey(10, 102, userId);
    const preferences: PreferenceStore = session.preferences;
    // Bound before the spy replaces the method; otherwise the mock would call itself instead of
    // the real write.
    const setString = preferences.setString.bind(preferences);
    let first = true;
    vi.spyOn(preferences, 'setString').mockImplementation(async (k, v) => {
      // The first write is the slowest.
      if (first) {
        // Cleared before the wait, so a second write arriving meanwhile would go through at once
        // and the first would overwrite it 30 ms later.
        first = false;
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      return setString(k, v);
    });
    const writer = new VoiceDraftWriter(session.store, () => true);
    const snapshot = (batchId: string, names: readonly string[]) => ({
      groupId: 102,
      groupName: 'Средняя группа',
      batchId,
      items: itemsToPersist(typed(names)),
    });
    // Both calls are made before either is awaited; only the writer's own queue can keep b1 ahead
    // of b2.
    const older = writer.persist(snapshot('b1', ['Анна']));
    const newer = writer.persist(snapshot('b2', ['Анна Лис']));
    await Promise.all([older, newer]);
    const stored = JSON.parse(preferences.getString(key)!) as { batch_id: string };
    expect(stored.batch_id).toBe('b2');

    // "!!!" leaves no named row, so the snapshot has no items and the writer deletes the stored
    // draft instead of saving an empty one.
    await writer.persist(snapshot('b3', ['!!!']));
    expect(preferences.getString(key)).toBeNull();
  });
});

describe('the voice connectivity check', () => {
  // An empty list is offline because no entry differs from "none", whereas a rejected or
  // unanswered check counts as online.
  it.each([
    ['none only', async () => ['none' as const], false],
    ['none and wifi', async () => ['none' as const, 'wifi' as const], true],
    ['nothing', async () => [], false],
    ['a failing check', () => Promise.reject(new Error('x')), true],
    ['a hanging check', () => new Promise<never>(() => {}), true],
  ])('answers %s with %s', async (_, check, online) => {
    // The 20 ms limit replaces the default 2 s, so the hanging case settles quickly.
    expect(await voiceNetworkLooksAvailable({ check }, 20)).toBe(online);
  });
});
