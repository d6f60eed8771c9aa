/*
 * Runs the real audio service and its player adapters against fake players, and checks the sounds
 * by the strings those players record. `rig` builds a service with a guardian player, an effects
 * player and a sound switch that a test can flip while a sound is playing. Guardian calls wait for
 * the end of their sound, so a test either starts one, lets it reach the player with `tick` and
 * then completes it by hand, or makes the player complete at once. The last group checks the
 * stored sound switch by itself, without the service.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { FakeAudioPlayer } from '@/platform/audio_player';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import {
  soundEnabledNotifierProvider,
  soundEnabledPreferenceKey,
  soundEnabledProvider,
} from './audio_preferences_provider';
import { RiluAudioService, resolveGuardianAudioForm } from './rilu_audio_service';
import { RiluPlayerAdapter, completionTimeoutMs } from './rilu_player_adapter';
import { bundledSoundPaths } from './sound_assets';

// `tick` needs the real `setTimeout`; left on fake timers, a later test would wait on it for ever.
afterEach(() => vi.useRealTimers());

describe('resolveGuardianAudioForm', () => {
  // Stage 12 is 1 away from 13 and 2 from 10, so it takes 13 and, lying below it, rate 1.04. Stage
  // 18 is 2 away from both 16 and 20; the tie keeps 16, and the rate is 0.96. Stages 0 and 25 are
  // clamped to 1 and 20 first, which puts them on an anchor at rate 1.
  it.each<[number, number, number]>([
    [1, 1, 1.0],
    [2, 1, 0.96],
    [3, 4, 1.04],
    [12, 13, 1.04],
    [18, 16, 0.96],
    [19, 20, 1.04],
    [0, 1, 1.0],
    [25, 20, 1.0],
  ])('stage %i → anchor %i at %f', (stage, anchor, rate) => {
    expect(resolveGuardianAudioForm(stage)).toEqual({
      anchorForm: anchor,
      playbackRate: rate,
      anchorFormPadded: String(anchor).padStart(2, '0'),
    });
  });
});

/** Two fake players behind real adapters that know every sound we ship. */
function rig({ missing = [] as string[] } = {}) {
  const guardianPlayer = new FakeAudioPlayer();
  const effectsPlayer = new FakeAudioPlayer();
  // The service looks a file up with the `assets/` prefix but plays it by the bare path, so only
  // this set carries the prefix.
  const known = new Set(
    bundledSoundPaths.filter((p) => !missing.includes(p)).map((p) => 'assets/' + p),
  );
  // The factory hands out the test's own fake, so the calls the adapter makes can be read from
  // outside.
  const adapter = (player: FakeAudioPlayer) =>
    new RiluPlayerAdapter(
      () => player,
      async (path) => known.has(path),
    );
  let soundOn = true;
  const pauses: number[] = [];
  // The switch is passed as a function and read anew at each check. The pause resolves at once, so
  // the 80 ms gap costs no test time.
  const service = new RiluAudioService(
    adapter(guardianPlayer),
    adapter(effectsPlayer),
    () => soundOn,
    async (ms) => void pauses.push(ms),
  );
  return {
    service,
    guardianPlayer,
    effectsPlayer,
    setSound: (on: boolean) => (soundOn = on),
    plays: (player: FakeAudioPlayer) => player.calls.filter((c) => c.startsWith('play')),
  };
}

