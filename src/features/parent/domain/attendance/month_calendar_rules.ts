import type { JsonObject } from '@/shared/utils/json_read';
import { sessionStatusLook } from '@/core/theme/session_type_colours';
import { rowDate } from './parent_attendance_rules';

// What each day of the parent's month calendar shows: a coloured part of the day circle per
// session type, the colour of its number and the unpaid mark. Pure, tested in Node.

const TYPE_ORDER = ['group', 'individual', 'mini_group'] as const;
const STATUS_PRECEDENCE = ['present', 'absent', 'planned', 'unmarked', 'cancelled'] as const;

export interface DaySegment {
  readonly fill: string;
  readonly border: string;
  readonly cancelled: boolean;
}

export interface DayCell {
  readonly segments: readonly DaySegment[];
  /** null: the theme's text colour (a day whose rows have no known type). */
  readonly numberColour: string | null;
  readonly unpaid: boolean;
}

const statusOf = (row: JsonObject) => (typeof row.status === 'string' ? row.status : '');

/** The status a type's part shows: present before absent, planned, unmarked and cancelled. */
export function statusForType(rows: readonly JsonObject[]): string {
  const statuses = rows.map(statusOf);
  return STATUS_PRECEDENCE.find((s) => statuses.includes(s)) ?? 'planned';
}

export function segmentFor(type: string, status: string): DaySegment {
  const { fill, border } = sessionStatusLook(type, status);
  return { fill, border, cancelled: status === 'cancelled' };
}

function dayCell(rows: readonly JsonObject[]): DayCell {
  const segments = TYPE_ORDER.flatMap((type) => {
    const ofType = rows.filter((row) => row.session_type === type);
    return ofType.length === 0 ? [] : [segmentFor(type, statusForType(ofType))];
  });
  const statuses = rows.map(statusOf);
  let numberColour: string | null = null;
  if (segments.length > 0) {
    if (statuses.every((s) => s === 'present')) numberColour = '#FFFFFF';
    else if (statuses.every((s) => s === 'cancelled')) numberColour = '#9CA3AF';
    else numberColour = '#374151';
  }
  return { segments, numberColour, unpaid: rows.some((row) => row.is_unpaid === true) };
}

/** The cells of the month's days that have rows, by day of the month. */
export function dayCells(rows: readonly JsonObject[], month: Date): Map<number, DayCell> {
  const byDay = new Map<number, JsonObject[]>();
  for (const row of rows) {
    const date = rowDate(row);
    if (date === null || date.getFullYear() !== month.getFullYear()) continue;
    if (date.getMonth() !== month.getMonth()) continue;
    byDay.set(date.getDate(), [...(byDay.get(date.getDate()) ?? []), row]);
  }
  return new Map([...byDay].map(([day, dayRows]) => [day, dayCell(dayRows)]));
}

/** Empty cells before day 1, weeks starting on Monday. */
export function leadingCells(month: Date): number {
  return (new Date(month.getFullYear(), month.getMonth(), 1).getDay() + 6) % 7;
}

export function daysInMonth(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

// The geometry of the day circle, in a square of side w.

export interface Line {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** The strike of a cancelled part: bottom left to top right through the centre. */
export function strikeLine(w: number): Line {
  const c = w / 2;
  const k = 0.31 * w;
  return { x1: c - k, y1: c + k, x2: c + k, y2: c - k };
}

const point = (c: number, r: number, angle: number) =>
  `${round(c + r * Math.cos(angle))} ${round(c + r * Math.sin(angle))}`;
const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The sector of part `index` of `count`, clockwise from 12 o'clock, as an SVG path from the
 * centre: radius r around the centre of a square of side w.
 */
export function sectorPath(w: number, r: number, index: number, count: number): string {
  const c = w / 2;
  const sweep = (2 * Math.PI) / count;
  const start = -Math.PI / 2 + index * sweep;
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${c} ${c} L ${point(c, r, start)} A ${r} ${r} 0 ${large} 1 ${point(c, r, start + sweep)} Z`;
}
