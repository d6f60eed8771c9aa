// A time of day without a date: what the time fields type and the timetables keep.

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** "09:05", 24-hour. */
export function formatTimeOfDay(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** "9:05" or "09:05" → 9:05; null for anything that is not a time of a 24-hour day. */
export function parseTimeOfDay(text: string): TimeOfDay | null {
  const match = /^([01]?\d|2[0-3])[:.]([0-5]\d)$/.exec(text.trim());
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}
