import {
  ScheduleEntryKind,
  TrainingSession,
  scheduleEntryKindOf,
} from '@/features/attendance/data/training_session';
import type { HeldDateTime } from '@/features/attendance/data/training_session';
import { pluralWord } from '@/shared/utils/russian_plurals';

// What the trainer's day route shows of today's entries: which training leads, what is still
// ahead, what was cancelled, and the texts of the header, nodes and rows. Pure: tested in Node.

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a held date-time, as the service wrote it. */
export function heldHm(held: HeldDateTime): string {
  const d = held.date;
  return held.utc
    ? `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
    : `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "18:30–19:30" (an en dash, no spaces). */
export function entryTimeRange(entry: TrainingSession): string {
  return `${heldHm(entry.sessionDatetime)}–${heldHm(TrainingSession.endTime(entry))}`;
}

export function trainerSessionTypeLabel(entry: TrainingSession): string {
  if (entry.sessionType === null || entry.sessionType === 'individual') return 'Индивидуальное';
  return entry.sessionType === 'mini_group' ? 'Мини-группа' : 'Группа';
}

const isTraining = (entry: TrainingSession) =>
  scheduleEntryKindOf(entry) === ScheduleEntryKind.training;
const isCancelled = (entry: TrainingSession) => isTraining(entry) && entry.status === 'cancelled';
const endsAfter = (entry: TrainingSession, now: Date) =>
  TrainingSession.endTime(entry).date.getTime() >= now.getTime();

export function trainerTodayNodeTitle(entry: TrainingSession, namesLabel: string | null): string {
  const kind = scheduleEntryKindOf(entry);
  if (kind === ScheduleEntryKind.timeBlock) return 'Недоступно';
  if (kind === ScheduleEntryKind.openSlot) return 'Доступно для записи';
  return namesLabel ?? trainerSessionTypeLabel(entry);
}

export interface DaySummary {
  readonly title: string;
  readonly counts: string | null;
}

/** The verdict on the day and, with trainings, how many and for how many clients. */
export function trainerDaySummary(active: readonly TrainingSession[], now: Date): DaySummary {
  if (active.length === 0) return { title: 'Сегодня свободно', counts: null };
  const trainings = active.filter(isTraining);
  let counts: string | null = null;
  if (trainings.length > 0) {
    const n = trainings.length;
    const m = new Set(trainings.flatMap((t) => t.studentIds)).size;
    counts = `${n} ${pluralWord(n, 'тренировка', 'тренировки', 'тренировок')}`;
    if (m >= 1) counts += ` · ${m} ${pluralWord(m, 'клиент', 'клиента', 'клиентов')}`;
  }
  const left = trainings.filter((t) => endsAfter(t, now)).length;
  const title =
    left === 0 ? 'День закрыт' : left === 1 ? 'Осталась одна тренировка' : 'День собран';
  return { title, counts };
}

export interface DayPlan {
  readonly active: readonly TrainingSession[];
  /** The training under way or the next one. */
  readonly hero: TrainingSession | null;
  readonly hadTrainings: boolean;
  /** What is still ahead besides the hero, in day order. */
  readonly rest: readonly TrainingSession[];
  /** Trainings cancelled for later today. */
  readonly cancelled: readonly TrainingSession[];
  readonly summary: DaySummary;
}

const byStart = (a: TrainingSession, b: TrainingSession) =>
  a.sessionDatetime.date.getTime() - b.sessionDatetime.date.getTime();

/** Today's entries (sorted by start) as the route draws them. */
export function planTrainerDay(entries: readonly TrainingSession[], now: Date): DayPlan {
  const active = entries.filter((e) => !isCancelled(e));
  const ahead = active.filter((e) => endsAfter(e, now));
  const hero = ahead.find(isTraining) ?? null;
  return {
    active,
    hero,
    hadTrainings: active.some(isTraining),
    rest: ahead.filter((e) => e !== hero),
    cancelled: entries.filter((e) => isCancelled(e) && endsAfter(e, now)).sort(byStart),
    summary: trainerDaySummary(active, now),
  };
}

export function trainerGreeting(now: Date, name: string): string {
  const hour = now.getHours();
  const greeting = hour < 12 ? 'Доброе утро' : hour < 17 ? 'Добрый день' : 'Добрый вечер';
  return name === '' ? greeting : `${greeting}, ${name}`;
}

/** The line under an entry row's title: its subtitle, then the place (not for a time block). */
export function entryRowParts(entry: TrainingSession, namesLabel: string | null): string[] {
  const kind = scheduleEntryKindOf(entry);
  const place = (entry.location ?? '').trim();
  const parts: string[] = [];
  if (kind === ScheduleEntryKind.timeBlock) {
    if (place !== '') parts.push(place);
    return parts;
  }
  if (kind === ScheduleEntryKind.openSlot) {
    const capacity = entry.capacity;
    parts.push(
      capacity === null || capacity <= 1
        ? 'Свободно'
        : `Осталось ${TrainingSession.seatsLeft(entry)} из ${capacity} мест`,
    );
  } else if (namesLabel !== null) {
    parts.push(trainerSessionTypeLabel(entry));
  }
  if (place !== '') parts.push(place);
  return parts;
}
