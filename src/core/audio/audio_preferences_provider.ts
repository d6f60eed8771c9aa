import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';

export const soundEnabledPreferenceKey = 'rilu_sound_enabled';

/** The switch set in this run; null until `setEnabled` is first called. */
const chosenSoundEnabled = atom<boolean | null>(null);

/**
 * Whether the app may play sounds: on unless the user switched it off. The stored choice is read
 * from the preference store's mirror at the first read, so no sound slips out before it is known.
 */
export const soundEnabledProvider: Atom<boolean> = atom((get) => {
  const chosen = get(chosenSoundEnabled);
  if (chosen !== null) return chosen;
  try {
    return get(sharedPreferencesProvider).getBool(soundEnabledPreferenceKey) ?? true;
  } catch {
    return true;
  }
});
soundEnabledProvider.debugLabel = 'soundEnabledProvider';

export class SoundEnabledNotifier {
  constructor(private readonly store: AppStore) {}

  get enabled(): boolean {
    return this.store.get(soundEnabledProvider);
  }

  /** Takes effect at once; keeping it for the next start is best effort. */
  async setEnabled(value: boolean): Promise<void> {
    this.store.set(chosenSoundEnabled, value);
    try {
      await this.store.get(sharedPreferencesProvider).setBool(soundEnabledPreferenceKey, value);
    } catch (error) {
      console.debug(`SoundEnabledNotifier: the switch was not stored: ${(error as Error).name}`);
    }
  }

  toggle(): Promise<void> {
    return this.setEnabled(!this.enabled);
  }
}

export const soundEnabledNotifierProvider = notifierProvider(
  (store) => new SoundEnabledNotifier(store),
);
