import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { ScheduleChangeForDate } from '@/features/attendance/data/schedule_change_for_date';
import type { SessionKind, TrainingSession } from '@/features/attendance/data/training_session';
import { buildDayList } from '@/features/attendance/domain/attendance_page/attendance_day_list';
import type {
  DayListEntry,
  DayListInputs,
} from '@/features/attendance/domain/attendance_page/attendance_day_list';
import type { Debtor } from '@/features/finance/data/finance_model';
import { paymentMethodLabel } from '@/features/finance/data/by_trainer_provider';
import { WEEKDAYS_FULL, formatDayMonth, mondayFirstWeekday } from '@/shared/utils/russian_dates';
import { formatGreetingName } from '@/shared/utils/russian_name_utils';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

// The coach home's wording and the rules behind its today list, kept apart from the view so
// Node tests read them as tables.

/** "Доброе утро" until 11:59, "Добрый день" until 16:59, then "Добрый вечер". */
export function greetingFor(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Доброе утро';
  if (hour < 17) return 'Добрый день';
  return 'Добрый вечер';
}

/** "Добрый день, Андрей Сергеевич! 👋"; without a known name only the greeting. */
export function greetingLine(now: Date, fullName: string | null): string {
  const name = fullName === null ? '' : formatGreetingName(fullName);
  return name === '' ? `${greetingFor(now)}! 👋` : `${greetingFor(now)}, ${name}! 👋`;
}

/** "воскресенье, 27 декабря". */
export function dateLine(now: Date): string {
  return `${WEEKDAYS_FULL[mondayFirstWeekday(now)]}, ${formatDayMonth(now)}`;
}

/** "yyyy-MM" of the local month. */
export function periodOf(now: Date): string {
  return formatMonthKey(now);
}

/** The training's type, with the journal's fallback when the service names none. */
export function sessionKindOf(session: TrainingSession): SessionKind {
  const type = session.sessionType ?? (session.isIndividual ? 'individual' : 'group');
  return type === 'individual' || type === 'mini_group' ? type : 'group';
}

const kindTitles: Readonly<Record<SessionKind, string>> = {
  individual: 'Индивидуальное',
  mini_group: 'Мини-группа',
  group: 'Группа',
};

/** The card title: the group's name (or "Группа " and its id), else the type's name. */
export function labelFor(
  session: TrainingSession,
  groupNames: ReadonlyMap<number, string>,
): string {
  if (session.groupId !== null) {
    return groupNames.get(session.groupId) ?? `Группа ${session.groupId}`;
  }
  return kindTitles[sessionKindOf(session)];
}

/** The group name a change card shows. */
export function changeGroupName(
  change: ScheduleChangeForDate,
  groupNames: ReadonlyMap<number, string>,
): string {
  if (change.groupName !== null && change.groupName !== '') return change.groupName;
  return groupNames.get(change.groupId) ?? `Группа ${change.groupId}`;
}

/** "18:00–19:00 · перенос с 21 дек." or "Перенос с 21 дек." without a new start. */
export function movedInLine(change: ScheduleChangeForDate): string {
  const from = format(change.originalDate, 'd MMM', { locale: ru });
  if (change.newStartTime === null) return `Перенос с ${from}`;
  const time =
    change.newEndTime === null
      ? change.newStartTime
      : `${change.newStartTime}–${change.newEndTime}`;
  return `${time} · перенос с ${from}`;
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * Today's cards in the order the home shows them. A change that moves a training within the day
 * marks the group as moved away; it never offers the same training again as a moved-in card.
 */
export function todayEntries(inputs: DayListInputs): DayListEntry[] {
  return buildDayList(inputs).filter(
    (entry) => entry.kind !== 'movedIn' || !sameDay(entry.change.originalDate, inputs.day),
  );
}

/** Debtors that owe now: a "potential" debt is not owed yet. */
export function debtorsOwingNow(debtors: readonly Debtor[]): Debtor[] {
  return debtors.filter((debtor) => debtor.bucket !== 'potential');
}

/** The debtors sheet's query: the field's text in lower case, trimmed. */
export function debtorQuery(text: string): string {
  return text.trim().toLowerCase();
}

export function matchingDebtors(owing: readonly Debtor[], query: string): readonly Debtor[] {
  if (query === '') return owing;
  return owing.filter((debtor) => debtor.studentName.toLowerCase().includes(query));
}

/** "Ивановы • +7 900 …" of a debtor card; "Нет телефона" without a phone. */
export function debtorLine(debtor: Debtor): string {
  const phone =
    debtor.parentPhone !== null && debtor.parentPhone !== '' ? debtor.parentPhone : 'Нет телефона';
  return debtor.groupName !== null && debtor.groupName !== ''
    ? `${debtor.groupName} • ${phone}`
    : phone;
}

/** "5 дек., 14:30 • Наличные" of a payment row; the method in the ledger's words, never its code. */
export function paymentTimeAndMethod(date: Date, method: string): string {
  return `${format(date, 'd MMM, HH:mm', { locale: ru })} • ${paymentMethodLabel(method)}`;
}

/** The key under which the banner of one campaign stays hidden; it outlives sign-out. */
export function reminderBannerKey(clubId: number | null, campaignId: number): string {
  return `reminder_campaign_dismissed_${clubId ?? 'null'}_${campaignId}`;
}

/** The reminder banner wants a pending campaign and someone who owes (a balance above 0). */
export function reminderBannerWanted(campaignCount: number, debtors: readonly Debtor[]): boolean {
  return campaignCount > 0 && debtorsOwingNow(debtors).some((debtor) => debtor.balance > 0);
}
