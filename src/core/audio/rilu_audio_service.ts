import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { HtmlAudioPlayer } from '@/platform/audio_player';
import { soundEnabledProvider } from './audio_preferences_provider';
import { RiluPlayerAdapter } from './rilu_player_adapter';
import { bundledSoundPaths } from './sound_assets';

/** The guardian figures that have voice lines; other forms are silent. */
const voicedForms: ReadonlySet<string> = new Set(['white_tiger', 'sky_griffin', 'water_dragon']);

/** Stages of a form that have their own recording; the others reuse the nearest one. */
const anchorStages = [1, 4, 7, 10, 13, 16, 20] as const;

export interface GuardianAudioResolution {
  readonly anchorForm: number;
  /** 1.04 below the anchor, 0.96 above it, 1.0 on it. */
  readonly playbackRate: number;
  /** The anchor as two digits ("04"), as the file names carry it. */
  readonly anchorFormPadded: string;
}

export function resolveGuardianAudioForm(stage: number): GuardianAudioResolution {
  const clamped = Math.min(20, Math.max(1, Math.trunc(stage)));
  let anchor = 1;
  let best = clamped - 1;
  for (const candidate of anchorStages.slice(1)) {
    const distance = Math.abs(clamped - candidate);
    // Strictly nearer only: a tie keeps the lower anchor.
    if (distance < best) {
      anchor = candidate;
      best = distance;
    }
  }
  const playbackRate = clamped < anchor ? 1.04 : clamped > anchor ? 0.96 : 1.0;
  return { anchorForm: anchor, playbackRate, anchorFormPadded: String(anchor).padStart(2, '0') };
}

const whooshPath = 'audio/guardian/transform_whoosh.mp3';
const evolutionPauseMs = 80;

/**
 * The children's sounds, only while the sound switch is on. Guardian lines and effects have a
 * player each, so neither cuts the other off; at most one guardian sound plays at a time.
 */
export class RiluAudioService {
  private guardianBusy = false;
  private evolutionPlaying = false;
  /** Raised by every evolution start and by `stopAll`: an older evolution gives up when it sees it. */
  private playCounter = 0;

  constructor(
    private readonly guardian: RiluPlayerAdapter,
    private readonly effects: RiluPlayerAdapter,
    private readonly soundOn: () => boolean,
    private readonly pause: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  playMedalLocked = () => this.playSfx('audio/medals/medal_locked.mp3', 0.25);
  playMedalOpen = () => this.playSfx('audio/medals/medal_open.mp3', 0.42);
  playMedalUnlock = () => this.playSfx('audio/medals/medal_unlock.mp3', 1.0);
  playPuzzleOpen = () => this.playSfx('audio/puzzles/piece_open.mp3', 0.3);
  playPuzzlePlace = () => this.playSfx('audio/puzzles/piece_place.mp3', 0.3);
  playPuzzleComplete = () => this.playSfx('audio/puzzles/puzzle_complete.mp3', 0.71);

  /** True when the tap line played to its end (or to the time-out); false when it did not play. */
  async playGuardianTap(form: string, stage: number): Promise<boolean> {
    if (!this.soundOn() || this.guardianBusy || this.evolutionPlaying || !voicedForms.has(form)) {
      return false;
    }
    const { anchorFormPadded, playbackRate } = resolveGuardianAudioForm(stage);
    const path = `audio/guardian/${form}/form_${anchorFormPadded}_tap.mp3`;
    this.guardianBusy = true;
    try {
      if (!(await this.guardian.assetExists('assets/' + path))) return false;
      await this.guardian.playAsset(path, true, 0.47, { playbackRate });
      return true;
    } catch {
      return false;
    } finally {
      this.guardianBusy = false;
    }
  }

  /** The whoosh, then the new form's line; gives up when sound goes off or a newer one starts. */
  async playGuardianEvolution(form: string, stage: number): Promise<void> {
    if (!this.soundOn() || this.evolutionPlaying || !voicedForms.has(form)) return;
    const number = ++this.playCounter;
    this.evolutionPlaying = true;
    this.guardianBusy = true;
    const current = () => this.soundOn() && number === this.playCounter;
    try {
      this.guardian.stop();
      if (!current()) return;
      if (await this.guardian.assetExists('assets/' + whooshPath)) {
        await this.guardian.playAsset(whooshPath, true, 0.79);
      }
      if (!current()) return;
      await this.pause(evolutionPauseMs);
      if (!current()) return;
      const { anchorFormPadded, playbackRate } = resolveGuardianAudioForm(stage);
      const path = `audio/guardian/${form}/form_${anchorFormPadded}_evolve.mp3`;
      if (await this.guardian.assetExists('assets/' + path)) {
        await this.guardian.playAsset(path, true, 1.0, { playbackRate });
      }
    } catch {
      // Silence.
    } finally {
      // A newer evolution or a stop owns the flags otherwise.
      if (number === this.playCounter) {
        this.evolutionPlaying = false;
        this.guardianBusy = false;
      }
    }
  }

  async stopAll(): Promise<void> {
    this.playCounter++;
    this.guardianBusy = false;
    this.evolutionPlaying = false;
    this.guardian.stop();
    this.effects.stop();
  }

  dispose(): void {
    this.guardian.dispose();
    this.effects.dispose();
  }

  private async playSfx(path: string, volume: number): Promise<void> {
    try {
      if (!this.soundOn()) return;
      if (!(await this.effects.assetExists('assets/' + path))) return;
      await this.effects.playAsset(path, false, volume);
    } catch {
      // Silence.
    }
  }
}

const bundled: ReadonlySet<string> = new Set(bundledSoundPaths.map((path) => 'assets/' + path));

function webAdapter(): RiluPlayerAdapter {
  return new RiluPlayerAdapter(
    () => new HtmlAudioPlayer(),
    async (bundlePath) => bundled.has(bundlePath),
    import.meta.env.BASE_URL,
  );
}

/**
 * The store's audio service. It reads the sound switch before every sound and stops everything
 * the moment the switch goes off.
 */
export const riluAudioServiceProvider = notifierProvider((store: AppStore) => {
  const service = new RiluAudioService(webAdapter(), webAdapter(), () =>
    store.get(soundEnabledProvider),
  );
  store.sub(soundEnabledProvider, () => {
    if (!store.get(soundEnabledProvider)) void service.stopAll();
  });
  return service;
});
