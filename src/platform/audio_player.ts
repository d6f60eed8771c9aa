/** One platform audio player: one sound at a time, restarted for each play. */
export interface AudioPlayer {
  stop(): void;
  setSource(url: string): void;
  setVolume(volume: number): void;
  setPlaybackRate(rate: number): void;
  play(): Promise<void>;
  /** Calls `listener` when the current sound played to its end; answers the unsubscribe. */
  onComplete(listener: () => void): () => void;
  dispose(): void;
}

export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();

  constructor() {
    this.audio.preload = 'auto';
  }

  stop(): void {
    this.audio.pause();
    if (this.audio.src !== '') this.audio.currentTime = 0;
  }

  setSource(url: string): void {
    this.audio.src = url;
  }

  setVolume(volume: number): void {
    this.audio.volume = volume;
  }

  setPlaybackRate(rate: number): void {
    this.audio.playbackRate = rate;
    // Keeps the voice's pitch as recorded, only slightly faster or slower.
    this.audio.preservesPitch = true;
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  onComplete(listener: () => void): () => void {
    this.audio.addEventListener('ended', listener);
    return () => this.audio.removeEventListener('ended', listener);
  }

  dispose(): void {
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

/**
 * A player for tests: records every call; a played sound completes when `complete()` is called,
 * or at once with `completesAtOnce`.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  source: string | null = null;
  volume = 1;
  rate = 1;
  playing = false;
  completesAtOnce = false;
  failPlay: Error | null = null;
  private readonly listeners = new Set<() => void>();

  stop(): void {
    this.calls.push('stop');
    this.playing = false;
  }

  setSource(url: string): void {
    this.source = url;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setPlaybackRate(rate: number): void {
    this.rate = rate;
  }

  async play(): Promise<void> {
    if (this.failPlay) throw this.failPlay;
    this.calls.push(`play ${this.source ?? ''} @${this.volume} x${this.rate}`);
    this.playing = true;
    if (this.completesAtOnce) queueMicrotask(() => this.complete());
  }

  complete(): void {
    this.playing = false;
    for (const listener of [...this.listeners]) listener();
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.calls.push('dispose');
  }
}
