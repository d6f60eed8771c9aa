// The demo service's one clock. It reads the configured time source, and a test hook can move it
// to another moment, from which it keeps ticking, so every "now" the service answers with follows.

export class DemoClock {
  private offsetMs = 0;

  constructor(private readonly source: () => number) {}

  /** Epoch milliseconds. */
  readonly now = (): number => this.source() + this.offsetMs;

  /** Ticks on from `moment` (epoch milliseconds); null returns to the source's own time. */
  moveTo(moment: number | null): void {
    this.offsetMs = moment === null ? 0 : moment - this.source();
  }
}
