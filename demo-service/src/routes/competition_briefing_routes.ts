// What a competition tells its people: the participants list as a real .xlsx with the chosen
// columns and printed coaches, and the parent briefing: who an in-app notice reaches, the parent
// contacts to text, and the notice itself, a feed item per parent, sent once per idempotency key.
// Every call is in the caller's club and for its staff only.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { parseBackendDate } from '../../../src/shared/utils/datetime_utils';
import { formatDayMonthYear } from '../../../src/shared/utils/russian_dates';
import { ageOn } from '../birthday_rules';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { attachmentDisposition as disposition, detail, readJsonObject } from '../http';
import { answerOnce, writeMemoKey } from '../idempotency_memo';
import type { SeedStudent } from '../seed';
import type { SeedCompetition } from '../seed/competitions';
import { studentJson } from '../student_records';
import { printedCoachNames } from '../render/application_document';
import { renderApplicationPages } from '../render/page_images';
import { XLSX_MIME_TYPE, dayCell, renderWorkbook } from '../xlsx_workbook';
import type { Cell } from '../xlsx_workbook';
import { clubCompetition, entryJson, mayChangeStudent, storeOf } from '../stores/competition_store';
import { addNotification } from '../stores/notification_store';

/**
 * Guard chains are spread into the routes: this one covers the three briefing calls, and the one
 * below covers the export.
 */
const writers = clubGuard('sportStaff');

type Json = Record<string, unknown>;

const readers = clubGuard('staff');

/** "2027-01-24" as "24 января 2027", as the app writes a day. */
function longDate(day: string): string {
  // A day that cannot be parsed is printed as it stands instead of failing the export.
  const date = parseBackendDate(day);
  return date === null ? day : formatDayMonthYear(date);
}

/**
 * `value` gets the entry and the student card. The card may be undefined when no student matches
 * the entry, so each column must cope with that and give a blank.
 */
interface ListColumn {
  header: string;
  width: number;
  value: (entry: Json, student: Json | undefined) => Cell;
}

/** The five columns every list offers, by the key the app sends. */
function builtInColumns(now: Date): Record<string, ListColumn> {
  const birthDate = (s: Json | undefined) =>
    typeof s?.date_of_birth === 'string' ? s.date_of_birth : null;
  return {
    birth_date: {
      header: 'Дата рождения',
      width: 14,
      value: (_e, s) => dayCell(birthDate(s)),
    },
    age: {
      header: 'Возраст',
      width: 10,
      // Age is counted at the moment passed in, which the export takes from the configured clock.
      value: (_e, s) => (birthDate(s) === null ? '' : ageOn(birthDate(s)!, now)),
    },
    gender: {
      header: 'Пол',
      width: 6,
      // Stored M and F are printed as the Russian letters М and Ж; any other value leaves the cell
      // blank.
      value: (_e, s) => (s?.gender === 'M' ? 'М' : s?.gender === 'F' ? 'Ж' : ''),
    },
    weight: {
      header: 'Вес',
      width: 8,
      value: (_e, s) => {
        const weight = (s?.sport_profile as Json | undefined)?.weight;
        // A number stays a number in the sheet, and a weight of 0 is kept, since the type is
        // tested and not truthiness.
        return typeof weight === 'number' || typeof weight === 'string' ? weight : '';
      },
    },
    group: { header: 'Группа', width: 20, value: (e) => String(e.group_name ?? '') },
  };
}

/**
 * Built-ins, then the competition's entry fields, each under its code (a field wins). A map, so a
 * key from the query such as "constructor" names no column.
 */
function listColumns(competition: SeedCompetition, now: Date): Map<string, ListColumn> {
  const columns = new Map(Object.entries(builtInColumns(now)));
  for (const field of competition.entry_field_schema ?? []) {
    const code = String(field.code ?? field.key ?? '');
    // A blank code could not be asked for anyway, because listParameter drops blank values.
    if (code.trim() === '') continue;
    const label = typeof field.label === 'string' ? field.label.trim() : '';
    // A field under a built-in key replaces that column but can borrow its heading: code "weight"
    // without a label is still headed «Вес», while its values come from the entry's own fields and
    // its width is 16.
    columns.set(code, {
      header: label || columns.get(code)?.header || code,
      width: 16,
      value: (e) => {
        const values = (e.field_values as Json | undefined) ?? {};
        // Reading own properties alone keeps a code such as "toString" from picking up an
        // inherited function.
        const value = Object.hasOwn(values, code) ? values[code] : undefined;
        if (value === null || value === undefined) return '';
        if (typeof value === 'number') return value;
        // A multiple choice such as ["a", "b"] is printed as "a, b"; a boolean becomes the text
        // "true" or "false".
        return Array.isArray(value) ? value.map(String).join(', ') : String(value);
      },
    });
  }
  return columns;
}

