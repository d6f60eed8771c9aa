import type { AppStore } from '@/core/utils/invalidation';
import { riluAudioServiceProvider } from '@/core/audio/rilu_audio_service';
import type { RiluAudioService } from '@/core/audio/rilu_audio_service';

declare global {
  interface Window {
    /** Set by the end-to-end run: auras play one cycle and no confetti starts, so views settle. */
    __riluMedalTestBinding?: boolean;
  }
}

export function isMedalTestBinding(): boolean {
  return typeof window !== 'undefined' && window.__riluMedalTestBinding === true;
}

/** Plays a medal sound; no failure of the audio service ever reaches the screen. */
export function playMedalAudioSafely(
  store: AppStore,
  action: (audio: RiluAudioService) => Promise<unknown> | unknown,
): void {
  try {
    const played = action(riluAudioServiceProvider(store));
    if (played instanceof Promise) played.catch(() => {});
  } catch {
    // A sound is a garnish.
  }
}
