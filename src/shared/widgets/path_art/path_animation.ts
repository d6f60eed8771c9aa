/**
 * A linear 0 → 1 animation driven by animation frames, with listeners: the one clock the path
 * motions share. Painters listen to it directly, so a tick repaints a canvas without a render.
 * A run ends by itself once nothing listens, which is how an unmounted view lets go of it.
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
    return this.frame !== null;
  }

  /** Runs from 0 to 1 over the duration. */
  forward(): void {
    this.stop();
    this.startedAt = performance.now();
    this.emit(0);
    const step = () => {
      // Nobody watches any more (the view went away): let the clock stop by itself.
      if (this.listeners.size === 0) {
        this.frame = null;
        return;
      }
      const t = Math.min(1, (performance.now() - this.startedAt) / this.durationMs);
      if (t >= 1) {
        this.frame = null;
        this.emit(1);
        return;
      }
      this.frame = requestAnimationFrame(step);
      this.emit(t);
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(v: number): void {
    if (v === this.current) return;
    this.current = v;
    for (const listener of [...this.listeners]) listener();
  }
}
