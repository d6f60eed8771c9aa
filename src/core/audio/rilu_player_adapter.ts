import type { AudioPlayer } from '@/platform/audio_player';

export const completionTimeoutMs = 5000;

/**
 * One player of the app's own sound files, made on first use. Nothing here fails its caller: a
 * sound that cannot play is silence.
 */
export class RiluPlayerAdapter {
  private player: AudioPlayer | null = null;
  private readonly known = new Map<string, boolean>();

  constructor(
    private readonly createPlayer: () => AudioPlayer,
    /** Whether a bundle path ("assets/…") names one of our files. */
    private readonly loadAsset: (bundlePath: string) => Promise<boolean>,
    /** Where the sound files are served from: the address of a path is this base plus the path. */
    private readonly assetBaseUrl = '/',
  ) {}

  /** Plays the bundled sound at `path`; waiting, until it ends or for 5 s at most. */
  async playAsset(
    path: string,
    waitForEnd: boolean,
    volume: number,
    { playbackRate = 1 }: { playbackRate?: number } = {},
  ): Promise<void> {
    let unsubscribe: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      this.player ??= this.createPlayer();
      const player = this.player;
      player.stop();
      player.setSource(this.assetBaseUrl + path);
      player.setVolume(Math.min(1, Math.max(0, volume)));
      player.setPlaybackRate(playbackRate);
      if (!waitForEnd) {
        await player.play();
        return;
      }
      // Subscribed before playing, so an instant end is not missed; a silent end counts after 5 s.
      const ended = new Promise<void>((resolve) => {
        unsubscribe = player.onComplete(resolve);
        timer = setTimeout(resolve, completionTimeoutMs);
      });
      await player.play();
      await ended;
    } catch {
      // Silence is the only visible effect.
    } finally {
      clearTimeout(timer);
      (unsubscribe as (() => void) | null)?.();
    }
  }

  async assetExists(bundlePath: string): Promise<boolean> {
    const cached = this.known.get(bundlePath);
    if (cached !== undefined) return cached;
    let exists: boolean;
    try {
      exists = await this.loadAsset(bundlePath);
    } catch {
      exists = false;
    }
    this.known.set(bundlePath, exists);
    return exists;
  }

  stop(): void {
    try {
      this.player?.stop();
    } catch {
      // nothing to stop
    }
  }

  dispose(): void {
    try {
      this.player?.dispose();
    } catch {
      // already gone
    }
    this.player = null;
  }
}
