type Step = (now: number, heard: Set<() => void>) => void;

/** The running animations, each with how it takes a frame's value. */
const runs = new Map<PathAnimation, Step>();
let steppedAt: number | null = null;

function stepRuns(time: number): void {
  // The frame's later callbacks carry the same time: their runs have been stepped.
  if (time === steppedAt) return;
  steppedAt = time;
  const now = performance.now();
  const heard = new Set<() => void>();
  for (const step of [...runs.values()]) step(now, heard);
  for (const listener of heard) listener();
}

/**
 * A linear 0 → 1 animation driven by animation frames, with listeners: the one clock the path
 * motions share. Painters listen to it directly, so a tick repaints a canvas without a render.
 * A run ends by itself once nothing listens, which is how an unmounted view lets go of it.
 *
 * The first frame callback of a frame steps every run, and a listener of several runs (one
 * canvas showing two motions) hears that frame once, with all of them already at its value: the
 * canvas is painted once a frame, never from a value one frame old.
 */
export class PathAnimation {
  private current = 0;
  private frame: number | null = null;
  private startedAt = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this.current;
  }

  /** Stops any run and shows `v` at once. */
  jumpTo(v: number): void {
    this.stop();
    this.emit(v);
  }

  get isAnimating(): boolean {
    return runs.has(this);
  }

  /** Runs from 0 to 1 over the duration. */
  forward(): void {
    this.stop();
    this.startedAt = performance.now();
    this.emit(0);
    runs.set(this, this.step);
    this.frame = requestAnimationFrame(this.onFrame);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    runs.delete(this);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private readonly onFrame = (time: number) => {
    this.frame = null;
    stepRuns(time);
    if (runs.has(this)) this.frame = requestAnimationFrame(this.onFrame);
  };

  /** Takes the value at `now`; the listeners to tell are added to `heard`. */
  private readonly step: Step = (now, heard) => {
    // Nobody watches any more (the view went away): let the run stop by itself.
    if (this.listeners.size === 0) {
      runs.delete(this);
      return;
    }
    const t = Math.min(1, (now - this.startedAt) / this.durationMs);
    if (t >= 1) runs.delete(this);
    if (t === this.current) return;
    this.current = t;
    for (const listener of this.listeners) heard.add(listener);
  };

  private emit(v: number): void {
    if (v === this.current) return;
    this.current = v;
    for (const listener of [...this.listeners]) listener();
  }
}
