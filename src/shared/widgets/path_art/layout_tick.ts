/** A counter that only goes up; painters listen to it to repaint without a render. */
export class LayoutTick {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.count;
  }

  increment(): void {
    this.count += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Repaint signals joined: a listener hears every one of them. */
export function mergeSignals(
  ...signals: ReadonlyArray<(listener: () => void) => () => void>
): (listener: () => void) => () => void {
  return (listener) => {
    const offs = signals.map((subscribe) => subscribe(listener));
    return () => offs.forEach((off) => off());
  };
}
