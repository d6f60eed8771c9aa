import type { AuthState } from '@/core/session/auth_state';
import type { Group } from '@/features/groups/data/group_model';
import type { RatingHistoryItem, StudentRating } from '@/features/rating/data/student_rating';
import type { StudentAttributeDefinition } from '@/features/students/data/attribute_catalog_model';
import { Student } from '@/features/students/data/student_model';
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { isJsonObject, readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { formatDayMonth } from '@/shared/utils/russian_dates';
import { pluralWord } from '@/shared/utils/russian_plurals';

// What the student page works out from its data, kept apart from the views so it is tested in
// Node: the attribute rows, the rating texts, the attendance streak, the competition line, the
// archive banner's event and the texts of a refused delete.

/** Owners, coaches and administrators change a student's card. */
export function mayEditStudent(auth: AuthState | null): boolean {
  return auth !== null && (auth.role === 'owner' || auth.role === 'coach' || auth.isAdmin);
}

/**
 * Whether the header offers the client invitation: to those who may change the card, while the
 * student has no app account of their own. Unlike on a trainer's card, a finished onboarding does
 * not count as one: on a club student it is the parent's.
 */
export function offersClientInvite(
  auth: AuthState | null,
  student: Pick<Student, 'clientUserId'>,
): boolean {
  return mayEditStudent(auth) && student.clientUserId === null;
}

/** One row of the attributes card. */
export interface AttributeItem {
  readonly label: string;
  readonly value: string;
}

/** The codes the group lists, with the student's own overrides switched on or off. */
function shownCodes(profile: JsonObject, group: Group | null): Set<string> {
  const codes = new Set(group?.studentAttributeCodes ?? []);
  const overrides = profile._attribute_overrides;
  if (isJsonObject(overrides)) {
    for (const [code, on] of Object.entries(overrides)) {
      if (on === true) codes.add(code);
      else codes.delete(code);
    }
  }
  return codes;
}

/** The attributes the page shows, in catalogue order, skipping empty values. */
export function attributeItems(
  profile: JsonObject,
  group: Group | null,
  catalogue: readonly StudentAttributeDefinition[],
): AttributeItem[] {
  const codes = shownCodes(profile, group);
  const seen = new Set<string>();
  const items: AttributeItem[] = [];
  for (const definition of catalogue) {
    if (!codes.has(definition.code) || seen.has(definition.code)) continue;
    seen.add(definition.code);
    if (!Object.hasOwn(profile, definition.code)) continue;
    const value = profile[definition.code];
    if (value == null) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    if (Array.isArray(value) && value.length === 0) continue;
    const text = Array.isArray(value) ? value.map(String).join(', ') : String(value);
    items.push({
      label: definition.label,
      value: definition.unit === null ? text : `${text} ${definition.unit}`,
    });
  }
  return items;
}

/** Where the page finds the student's group, and what the billing block is told meanwhile. */
export interface GroupResolution {
  readonly group: Group | null;
  readonly loading: boolean;
  readonly failed: boolean;
  /** The list has loaded without the group: the page asks for it alone. */
  readonly fetchSingle: boolean;
}

export type Loadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error' };

export function resolveGroup(
  groupId: number | null,
  list: Loadable<readonly Group[]>,
  single: Loadable<Group> | null,
): GroupResolution {
  if (groupId === null) return { group: null, loading: false, failed: false, fetchSingle: false };
  const fromList =
    list.state === 'data' ? (list.value.find((group) => group.id === groupId) ?? null) : null;
  const fetchSingle = list.state === 'data' && fromList === null;
  const group = fromList ?? (fetchSingle && single?.state === 'data' ? single.value : null);
  if (group !== null) return { group, loading: false, failed: false, fetchSingle };
  const failed = list.state === 'error' || (fetchSingle && single?.state === 'error');
  return { group: null, loading: !failed, failed, fetchSingle };
}

/** The pill's text: the group's name, marked when the group is archived. */
export function groupLabel(group: Group): string {
  return group.status === 'archive' ? `${group.name} (архив)` : group.name;
}

/** "21 оценка за последние 30 дней", with the average in front when there is one. */
export function ratingSummaryLine(
  rating: Pick<StudentRating, 'rating' | 'ratedSessions' | 'periodDays'>,
): string {
  const n = rating.ratedSessions;
  const text = `${n} ${pluralWord(n, 'оценка', 'оценки', 'оценок')} за последние ${rating.periodDays} дней`;
  if (rating.rating === null) return text;
  return `${rating.rating.toFixed(1).replace('.', ',')} · ${text}`;
}

function rowTime(row: JsonObject): number {
  const date = row.date == null ? null : parseIsoDateTimeLocal(String(row.date));
  return (date ?? new Date(1970, 0, 1)).getTime();
}

/** How many of the latest sessions in a row were attended; unreadable dates sort as oldest. */
export function currentAttendanceStreak(rows: readonly JsonObject[]): number {
  const sorted = [...rows].sort((a, b) => rowTime(b) - rowTime(a));
  let streak = 0;
  for (const row of sorted) {
    if (row.status !== 'present') break;
    streak += 1;
  }
  return streak;
}

export function trainingCountWord(n: number): string {
  return pluralWord(n, 'тренировка', 'тренировки', 'тренировок');
}

/** The achievements card's line; no streak part while the streak is unknown. */
export function achievementsLine(count: number, streak: number | null): string {
  if (streak === null) return `${count} достижений`;
  return `${count} достижений · серия: ${streak} ${trainingCountWord(streak)}`;
}

/** What the competition line shows of one entry of the student's tournament history. */
export interface CompetitionLineItem {
  readonly competitionName: string;
  readonly competitionDate: Date;
  readonly place: number | null;
}

/** The latest-dated competition (a future one too) as one line, or null without any. */
export function latestCompetitionLine(items: readonly CompetitionLineItem[]): string | null {
  let latest: (typeof items)[number] | null = null;
  for (const item of items) {
    if (latest === null || item.competitionDate > latest.competitionDate) latest = item;
  }
  if (latest === null) return null;
  const parts = [latest.competitionName, formatDayMonth(latest.competitionDate)];
  if (latest.place !== null) parts.push(`${latest.place}-е место`);
  return parts.join(' · ');
}

export interface RatingHistoryTexts {
  readonly headline: string;
  readonly recent: string;
  readonly toggle: string;
}

/** The rating history card's texts; `items` is not empty. */
export function ratingHistoryTexts(
  items: readonly Pick<RatingHistoryItem, 'date' | 'stars'>[],
): RatingHistoryTexts {
  const first = items[0]!;
  const day = formatDayMonth(first.date);
  const n = items.length;
  return {
    headline: `${day} · оценка\u00a0${first.stars}`,
    recent: `Последние оценки: ${items
      .slice(0, 5)
      .map((item) => item.stars)
      .join(' → ')}`,
    toggle: `Вся история (${n} ${pluralWord(n, 'оценка', 'оценки', 'оценок')})`,
  };
}

/** The latest move into or out of the archive, as the banner shows it. */
export interface ArchiveBannerEvent {
  readonly id: number;
  readonly archived: boolean;
  readonly changedAt: Date | null;
  readonly changedBy: string | null;
}

export function archiveBannerEvent(history: JsonObject): ArchiveBannerEvent | null {
  const events = Array.isArray(history.events) ? (history.events as unknown[]) : [];
  const archiveEvents = events
    .filter(isJsonObject)
    .filter(
      (event) =>
        event.to_status === 'archive' ||
        (event.to_status === 'active' && event.from_status === 'archive'),
    );
  // The service lists the history newest first, so its order alone does not name the latest
  // move: the latest "changed_at" does, and the larger id where the dates do not tell.
  const read = archiveEvents.map((event) => {
    const idText = event.id == null ? '' : String(event.id);
    return {
      event,
      id: /^-?\d+$/.test(idText) ? Number(idText) : null,
      at: event.changed_at == null ? null : parseIsoDateTimeLocal(String(event.changed_at)),
    };
  });
  const time = (at: Date | null) => at?.getTime() ?? Number.NEGATIVE_INFINITY;
  const latest = read.reduce<(typeof read)[number] | undefined>(
    (best, next) =>
      best === undefined ||
      time(next.at) > time(best.at) ||
      (time(next.at) === time(best.at) && (next.id ?? -Infinity) > (best.id ?? -Infinity))
        ? next
        : best,
    undefined,
  );
  if (latest === undefined || latest.id === null) return null;
  const by = latest.event.changed_by_name == null ? '' : String(latest.event.changed_by_name);
  return {
    id: latest.id,
    archived: latest.event.to_status === 'archive',
    changedAt: latest.at,
    changedBy: by === '' ? null : by,
  };
}

export function archiveBannerKey(studentId: number, eventId: number): string {
  return `student_archive_banner_${studentId}_${eventId}`;
}

/** The dialog text of a refused delete, from the service's "detail" counts (0 when missing). */
export function deleteHistoryText(body: unknown): string {
  const detail = isJsonObject(body) && isJsonObject(body.detail) ? body.detail : {};
  const count = (key: string) => readInt(detail[key], 0);
  return (
    `Посещений: ${count('attendance_count')}, оплат: ${count('payment_count')}, ` +
    `корректировок: ${count('adjustment_count')}, достижений и наград: ${count('achievement_count')}, ` +
    `заявок на соревнования: ${count('competition_entry_count')}. ` +
    'Можно перенести ученика в архив или удалить карточку с сохранением истории.'
  );
}

/** What the quick switch offers the student now. */
export interface QuickSwitchPlan {
  readonly currentMode: string;
  readonly hasPlan: boolean;
  readonly targetMode: 'calendar' | 'per_lesson';
  readonly toPerLesson: boolean;
}

export function quickSwitchPlan(student: Student, group: Group | null, now: Date): QuickSwitchPlan {
  const currentMode = Student.effectiveBillingModeFor(student, group, now) ?? 'calendar';
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const on = student.plannedBillingOn;
  const planned = on === null ? null : new Date(on.getFullYear(), on.getMonth(), on.getDate());
  const hasPlan =
    planned !== null && planned.getTime() > today && student.plannedBillingMode !== null;
  const targetMode = hasPlan
    ? currentMode === 'per_lesson'
      ? 'per_lesson'
      : 'calendar'
    : currentMode === 'per_lesson'
      ? 'calendar'
      : 'per_lesson';
  return { currentMode, hasPlan, targetMode, toPerLesson: !hasPlan && targetMode === 'per_lesson' };
}

/** A typed price: null when empty, else a number not below 0; undefined when it is not one. */
export function readSwitchPrice(text: string): number | null | undefined {
  const trimmed = text.trim().replaceAll(',', '.');
  if (trimmed === '') return null;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** One measurement of the weight or height chart: x in days since the first one. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
  readonly at: Date;
}

export interface MeasurementSeries {
  readonly code: 'weight' | 'height';
  readonly label: string;
  readonly unit: string;
  readonly points: readonly ChartPoint[];
}

interface MeasurementEntry {
  readonly attributeCode: string;
  readonly newValue: string | null;
  readonly createdAt: Date;
}

/** The weight and height series with at least two readable positive values, weight first. */
export function measurementSeries(
  entries: readonly MeasurementEntry[],
  definitions: readonly StudentAttributeDefinition[],
): MeasurementSeries[] {
  const series: MeasurementSeries[] = [];
  for (const code of ['weight', 'height'] as const) {
    const definition = definitions.find((d) => d.code === code);
    if (definition === undefined) continue;
    const kept = entries
      .filter((entry) => entry.attributeCode === code)
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
      .map((entry) => ({ entry, value: Number((entry.newValue ?? '').replaceAll(',', '.')) }))
      .filter(
        ({ entry, value }) =>
          (entry.newValue ?? '').trim() !== '' && Number.isFinite(value) && value > 0,
      );
    if (kept.length < 2) continue;
    const start = kept[0]!.entry.createdAt.getTime();
    series.push({
      code,
      label: definition.label,
      unit: definition.unit ?? (code === 'weight' ? 'кг' : 'см'),
      points: kept.map(({ entry, value }) => ({
        x: Math.trunc((entry.createdAt.getTime() - start) / 1000) / 86_400,
        y: value,
        at: entry.createdAt,
      })),
    });
  }
  return series;
}

/** A chart value with at least one decimal: 72 → "72.0", 72.5 → "72.5". */
export function chartValue(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