/**
 * Entries by student name compared code unit by code unit, as the app's table numbers them: "Ё"
 * before "А", capitals before small letters.
 */
const byStudentName = (a: Json, b: Json) => {
  // A missing name compares as an empty string, so it sorts first.
  const [x, y] = [String(a.student_name ?? ''), String(b.student_name ?? '')];
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The preview's text of a cell: a day cell (a UTC midnight) as the app writes it, 05.03.2014. */
const previewText = (cell: Cell) =>
  cell instanceof Date
    ? cell.toISOString().slice(0, 10).split('-').reverse().join('.')
    : cell === null
      ? ''
      : String(cell);

/** A repeated query parameter; the one empty value that stands for none reads as none. */
function listParameter(c: Context<DemoEnv>, name: string): string[] {
  // "columns=&columns=age" gives just "age". Kept values are not trimmed, so a key must match
  // exactly to find its column.
  return (c.req.queries(name) ?? []).filter((value) => value.trim() !== '');
}

/**
 * Withdrawn entries are left out of both the list and the briefing. The result is a new array, so
 * a caller may sort it in place without reordering the store.
 */
function activeEntries(c: Context<DemoEnv>, competition: SeedCompetition): Json[] {
  return storeOf(c.get('runtime').state)
    .entries.filter((e) => e.competition_id === competition.id && e.status !== 'withdrawn')
    .map((e) => entryJson(c, e));
}

/**
 * Null stands for a malformed body, which the callers turn into 422. One bad id, such as "1001" as
 * a string, rejects the whole list instead of being skipped.
 */
function studentIdsOf(body: Json | null): number[] | null {
  if (body === null || !Array.isArray(body.student_ids)) return null;
  const ids = body.student_ids as unknown[];
  return ids.every((id) => Number.isSafeInteger(id)) ? (ids as number[]) : null;
}

/** The asked students who have an active entry in the competition, in the asked order. */
function enteredStudents(
  c: Context<DemoEnv>,
  competition: SeedCompetition,
  ids: readonly number[],
): SeedStudent[] {
  // Asked ids are narrowed step by step: duplicates go first, with [3, 3, 1] becoming [3, 1], then
  // ids without an active entry or outside the caller's reach, then ids with no student record.
  // Nothing is reported for those dropped.
  const entered = new Set(activeEntries(c, competition).map((e) => e.student_id));
  const students = c.get('runtime').state.students;
  // A coach reaches the families of his own groups' students only.
  return [...new Set(ids)]
    .filter((id) => entered.has(id) && mayChangeStudent(c, id))
    .flatMap((id) => students.filter((s) => s.id === id));
}

/** The entered students whose parents have an account, so an in-app notice reaches them. */
function reachedStudents(
  c: Context<DemoEnv>,
  competition: SeedCompetition,
  ids: readonly number[],
): SeedStudent[] {
  // A student without any parent account is left out here, yet remains in enteredStudents, which
  // the contact list uses.
  return enteredStudents(c, competition, ids).filter((s) => s.parent_user_ids.length > 0);
}

/**
 * One contact per parent: an account by its user, else the parent named on the student card by
 * phone. Accounts are proposed, and so is a phone to text.
 */
function recipientsOf(c: Context<DemoEnv>, students: readonly SeedStudent[]): Json[] {
  // A Map keeps insertion order, so contacts appear in the order their first child was asked for.
  const contacts = new Map<string, Json & { students: Json[] }>();
  const users = c.get('runtime').state.users;
  for (const student of students) {
    const child = {
      student_id: student.id,
      student_name: `${student.last_name} ${student.first_name}`,
    };
    // Linked accounts take the place of the card: a student with any parent user id gets no
    // contact from the card, even if that user is not found. Cards with the same phone share a key
    // and merge. A card without a phone is keyed by the student, as in "phone:student:1006", so
    // that unrelated parents are not joined into one.
    const parents: { key: string; name: string; phone: string; activity: string }[] =
      student.parent_user_ids.length > 0
        ? student.parent_user_ids.flatMap((id) => {
            const user = users.find((u) => u.id === id);
            return user === undefined
              ? []
              : [
                  {
                    key: `user:${id}`,
                    name: user.full_name,
                    phone: user.phone,
                    activity: 'recent',
                  },
                ];
          })
        : [
            {
              key: `phone:${student.parent_phone ?? `student:${student.id}`}`,
              name: student.parent_name ?? '',
              phone: student.parent_phone ?? '',
              activity: 'no_account',
            },
          ];
    for (const parent of parents) {
      const known = contacts.get(parent.key);
      // A sibling joins the existing contact, which keeps the name and phone found with the first
      // child.
      if (known !== undefined) known.students.push(child);
      else {
        // An account is preselected even with a blank phone, since the app can reach it; a parent
        // from a card is preselected when there is a phone to text.
        contacts.set(parent.key, {
          ...parent,
          default_selected: parent.phone.trim() !== '' || parent.activity !== 'no_account',
          students: [child],
        });
      }
    }
  }
  return [...contacts.values()];
}

/**
 * The POST handlers share an order: the competition must be found in the club (404), then the id
 * list must be valid (422), and after that work begins.
 */
export function competitionBriefingRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/competitions/:id/export', ...readers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const state = c.get('runtime').state;
    const now = new Date(c.get('runtime').config.now());
    const available = listColumns(competition, now);
    // The query sets the order of the columns. An unknown key yields an empty array, which flatMap
    // drops, so it leaves no gap.
    const columns = listParameter(c, 'columns').flatMap((key) => available.get(key) ?? []);
    const coaches = printedCoachNames(listParameter(c, 'coaches'));
    // Sorting comes before numbering, so № follows the alphabetical order: the first name gets 1.
    const entries = activeEntries(c, competition).sort(byStudentName);
    const rows: Cell[][] = entries.map((entry, index) => {
      // If no student matches, the row is still printed with the entry's name, and the cells read
      // from the card stay blank.
      const seed = state.students.find((s) => s.id === entry.student_id);
      const student = seed === undefined ? undefined : studentJson(state, seed);
      return [
        index + 1,
        String(entry.student_name ?? ''),
        ...columns.map((column) => column.value(entry, student)),
      ];
    });
    const heading = `Заявка на соревнование «${competition.name}»`;
    // Blank or non-text parts are dropped before joining, so a competition with just an address
    // gets no stray separator, and one with neither gives '' and loses the line below.
    const place = [competition.location, competition.address]
      .map((part) => (typeof part === 'string' ? part.trim() : ''))
      .filter((part) => part !== '')
      .join(' · ');
    const clubName = clubOf(c).club.name.trim();
    // The lines under the heading, as the coach's screen shows them above its table.
    const headerLines = [longDate(competition.date), place, clubName].filter((line) => line !== '');
    // The preview must branch off before the closing lines are pushed: here `rows` still holds
    // participants alone, and the heading and coaches are handed to the page renderer separately.
    if (c.req.query('preview') === 'true') {
      const pages = await renderApplicationPages({
        title: heading,
        headerLines: [
          ...headerLines,
          ...(coaches.length === 0
            ? []
            : [`${coaches.length === 1 ? 'Тренер' : 'Тренеры'}: ${coaches.join(', ')}`]),
        ],
        columns: [
          { label: '№', width: 5 },
          { label: 'ФИО', width: 32 },
          ...columns.map(({ header, width }) => ({ label: header, width })),
        ],
        rows: rows.map((row) => row.map(previewText)),
        signatures: [],
        landscape: false,
        fontSize: 10,
      });
      // Dates would otherwise be serialized as ISO timestamps, so they are turned into day text;
      // numbers stay numbers. Page images travel as base64 because JSON cannot carry bytes.
      return c.json({
        heading,
        columns: columns.map((column) => column.header),
        rows: rows.map((row) =>
          row.map((cell) => (cell instanceof Date ? previewText(cell) : cell)),
        ),
        coaches,
        pages: pages.map((page) => Buffer.from(page).toString('base64')),
      });
    }
    // In the workbook these lines stand below the table, after one empty row, each in the first
    // column.
    rows.push([], [heading], ...headerLines.map((line) => [line]));
    if (coaches.length > 0) {
      rows.push([coaches.length === 1 ? 'Тренер' : 'Тренеры'], ...coaches.map((name) => [name]));
    }
    const body = await renderWorkbook([
      {
        name: 'Участники',
        columns: [
          { header: '№', width: 5 },
          { header: 'ФИО', width: 32 },
          ...columns.map(({ header, width }) => ({ header, width })),
        ],
        rows,
      },
    ]);
    // Two file names are given: one from the competition's name, which may hold any letters, and
    // one built from the id alone.
    return c.body(body, 200, {
      'Content-Type': XLSX_MIME_TYPE,
      'Content-Disposition': disposition(
        `${competition.name}.xlsx`,
        `competition_${competition.id}.xlsx`,
      ),
    });
  });

  routes.post('/competitions/:id/notify-parents/preview', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const ids = studentIdsOf(await readJsonObject(c));
    if (ids === null) return detail(c, 422, 'Выберите учеников');
    const reached = reachedStudents(c, competition, ids);
    // Parents are counted once across siblings: two eligible children of one parent give two ids
    // and a parent_count of 1. Nothing is sent or stored here.
    return c.json({
      eligible_student_ids: reached.map((student) => student.id),
      parent_count: new Set(reached.flatMap((student) => student.parent_user_ids)).size,
    });
  });

  routes.post('/competitions/:id/notify-parents', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const ids = studentIdsOf(await readJsonObject(c));
    if (ids === null) return detail(c, 422, 'Выберите учеников');
    const store = storeOf(c.get('runtime').state);
    // A missing header and a blank one both give '', which becomes a null memo key below.
    const key = c.req.header('X-Idempotency-Key')?.trim() ?? '';
    // The key is tied to the caller, the club and the competition, so "sheet-1" used for another
    // competition is a separate send and does not return this one's answer.
    const keyed =
      key === ''
        ? null
        : writeMemoKey(callerOf(c).user.id, competition.club_id, `${competition.id}:${key}`);
    // Every side effect sits inside the callback, so a repeat answered from the memo adds no feed
    // items and does not raise the notice count.
    return answerOnce(c, store.noticeAnswers, keyed, ids, { status: 200 }, () => {
      const parents = new Set<number>();
      for (const student of reachedStudents(c, competition, ids)) {
        // Items are made for each pair of student and parent, because each names its student. A
        // parent with two chosen children gets two items but counts once in `parents`.
        for (const parentId of student.parent_user_ids) {
          parents.add(parentId);
          addNotification(c.get('runtime').state, {
            user_id: parentId,
            club_id: competition.club_id,
            club_name: clubOf(c).club.name,
            space_type: 'club',
            role_context: 'parent',
            student_id: student.id,
            student_name: `${student.last_name} ${student.first_name}`,
            notification_type: 'competition_briefing',
            title: `Памятка: ${competition.name}`,
            body: `${longDate(competition.date)}. Время сбора, взнос и что взять с собой — в памятке.`,
            payload: { competition_id: competition.id, student_id: student.id },
          });
        }
      }
      const answer = { parents: parents.size };
      // The total adds up over sends: two sends to 2 parents under different keys make 4, even
      // when the parents are the same.
      store.notices.set(competition.id, (store.notices.get(competition.id) ?? 0) + answer.parents);
      return answer;
    });
  });

  routes.post('/competitions/:id/message-recipients', ...writers, async (c) => {
    const competition = clubCompetition(c);
    if (competition === undefined) return detail(c, 404, 'Competition not found');
    const ids = studentIdsOf(await readJsonObject(c));
    if (ids === null) return detail(c, 422, 'Выберите учеников');
    // This starts from the entered students, not the reached ones, so parents without an account
    // are offered by phone.
    return c.json({ recipients: recipientsOf(c, enteredStudents(c, competition, ids)) });
  });

  return routes;
}
