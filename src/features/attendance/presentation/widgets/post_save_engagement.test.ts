/*
 * Checks when a saved journal leads to the medal summary, to the parents prompt or to nothing.
 * Each test runs the real handler against in-memory preferences and a fake sheet opener that
 * records test ids, with fake timers to skip the delay.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { PostSaveSummary } from '@/features/attendance/data/post_save_summary';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { ShowActionSheet } from '@/shared/widgets/action_sheet';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { handlePostSaveEngagement, introShownKey, journalSavesKey } from './post_save_engagement';

function setup() {
  const store = createStore();
  const preferences = createMemoryPreferenceStore();
  supplySharedPreferences(store, preferences);
  const shown: string[] = [];
  // Resolves with undefined, like a dismissed sheet, so no sharing or navigation follows and the
  // empty snacks object is never used.
  const showSheet = vi.fn((options: { 'data-testid'?: string }) => {
    shown.push(options['data-testid'] ?? '');
    return Promise.resolve(undefined);
  }) as unknown as ShowActionSheet;
  const navigator = {
    store,
    showSheet,
    navigation: { go: vi.fn(), push: vi.fn() },
    snacks: {} as SnackMessenger,
  };
  const after = async (changes: Record<string, unknown>) => {
    // The defaults qualify for the prompt: no medals, a roster of 10 and 2 linked, as 2 * 2 < 10.
    const summary = PostSaveSummary.tryParse({
      enabled: true,
      club_id: 10,
      group_id: 101,
      session_id: 1,
      medals_count: 0,
      roster_count: 10,
      parents_linked_count: 2,
      ...changes,
    })!;
    // Start first, then move the clock, then await; awaiting before the 350 ms pass would hang.
    const done = handlePostSaveEngagement(navigator, summary);
    await vi.advanceTimersByTimeAsync(350);
    await done;
  };
  return { preferences, shown, after };
}

describe('handlePostSaveEngagement', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the summary when medals are offered, and counts nothing', async () => {
    const { preferences, shown, after } = setup();
    await after({ medals_count: 2 });
    expect(shown).toEqual(['post-save-summary-sheet']);
    expect(preferences.getInt(journalSavesKey(10))).toBeNull();
  });

  it('prompts once, at the club’s second save without a summary', async () => {
    const { preferences, shown, after } = setup();
    // Medals on a disabled summary do not open it, so this counts as save one.
    await after({ enabled: false, medals_count: 3 });
    expect(shown).toEqual([]);
    await after({});
    expect(shown).toEqual(['parent-kit-intro-sheet']);
    // The third save is still counted, but the stored flag blocks a second prompt.
    await after({});
    expect(shown).toEqual(['parent-kit-intro-sheet']);
    expect(preferences.getInt(journalSavesKey(10))).toBe(3);
    expect(preferences.getBool(introShownKey(10))).toBe(true);
  });

  // Saving twice rules out the first-save rule as the reason. Half is not enough: 2 * 2 < 4 is
  // false.
  it.each([
    ['half the parents linked', { roster_count: 4, parents_linked_count: 2 }],
    ['a roster under 3', { roster_count: 2, parents_linked_count: 0 }],
  ])('does not prompt with %s', async (_, changes) => {
    const { shown, after } = setup();
    await after(changes);
    await after(changes);
    expect(shown).toEqual([]);
  });
});
