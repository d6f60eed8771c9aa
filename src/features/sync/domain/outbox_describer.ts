/*
 * Turns a queued change into a title and a detail line for display. The entity selects a
 * describer; payments, attendance and students are worded from their payload, while HTTP requests
 * go through an ordered table of path families. Names come from the loaded lists where possible,
 * then from the row's own texts where it has them, and finally from generic wording. Everything
 * here is synchronous and changes no state, so the caller has to load the names beforehand.
 */
import { format } from 'date-fns';
import type { OutboxEventItem } from '@/core/offline/outbox_store';
import { readInt, readString } from '@/shared/utils/json_read';
import { MONTHS_NOMINATIVE } from '@/shared/utils/russian_dates';
import { formatNumber } from '@/shared/utils/russian_numbers';

/** Two lines for a queued change: the area and what the change does. */
export interface OutboxDescription {
  readonly title: string;
  /**
   * Null when the entity is not one of those the describer knows.
   */
  readonly detail: string | null;
}

export interface OutboxSessionName {
  readonly groupName: string | null;
  readonly startsAt: Date;
}

/**
 * Names the descriptions can use. A list that is not loaded is null: the row's own texts (or a
 * generic noun) stand in for the name.
 */
export interface OutboxNames {
  readonly isPersonalClub: boolean;
  readonly studentNames: ReadonlyMap<number, string> | null;
  readonly competitionNames: ReadonlyMap<number, string> | null;
  /**
   * An id missing from the map and a map that is null lead to the same result: attendance is
   * described without group or day.
   */
  readonly sessions: ReadonlyMap<number, OutboxSessionName> | null;
}

export function describeOutboxItem(names: OutboxNames, row: OutboxEventItem): OutboxDescription {
  switch (row.entity) {
    case 'payment':
      return describePayment(names, row);
    case 'attendance':
      return describeAttendance(names, row);
    case 'student':
      return describeStudent(names, row);
    case 'http_request':
      return describeHttp(names, row);
    default:
      return { title: 'Операция', detail: null };
  }
}

function describePayment(names: OutboxNames, row: OutboxEventItem): OutboxDescription {
  // A missing amount is shown as '-', a number is rounded and grouped (99.6 becomes 100), and text
  // is kept as it was written. Other values are shown as JSON when they cannot be read as a
  // string.
  const amount = row.payload['amount'];
  const amountText =
    amount === undefined || amount === null
      ? '-'
      : typeof amount === 'number'
        ? formatNumber(amount, '#,###')
        : (readString(amount) ?? JSON.stringify(amount));
  const period = readString(row.payload['payment_period']) ?? '';
  const periodPart = period === '' ? '' : ` за ${humanPeriod(period)}`;
  return {
    title: 'Финансы',
    detail: `Платёж: ${resolveStudentName(names, row)}, ${amountText} ₽${periodPart}`,
  };
}

function resolveStudentName(names: OutboxNames, row: OutboxEventItem): string {
  // The loaded list comes before the payload because the payload holds the name as it was when the
  // row was queued. With student 1001 loaded as 'Артём Волков', a payload name of 'Старое имя' is
  // ignored; without the list, that payload name is used.
  const id = readInt(row.payload['student_id']);
  const known = id === null ? undefined : names.studentNames?.get(id);
  if (known !== undefined) return known;
  const named = readString(row.payload['student_name']) ?? '';
  if (named !== '') return named;
  return names.isPersonalClub ? 'клиент' : 'ученик';
}

/** "2024-03" reads "март 2024"; anything else is shown as it is. */
function humanPeriod(period: string): string {
  // "2024-03" splits into "2024" and "03", which reads as month 3 and picks index 2 of the month
  // names. "2024-13" fails the range check, while "весна" or a full date with three parts fails
  // the length check, so all of those come back unchanged.
  const parts = period.split('-');
  const month = parts.length === 2 ? readInt(parts[1]) : null;
  if (month === null || month < 1 || month > 12) return period;
  return `${MONTHS_NOMINATIVE[month - 1]} ${parts[0]}`;
}

function describeAttendance(names: OutboxNames, row: OutboxEventItem): OutboxDescription {
  const sessionId = readInt(row.payload['session_id']);
  const marks = row.payload['attendance'];
  // A payload without a mark list counts as zero marks, so the line can still be built.
  const count = Array.isArray(marks) ? marks.length : 0;
  const session = sessionId === null ? undefined : names.sessions?.get(sessionId);
  if (session === undefined) return { title: 'Журнал', detail: `Посещаемость, отметок ${count}` };
  const group = session.groupName ?? 'Группа';
  return {
    title: 'Журнал',
    detail: `${group}, ${format(session.startsAt, 'dd.MM.yyyy')}, отметок ${count}`,
  };
}

function describeStudent(names: OutboxNames, row: OutboxEventItem): OutboxDescription {
  const name =
    readString(row.payload['full_name']) ?? readString(row.payload['student_name']) ?? '';
  // Any operation other than create and delete is worded as an update.
  const verb =
    row.operation === 'create'
      ? 'Создание'
      : row.operation === 'delete'
        ? 'Архивация'
        : 'Обновление';
  const noun = names.isPersonalClub ? 'клиента' : 'ученика';
  return {
    title: names.isPersonalClub ? 'Клиенты' : 'Ученики',
    detail: name !== '' ? `${verb}: ${name}` : `${verb} ${noun}`,
  };
}

type Method = 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/**
 * A family is picked by path first and asked about the method second. Returning null from describe
 * is what passes the request on to later families, so a describer that ignores the method ends the
 * search.
 */
