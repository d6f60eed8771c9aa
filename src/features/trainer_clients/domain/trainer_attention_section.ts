import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import type { Student } from '@/features/students/data/student_model';
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { pluralWord } from '@/shared/utils/russian_plurals';
import { calendarDaysBetween } from '@/shared/utils/datetime_utils';

// What a private trainer should look at besides today's trainings, made from the package
// balances, the clients and the trainings still waiting for marks. Pure: tested in Node.

export type AttentionKind = 'unmarkedSession' | 'packageRunningOut' | 'packageExpiring' | 'lapsed';
export type AttentionAction = 'mark' | 'renew' | 'write';
export type AttentionIcon = 'assignmentLate' | 'hourglassBottom' | 'eventBusy' | 'personOff';

export interface AttentionItem {
  readonly kind: AttentionKind;
  readonly action: AttentionAction;
  /** Absent for a training with other than one client. */
  readonly clientId: number | null;
  /** Only for unmarked trainings. */
  readonly sessionId: number | null;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: AttentionIcon;
  readonly actionLabel: string;
  /** The number to call, for a lapsed client who is best called. */
  readonly phone: string | null;
  /** Hiding it hides this training, or this kind for this client from now on. */
  readonly dismissKey: string;
}

const DAY_MS = 86_400_000;
const EXPIRING_WITHIN_MS = 7 * DAY_MS;
const LAPSED_DAYS = 14;

const clients = (n: number) => pluralWord(n, 'клиент', 'клиента', 'клиентов');
const credits = (n: number) => pluralWord(n, 'кредит', 'кредита', 'кредитов');
const days = (n: number) => pluralWord(n, 'день', 'дня', 'дней');

/** "сегодня в 18:30", "вчера в 18:30", "5 марта в 18:30". */
export function attentionWhenText(start: Date, now: Date): string {
  const at = `в ${format(start, 'HH:mm')}`;
  const gap = calendarDaysBetween(start, now);
  if (gap === 0) return `сегодня ${at}`;
  if (gap === 1) return `вчера ${at}`;
  return `${format(start, 'd MMMM', { locale: ru })} ${at}`;
}

function unmarkedItem(
  session: TrainingSession,
  now: Date,
  nameOf: (id: number) => string,
): AttentionItem {
  const start = session.sessionDatetime.date;
  const when = attentionWhenText(start, now);
  const only = session.studentIds.length === 1 ? session.studentIds[0]! : null;
  const n = session.studentIds.length;
  return {
    kind: 'unmarkedSession',
    action: 'mark',
    clientId: only,
    sessionId: session.id,
    title: only !== null ? nameOf(only) : `Тренировка ${format(start, 'HH:mm')}`,
    subtitle:
      only !== null
        ? `Тренировка ${when} — не отмечена`
        : `${n} ${clients(n)} ${when} — не отмечена`,
    icon: 'assignmentLate',
    actionLabel: 'Отметить',
    phone: null,
    dismissKey: `unmarked_session${session.id}`,
  };
}

function packageItem(balance: ClientPackageBalance, now: Date, name: string): AttentionItem | null {
  const r = balance.sessionsRemaining;
  const base = { action: 'renew' as const, clientId: balance.clientId, sessionId: null };
  const common = { ...base, title: name, actionLabel: 'Продлить', phone: null };
  if (r === 1 || r === 2) {
    return {
      ...common,
      kind: 'packageRunningOut',
      subtitle: `${balance.packageName}: ${r} ${credits(r)}`,
      icon: 'hourglassBottom',
      dismissKey: `credits_s${balance.clientId}`,
    };
  }
  const expires = balance.expiresAt?.getTime();
  if (
    expires !== undefined &&
    expires > now.getTime() &&
    expires < now.getTime() + EXPIRING_WITHIN_MS &&
    r > 0
  ) {
    return {
      ...common,
      kind: 'packageExpiring',
      subtitle: `${balance.packageName}: срок истекает, осталось ${r} ${credits(r)}`,
      icon: 'eventBusy',
      dismissKey: `expiry_s${balance.clientId}`,
    };
  }
  return null;
}

function lapsedItem(student: Student, now: Date): AttentionItem | null {
  if (student.status !== 'active' || student.lastVisitAt === null) return null;
  const away = Math.floor((now.getTime() - student.lastVisitAt.getTime()) / DAY_MS);
  if (away < LAPSED_DAYS) return null;
  const usesApp = student.clientUserId !== null ? true : student.onboardingCompleted;
  const call = !usesApp && (student.parentPhone ?? '').trim() !== '';
  return {
    kind: 'lapsed',
    action: 'write',
    clientId: student.id,
    sessionId: null,
    title: student.fullName,
    subtitle: `не был ${away} ${days(away)} — напомните о себе`,
    icon: 'personOff',
    actionLabel: call ? 'Позвонить' : 'Написать',
    phone: call ? student.parentPhone : null,
    dismissKey: `lapsed_s${student.id}`,
  };
}

const byTitle = (a: AttentionItem, b: AttentionItem) =>
  a.title < b.title ? -1 : a.title > b.title ? 1 : 0;

/**
 * The attention items in order: unmarked trainings (as given, newest first), packages running
 * out, packages expiring, then clients who stopped coming by name. One balance gives at most one
 * item, running out before expiring; a client with a package item is not also listed as away.
 */
export function buildAttentionItems(
  balances: readonly ClientPackageBalance[],
  now: Date,
  students: readonly Student[],
  { unmarkedSessions = [] }: { readonly unmarkedSessions?: readonly TrainingSession[] } = {},
): AttentionItem[] {
  const names = new Map(students.map((s) => [s.id, s.fullName]));
  const nameOf = (id: number) => names.get(id) ?? `Клиент #${id}`;

  const unmarked = unmarkedSessions.map((session) => unmarkedItem(session, now, nameOf));

  const packaged = new Set<number>();
  const packageItems: AttentionItem[] = [];
  for (const balance of balances) {
    if (ClientPackageBalance.isFrozenAt(balance, now)) continue;
    if (ClientPackageBalance.isExpired(balance, now)) continue;
    const item = packageItem(balance, now, nameOf(balance.clientId));
    if (item === null) continue;
    packaged.add(balance.clientId);
    packageItems.push(item);
  }

  const lapsed = students
    .filter((s) => !packaged.has(s.id))
    .map((s) => lapsedItem(s, now))
    .filter((item) => item !== null)
    .sort(byTitle);

  return [
    ...unmarked,
    ...packageItems.filter((i) => i.kind === 'packageRunningOut'),
    ...packageItems.filter((i) => i.kind === 'packageExpiring'),
    ...lapsed,
  ];
}
