/*
 * Tests the current theme and its notifier against an in-memory preference store. Each test builds
 * its own jotai store, supplies the preferences to it and then gets the notifier for that store,
 * so no choice leaks between tests. Reads go through the theme atom, which prefers a theme chosen
 * in this run over the stored text; writes go through setTheme, which changes the atom first and
 * the preferences second.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { PreferenceStore } from '@/platform/preference_store';
import {
  riluThemeNotifierProvider,
  riluThemePreferenceKey,
  riluThemeProvider,
} from './rilu_theme_provider';

function setUp(preferences: PreferenceStore = createMemoryPreferenceStore()) {
  const store = createStore();
  supplySharedPreferences(store, preferences);
  return { store, preferences, notifier: riluThemeNotifierProvider(store) };
}

describe('riluThemeProvider', () => {
  it('is sportEnergy when nothing is stored', () => {
    const { store } = setUp();
    expect(store.get(riluThemeProvider)).toBe('sportEnergy');
  });

  it('shows the stored theme from the first read', () => {
    const { store } = setUp(createMemoryPreferenceStore({ [riluThemePreferenceKey]: 'neonPulse' }));
    expect(store.get(riluThemeProvider)).toBe('neonPulse');
  });

  it.each(['MidnightGold', 'oceanBreeze', ''])(
    'falls back to sportEnergy for the stored %j and leaves the text alone',
    (stored) => {
      const { store, preferences } = setUp(
        createMemoryPreferenceStore({ [riluThemePreferenceKey]: stored }),
      );
      expect(store.get(riluThemeProvider)).toBe('sportEnergy');
      // Reading must not repair the stored text; only setTheme writes it.
      expect(preferences.getString(riluThemePreferenceKey)).toBe(stored);
    },
  );

  it('keeps the theme of a running app when the stored text is wiped', async () => {
    const { store, preferences } = setUp(
      createMemoryPreferenceStore({ [riluThemePreferenceKey]: 'cosmos' }),
    );
    // The subscription keeps the atom mounted, as in a running app. Wiping the preferences changes
    // no atom it depends on, so the value computed from "cosmos" stays.
    store.sub(riluThemeProvider, () => {});
    await preferences.clear();
    expect(store.get(riluThemeProvider)).toBe('cosmos');
  });
});

describe('RiluThemeNotifier.setTheme', () => {
  it('switches the theme before the write and then stores the name', async () => {
    const { store, preferences, notifier } = setUp();
    const themeWhenWritten: string[] = [];
    const write = vi.spyOn(preferences, 'setString').mockImplementation((key, value) => {
      // Records the theme at the moment of the write, which proves that the switch came first.
      themeWhenWritten.push(store.get(riluThemeProvider));
      return createMemoryPreferenceStore().setString(key, value);
    });
    const listener = vi.fn();
    store.sub(riluThemeProvider, listener);

    const pending = notifier.setTheme('neonPulse');
    // Checked before awaiting: setTheme runs synchronously up to its first await, so the switch
    // and the listener call have already happened.
    expect(store.get(riluThemeProvider)).toBe('neonPulse');
    expect(listener).toHaveBeenCalledTimes(1);
    await pending;

    expect(write).toHaveBeenCalledWith(riluThemePreferenceKey, 'neonPulse');
    expect(themeWhenWritten).toEqual(['neonPulse']);
  });

  it('writes "rilu_theme_v2" on every call, also for the theme already shown', async () => {
    const { preferences, notifier } = setUp(
      createMemoryPreferenceStore({ [riluThemePreferenceKey]: 'oldName' }),
    );
    await notifier.setTheme('midnightGold');
    // The key is spelled out instead of using the constant, because renaming it would lose the
    // choices users have already stored.
    expect(preferences.getString('rilu_theme_v2')).toBe('midnightGold');

    // Spying starts after the first call, so the count covers only the repeated choice.
    const write = vi.spyOn(preferences, 'setString');
    await notifier.setTheme('midnightGold');
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('rejects a failed write and keeps the new theme', async () => {
    const { store, preferences, notifier } = setUp();
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));

    await expect(notifier.setTheme('deepNight')).rejects.toThrow('disk full');
    // The atom was set before the write failed, and nothing rolls it back.
    expect(store.get(riluThemeProvider)).toBe('deepNight');
  });

  it('is one notifier per store, and stores do not share a theme', async () => {
    const first = setUp();
    const second = setUp();
    expect(riluThemeNotifierProvider(first.store)).toBe(first.notifier);

    await first.notifier.setTheme('cosmos');
    // The chosen-theme atom is shared by the module, but its value lives in each store.
    expect(second.store.get(riluThemeProvider)).toBe('sportEnergy');
  });
});