interface HttpFamily {
  readonly matches: (path: string) => boolean;
  /** The description for a method, or null when the family does not list that method. */
  readonly describe: (method: string, names: OutboxNames, path: string) => OutboxDescription | null;
}

function byMethod(
  title: string,
  details: Partial<Record<Method, string>>,
  suffix: (names: OutboxNames, path: string) => string = () => '',
): HttpFamily['describe'] {
  return (method, names, path) => {
    // PUT shares the PATCH wording. The cast checks nothing at run time: a method such as GET
    // simply finds no entry in details and gives null.
    const key: Method | undefined = method === 'PUT' ? 'PATCH' : (method as Method);
    const detail = details[key];
    return detail === undefined ? null : { title, detail: detail + suffix(names, path) };
  };
}

function always(title: string, detail: string): HttpFamily['describe'] {
  return () => ({ title, detail });
}

function competitionName(names: OutboxNames, path: string): string {
  // The pattern accepts digits only, so a negative id as in /competitions/-4 does not match and
  // the text carries no name. For /competitions/7/entries the id is 7, and the suffix becomes ':
  // «Кубок города»' if that competition is loaded.
  const match = /\/competitions\/(\d+)/.exec(path);
  const id = match === null ? null : readInt(match[1]);
  const name = id === null ? undefined : names.competitionNames?.get(id);
  return name === undefined ? '' : `: «${name}»`;
}

function studentsTitle(names: OutboxNames): string {
  return names.isPersonalClub ? 'Клиенты' : 'Ученики';
}

function studentNoun(names: OutboxNames): string {
  return names.isPersonalClub ? 'клиента' : 'ученика';
}

const startsWith = (prefix: string) => (path: string) => path.startsWith(prefix);
const contains = (part: string) => (path: string) => path.includes(part);

// Tried in this order; a family whose path matches but whose method it does not list lets the
// next families try.
const HTTP_FAMILIES: readonly HttpFamily[] = [
  {
    matches: contains('/move-group'),
    // Applies to every method. It has to stay above the '/students' family, which would otherwise
    // describe POST /students/5/move-group as creating a student.
    describe: (_m, names) => ({ title: studentsTitle(names), detail: 'Перевод в другую группу' }),
  },
  {
    matches: contains('/unarchive'),
    describe: (_m, names) => ({ title: studentsTitle(names), detail: 'Возврат из архива' }),
  },
  {
    matches: startsWith('/students'),
    describe: (method, names) => {
      const verbs: Partial<Record<Method, string>> = {
        POST: 'Создание ',
        PATCH: 'Обновление данных ',
        DELETE: 'Архивация ',
      };
      // The describer is built on each call because its title depends on the club kind, known only
      // from names. The empty path is harmless, since this suffix does not read it.
      return byMethod(studentsTitle(names), verbs, () => studentNoun(names))(method, names, '');
    },
  },
  { matches: startsWith('/finance/payments'), describe: always('Финансы', 'Сохранение платежа') },
  {
    matches: startsWith('/finance/expenses'),
    describe: (_m, names) => ({
      title: 'Финансы',
      detail: names.isPersonalClub ? 'Сохранение расхода' : 'Сохранение расхода клуба',
    }),
  },
  {
    matches: startsWith('/finance/adjustments'),
    describe: always('Финансы', 'Начисление или скидка'),
  },
  { matches: startsWith('/attendance'), describe: always('Журнал', 'Сохранение посещаемости') },
  {
    matches: startsWith('/groups'),
    describe: byMethod('Группы', {
      POST: 'Создание группы',
      PATCH: 'Обновление группы',
      DELETE: 'Удаление группы',
    }),
  },
  {
    matches: startsWith('/clubs/my'),
    describe: (_m, names) =>
      names.isPersonalClub
        ? { title: 'Практика', detail: 'Обновление настроек' }
        : { title: 'Клуб', detail: 'Обновление настроек клуба' },
  },
  {
    // Must precede the '/competitions' family, which also matches these paths. PATCH
    // /competitions/7/entries/3 is not listed here, so it falls through and reads as an update of
    // the competition.
    matches: (path) => path.includes('/participants') || path.includes('/entries'),
    describe: byMethod(
      'Соревнования',
      { POST: 'Запись на соревнование', DELETE: 'Снятие записи' },
      competitionName,
    ),
  },
  {
    matches: startsWith('/competitions'),
    describe: byMethod(
      'Соревнования',
      {
        POST: 'Создание соревнования',
        PATCH: 'Обновление соревнования',
        DELETE: 'Удаление соревнования',
      },
      competitionName,
    ),
  },
  {
    matches: startsWith('/individual-sessions'),
    describe: byMethod('Тренировки', {
      POST: 'Создание индивидуальной тренировки',
      PATCH: 'Обновление тренировки',
      DELETE: 'Отмена тренировки',
    }),
  },
  { matches: startsWith('/profile'), describe: always('Профиль', 'Обновление профиля') },
];

function describeHttp(names: OutboxNames, row: OutboxEventItem): OutboxDescription {
  // The operation stands in when the payload has no method. Upper-casing lets 'put' or 'patch'
  // match the keys of the method tables.
  const method = (readString(row.payload['method']) ?? row.operation).toUpperCase();
  const path = readString(row.payload['path']) ?? '';
  for (const family of HTTP_FAMILIES) {
    if (!family.matches(path)) continue;
    const description = family.describe(method, names, path);
    if (description !== null) return description;
  }
  // With no family left to try, the raw method and path are shown, for example 'POST
  // /chat/messages'.
  return { title: 'Общие данные', detail: `${method} ${path}` };
}