/**
 * A zero timeout runs after the pending promise steps, by which time the service is past its asset
 * lookup and has called `play`.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RiluAudioService', () => {
  it('ships every sound the service can ask for', () => {
    // A file absent from the list would give silence, not an error, so only a check like this one
    // reveals it.
    for (const form of ['white_tiger', 'sky_griffin', 'water_dragon']) {
      for (const nn of ['01', '04', '07', '10', '13', '16', '20']) {
        expect(bundledSoundPaths).toContain(`audio/guardian/${form}/form_${nn}_tap.mp3`);
        expect(bundledSoundPaths).toContain(`audio/guardian/${form}/form_${nn}_evolve.mp3`);
      }
    }
    expect(bundledSoundPaths).toContain('audio/guardian/transform_whoosh.mp3');
  });

  it("plays a form's tap line of the nearest anchor at the form's rate, and waits for its end", async () => {
    const { service, guardianPlayer, plays } = rig();
    // Not awaited here: the promise settles only after `complete()` below, or after the 5 s
    // time-out.
    const tap = service.playGuardianTap('sky_griffin', 12);
    await tick();
    expect(plays(guardianPlayer)).toEqual([
      'play /audio/guardian/sky_griffin/form_13_tap.mp3 @0.47 x1.04',
    ]);
    // One guardian sound at a time: a second tap while the first plays is refused.
    expect(await service.playGuardianTap('sky_griffin', 12)).toBe(false);
    guardianPlayer.complete();
    expect(await tap).toBe(true);
    expect(await service.playGuardianTap('unknown_form', 3)).toBe(false);
    expect(plays(guardianPlayer)).toHaveLength(1);
  });

  it('refuses a tap while an evolution plays; stopping the sound mid-whoosh skips the rest', async () => {
    const { service, guardianPlayer, effectsPlayer, setSound, plays } = rig();
    // An adapter makes its player on first use. Without this sound the effects player would not
    // exist for `stopAll` to stop, and the check on its last call would fail.
    await service.playMedalLocked();
    const evolution = service.playGuardianEvolution('white_tiger', 7);
    await tick();
    expect(plays(guardianPlayer)).toEqual(['play /audio/guardian/transform_whoosh.mp3 @0.79 x1']);
    expect(await service.playGuardianTap('white_tiger', 7)).toBe(false);

    setSound(false);
    // `stopAll` raises the play counter, so once `complete()` ends the whoosh the evolution finds
    // its number outdated and returns before the form line.
    await service.stopAll();
    guardianPlayer.complete();
    await evolution;
    expect(plays(guardianPlayer)).toHaveLength(1);
    expect(effectsPlayer.calls.at(-1)).toBe('stop');
    expect(guardianPlayer.calls.at(-1)).toBe('stop');

    // The stop cleared the flags: with sound on again, a tap plays.
    setSound(true);
    guardianPlayer.completesAtOnce = true;
    expect(await service.playGuardianTap('white_tiger', 7)).toBe(true);
  });

  it('plays the whoosh, pauses, then the new form line', async () => {
    const { service, guardianPlayer, plays } = rig();
    guardianPlayer.completesAtOnce = true;
    // Stage 2 is 1 away from anchor 1 and 2 from anchor 4, hence `form_01` at 0.96; the whoosh is
    // given no rate and keeps the default 1.
    await service.playGuardianEvolution('water_dragon', 2);
    expect(plays(guardianPlayer)).toEqual([
      'play /audio/guardian/transform_whoosh.mp3 @0.79 x1',
      'play /audio/guardian/water_dragon/form_01_evolve.mp3 @1 x0.96',
    ]);
  });

  it('plays effects only while the sound is on and only sounds we ship, never waiting', async () => {
    const { service, effectsPlayer, setSound, plays } = rig({
      missing: ['audio/medals/medal_open.mp3'],
    });
    // Nothing completes the sound, yet the await returns, because effects are played without
    // waiting for their end. Of the three calls, the second stops at the asset lookup and the
    // third at the switch.
    await service.playMedalUnlock();
    await service.playMedalOpen();
    setSound(false);
    await service.playPuzzleComplete();
    expect(plays(effectsPlayer)).toEqual(['play /audio/medals/medal_unlock.mp3 @1 x1']);
  });

  it('releases a caller after 5 s when a sound never reports its end', async () => {
    vi.useFakeTimers();
    const { service } = rig();
    let answered: boolean | null = null;
    void service.playGuardianTap('white_tiger', 1).then((played) => (answered = played));
    // The async form also runs promise steps, which the service needs to get through its asset
    // lookup and set the time-out. At 4999 ms the tap is still waiting; 1 ms more releases it.
    await vi.advanceTimersByTimeAsync(completionTimeoutMs - 1);
    expect(answered).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
  });

  it('answers false, never throwing, when the player fails', async () => {
    const { service, guardianPlayer, effectsPlayer } = rig();
    guardianPlayer.failPlay = new Error('NotAllowedError');
    effectsPlayer.failPlay = new Error('NotAllowedError');
    // The adapter's `playAsset` swallows the player's error, so neither call rejects.
    await expect(service.playPuzzlePlace()).resolves.toBeUndefined();
    await expect(service.playGuardianEvolution('sky_griffin', 4)).resolves.toBeUndefined();
  });
});

describe('the sound switch', () => {
  function storeWith(initial: Record<string, boolean>) {
    const store = createStore();
    const preferences = createMemoryPreferenceStore(initial);
    // Supplied before the first read of the switch, so that read already finds the stored value.
    supplySharedPreferences(store, preferences);
    return { store, preferences };
  }

  it('is on by default; a stored "off" holds from the first read; a toggle is kept', async () => {
    expect(storeWith({}).store.get(soundEnabledProvider)).toBe(true);

    const { store, preferences } = storeWith({ [soundEnabledPreferenceKey]: false });
    expect(store.get(soundEnabledProvider)).toBe(false);
    await soundEnabledNotifierProvider(store).toggle();
    expect(store.get(soundEnabledProvider)).toBe(true);
    expect(preferences.getBool(soundEnabledPreferenceKey)).toBe(true);
  });
});
