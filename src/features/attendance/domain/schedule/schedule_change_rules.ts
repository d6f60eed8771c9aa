import { addDays, parseBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import { parseTimeOfDay } from '@/shared/utils/time_of_day';
import type { TimeOfDay } from '@/shared/utils/time_of_day';

// Where the move's pickers open: what the coach chose, else the usual evening training.

/** A move can go to any day from today to a month ahead. */
export function moveDateRange(now: Date): { first: Date; last: Date } {
  const first = toLocalDay(now);
  return { first, last: addDays(first, 30) };
}

/** The chosen new day, else the day after the original one, held inside the picker's range. */
export function moveDateInitial(newDate: string, originalDate: Date, now: Date): Date {
  const { first, last } = moveDateRange(now);
  const wanted = parseBackendDate(newDate) ?? addDays(toLocalDay(originalDate), 1);
  if (wanted < first) return first;
  if (wanted > last) return last;
  return wanted;
}

export function moveStartInitial(newStart: string): TimeOfDay {
  return parseTimeOfDay(newStart) ?? { hour: 18, minute: 0 };
}

/** The chosen end, else an hour after the chosen start, else 19:30. */
export function moveEndInitial(newStart: string, newEnd: string): TimeOfDay {
  const end = parseTimeOfDay(newEnd);
  if (end !== null) return end;
  const start = parseTimeOfDay(newStart);
  if (start !== null) return { hour: (start.hour + 1) % 24, minute: start.minute };
  return { hour: 19, minute: 30 };
}
