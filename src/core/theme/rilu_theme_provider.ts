import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { defaultRiluTheme, riluThemeFromString } from './rilu_theme';
import type { RiluTheme } from './rilu_theme';

/** Preference key of the chosen theme; it holds the member name. */
export const riluThemePreferenceKey = 'rilu_theme_v2';

/** The theme chosen in this run; null until `setTheme` is first called. Only the notifier writes it. */
const chosenTheme = atom<RiluTheme | null>(null);

/**
 * The current colour theme. Until a theme is chosen it is the stored one: the preference store
 * answers synchronously from its mirror, so the first frame already shows it. A stored name that
 * is no member gives the default and is left in the store until the next choice.
 *
 * Later changes of the stored text (a wipe of local data) do not move the theme of a running app:
 * the stored value is read once, and the theme changes only through `setTheme`.
 */
export const riluThemeProvider: Atom<RiluTheme> = atom((get) => {
  const chosen = get(chosenTheme);
  if (chosen !== null) return chosen;
  const stored = get(sharedPreferencesProvider).getString(riluThemePreferenceKey);
  return stored === null ? defaultRiluTheme : riluThemeFromString(stored);
});
riluThemeProvider.debugLabel = 'riluThemeProvider';

export class RiluThemeNotifier {
  constructor(private readonly store: AppStore) {}

  get theme(): RiluTheme {
    return this.store.get(riluThemeProvider);
  }

  /**
   * Switches the app to `theme` at once, then stores it. The store is written on every call, even
   * for the theme already shown. A failed write rejects; the app keeps the new theme for this run.
   */
  async setTheme(theme: RiluTheme): Promise<void> {
    this.store.set(chosenTheme, theme);
    await this.store.get(sharedPreferencesProvider).setString(riluThemePreferenceKey, theme);
  }
}

export const riluThemeNotifierProvider = notifierProvider((store) => new RiluThemeNotifier(store));
