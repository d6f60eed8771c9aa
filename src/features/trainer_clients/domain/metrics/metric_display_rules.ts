// How a metric's values, changes and sparkline read, pure so they are checked as tables in Node.

/** Whole values without decimals; others with at most two, "." always, trailing zeros cut. */
export function formatMetricValue(value: number): string {
  if (value === Math.round(value) && Math.abs(value) < 1e9) return String(Math.round(value));
  const text = value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

/** "+" for a rise, "−" (U+2212) for a fall, "0" for none. */
export function formatMetricDelta(delta: number): string {
  if (delta > 0) return `+${formatMetricValue(delta)}`;
  if (delta < 0) return `\u2212${formatMetricValue(Math.abs(delta))}`;
  return '0';
}

export interface SparkPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The sparkline's points in a box: spread evenly across the width, the largest value 3 from the
 * top, the smallest 3 from the bottom, a flat series through the middle.
 */
export function sparklinePoints(
  values: readonly number[],
  width: number,
  height: number,
): SparkPoint[] {
  if (values.length < 2) return [];
  const min = Math.min(...values);
  const max = Math.max(...values);
  const flat = Math.abs(max - min) < 1e-9;
  const range = flat ? 1 : max - min;
  const usable = height - 6;
  return values.map((value, i) => ({
    x: (width * i) / (values.length - 1),
    y: usable * (1 - (flat ? 0.5 : (value - min) / range)) + 3,
  }));
}

export function sparklinePath(points: readonly SparkPoint[]): string {
  return points
    .map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(2)} ${p.y.toFixed(2)}`)
    .join(' ');
}
