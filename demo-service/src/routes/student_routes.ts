// The students of the current club: the roster, create, change, archive and the voice batch.
// Coaches see and change only the students of the groups they teach.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { attendanceStoreOf } from '../stores/attendance_store';
import { callerOf, clubOf } from '../auth/middleware';
import {
  callerMayPlaceInGroup,
  callerMayUseStudent,
  clubGuard,
  visibleStudent,
} from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, keepsStateChange, readJsonObject } from '../http';
import { parentInviteCode } from '../stores/invite_store';
import { answerOnce, headerMemoKey, writeMemoKey } from '../idempotency_memo';
import { keyedAnswersOf } from '../stores/keyed_answers';
import type { DemoState } from '../state';
import {
  createStudent,
  newStudentProblem,
  studentFieldsProblem,
  studentHistoryOf,
  studentJson,
  studentVersion,
  updateStudent,
} from '../student_records';
import { billingSwitchFields } from '../student_billing_switch';
import { storeOf as competitionStoreOf } from '../stores/competition_store';
import { medalsOfStudent } from '../stores/rewards_store';

/**
 * A list of handlers spread ahead of the handler of each route below, which then reads callerOf
 * and clubOf without testing for an absent caller or club.
 */
const staff = clubGuard('staff');

/**
 * Inclusive limit: a batch of 100 items passes and one of 101 gets 422. An empty list passes too
 * and answers created_count 0.
 */
const MAX_BATCH_ITEMS = 100;

type Json = Record<string, unknown>;

/**
 * PATCH, unarchive and DELETE share this key. Each hands answerOnce its method and path inside the
 * request, so one header value used on two of these routes still describes two different requests.
 */
const studentMemoKey = (c: Context<DemoEnv>) =>
  headerMemoKey(c, callerOf(c).user.id, clubOf(c).club.id);

/** Anything a permanent deletion would take with the student. */
function historyCounts(state: DemoState, id: number): Record<string, number> {
  // DELETE reads these counts twice over: any value above zero blocks a "smart" deletion, and the
  // whole record is spread into the 409 body. A count added here therefore changes both the rule
  // and the response. adjustment_count is fixed at 0, so it cannot block.
  return {
    attendance_count: attendanceStoreOf(state).marks.filter((m) => m.student_id === id).length,
    payment_count: state.payments.filter((p) => p.student_id === id).length,
    adjustment_count: 0,
    achievement_count: medalsOfStudent(state, id).length,
    competition_entry_count: competitionStoreOf(state).entries.filter((e) => e.student_id === id)
      .length,
  };
}

/**
 * The version of the copy an edit was made on ("X-Rilu-Base-Version"): null when the edit names
 * none, undefined when what it names is no version (then nothing can be checked).
 */
function baseVersionOf(c: Context<DemoEnv>): number | null | undefined {
  // A missing header and a blank one both end as an empty string, hence null, and the PATCH then
  // skips its version comparison.
  const base = c.req.header('X-Rilu-Base-Version')?.trim() ?? '';
  if (base === '') return null;
  // One to nine digits: "12" gives 12, while "-1", "1.5" or a ten-digit number gives undefined,
  // which the PATCH answers with 400.
  return /^\d{1,9}$/.test(base) ? Number(base) : undefined;
}

// The demo's students have no session packages, so the only current answer is an empty map.
function packageVersionsCurrent(value: unknown): boolean {
  // typeof is "object" for null and for arrays as well, so both need their own test. {} passes; []
  // and { "5": 1 } do not.
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.keys(value).length === 0
  );
}

/**
 * Builds a new router on each call. The handlers keep nothing in this closure: they work on the
 * state taken from the request's runtime.
 */
export function studentRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/students', ...staff, (c) => {
    const state = c.get('runtime').state;
    const status = c.req.query('status');
    const groupText = c.req.query('group_id');
    // A group_id that is not one to nine digits counts as absent instead of being refused: "abc"
    // gives null, and the list falls back to the students the caller may use.
    const groupId =
      groupText !== undefined && /^\d{1,9}$/.test(groupText) ? Number(groupText) : null;
    // Without a status the archived students are left out, "all" lifts the status test, and any
    // other value must equal the stored status. So "archive" lists just the archived ones, and a
    // value no student has gives an empty list.
    const students = state.students.filter(
      (s) =>
        s.club_id === clubOf(c).club.id &&
        (groupId === null || s.group_id === groupId) &&
        (status === 'all' ||
          (status === undefined ? s.status !== 'archive' : s.status === status)) &&
        // A group's roster is open to every coach of the club: guests come from any group.
        (groupId !== null || callerMayUseStudent(c, s)),
    );
    return c.json(students.map((s) => studentJson(state, s)));
  });

  routes.post('/students', ...staff, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    const state = c.get('runtime').state;
    // The second check runs when the first returns null, so the caller gets one problem at a time.
    // Both come before the group permission: a body that fails both ways answers 422, not 403.
    const problem = newStudentProblem(body) ?? studentFieldsProblem(state, clubOf(c).club.id, body);
    if (problem !== null) return detail(c, 422, problem);
    if (!callerMayPlaceInGroup(c, body.group_id)) return detail(c, 403, 'Insufficient permissions');
    // Accepted as a minus sign and 1 to 16 digits, such as "-17". Anything else is passed on as
    // null and does not stop the creation.
    const localId = c.req.header('X-Rilu-Local-Id')?.trim() ?? '';
    const student = createStudent(
      state,
      clubOf(c).club.id,
      callerOf(c).user.id,
      body,
      /^-\d{1,16}$/.test(localId) ? localId : null,
    );
    return c.json(studentJson(state, student), 201);
  });

  routes.post('/students/batch', ...staff, async (c) => {
    const key = c.req.header('Idempotency-Key')?.trim() ?? '';
    // Checked before the body is read: a key that is blank after trimming, or longer than 200
    // characters, ends the request with 400.
    if (key === '' || key.length > 200) return detail(c, 400, 'Нужен ключ Idempotency-Key');
    const state = c.get('runtime').state;
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    // The prefix keeps a batch apart from a write that uses the same key text without it.
    const memoKey = writeMemoKey(user.id, clubOf(c).club.id, `batch:${key}`);
    // replayed stands after the spread, so it overrides the false that the first run put into the
    // kept answer.
    const how = { status: 201, resent: (kept: Json) => ({ ...kept, replayed: true }) } as const;
    // body may still be null here. The callback reads it with ?. and such a request ends in the
    // 422 for a list that is not an array.
    return answerOnce(c, keyedAnswersOf(state), memoKey, body, how, () => {
      const items = body?.items;
      if (!Array.isArray(items) || items.length > MAX_BATCH_ITEMS) {
        return detail(c, 422, 'Список учеников не распознан');
      }
      // A batch must name its group: even a caller who may place students without one is refused
      // when group_id is null or absent.
      if (!callerMayPlaceInGroup(c, body?.group_id) || body?.group_id == null) {
        return detail(c, 403, 'Insufficient permissions');
      }
      // An entry that is no plain object becomes {}, so the field checks below judge it like any
      // other item and nothing reads a property of null.
      const fields = items.map((item: unknown) =>
        item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as Json) : {},
      );
      // The whole list is checked before the first student is created. With three items and a
      // problem in the second, the answer is 422 and none of the three is stored.
      const problem = fields
        .map(
          (item) => newStudentProblem(item) ?? studentFieldsProblem(state, clubOf(c).club.id, item),
        )
        .find((p) => p !== null);
      // The loose comparison matters: find gives undefined, not null, when no item has a problem.
      if (problem != null) return detail(c, 422, problem);
      // group_id follows the spread, so the batch's group wins: an item naming group 7 in a batch
      // for group 3 is created in group 3.
      const created = fields.map((item) =>
        createStudent(
          state,
          clubOf(c).club.id,
          user.id,
          { ...item, group_id: body?.group_id },
          null,
        ),
      );
      return {
        students: created.map((s) => studentJson(state, s)),
        created_count: created.length,
        replayed: false,
      };
    });
  });

  // A keyed edit (an archive and a return from it too) is applied once: a resend whose first
  // answer was lost gets that answer and moves the version no further, so the device's next
  // edit still fits.
  routes.patch('/students/:id', ...staff, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    const state = c.get('runtime').state;
    const request = { method: 'PATCH', path: c.req.path, body };
    // The checks sit inside the callback so that a resend with a kept answer skips them. If an
    // edit made on version 4 moved the student to 5, its resend, still naming 4, would otherwise
    // meet the 409 below.
    return answerOnce(c, keyedAnswersOf(state), studentMemoKey(c), request, { status: 200 }, () => {
      const student = visibleStudent(c);
      if (student === undefined) return detail(c, 404, 'Student not found');
      const base = baseVersionOf(c);
      // undefined is an unreadable version and is refused, whereas null means no version was named
      // and passes on.
      if (base === undefined) return detail(c, 400, 'Версия данных ученика не распознана');
      // Made on another version than the student has now: applied, it would undo the changes since.
      if (base !== null && base !== studentVersion(state, student.id)) {
        return detail(c, 409, {
          code: 'version_conflict',
          message: 'Данные ученика изменились. Обновите данные и повторите',
        });
      }
      const problem = studentFieldsProblem(state, clubOf(c).club.id, body, student);
      if (problem !== null) return detail(c, 422, problem);
      // The test is for the key, not its value: an explicit null, which takes the student out of a
      // group, needs permission too, while a body without the key skips the check.
      if ('group_id' in body && !callerMayPlaceInGroup(c, body.group_id)) {
        return detail(c, 403, 'Insufficient permissions');
      }
      if ('package_versions' in body && !packageVersionsCurrent(body.package_versions)) {
        return detail(c, 409, 'Пакеты ученика изменились. Обновите данные и повторите');
      }
      const now = new Date(c.get('runtime').config.now());
      // The route's one call to updateStudent comes after the last refusal. It writes what
      // billingSwitchFields returns, not the raw body.
      updateStudent(
        state,
        student,
        billingSwitchFields(state, student, body, now),
        callerOf(c).user.full_name,
      );
      return studentJson(state, student);
    });
  });

  routes.get('/students/:id{[0-9]+}', ...staff, (c) => {
    const student = visibleStudent(c);
    if (student === undefined) return detail(c, 404, 'Student not found');
    return c.json(studentJson(c.get('runtime').state, student));
  });

  routes.get('/students/:id{[0-9]+}/history', ...staff, (c) => {
    const student = visibleStudent(c);
    if (student === undefined) return detail(c, 404, 'Student not found');
    const events = studentHistoryOf(c.get('runtime').state, student.id);
    // reverse works in place, so the events are copied first; otherwise a list shared with the
    // store would be flipped on each read.
    return c.json({ student_id: student.id, events: [...events].reverse() });
  });

  routes.get('/students/:id{[0-9]+}/invite-link', ...staff, (c) => {
    const student = visibleStudent(c);
    if (student === undefined) return detail(c, 404, 'Student not found');
    const code = parentInviteCode(c.get('runtime').state, student.id);
    keepsStateChange(c);
    return c.json({
      invite_code: code,
      invite_link: `https://rilu.test/invite/${code}?role=parent`,
      onboarding_completed: student.parent_user_ids.length > 0,
    });
  });

  routes.patch('/students/:id{[0-9]+}/unarchive', ...staff, async (c) => {
    // An absent or unreadable body counts as {}, so a bare call returns the student to the group
    // already on the record.
    const body = (await readJsonObject(c)) ?? {};
    const state = c.get('runtime').state;
    const request = { method: 'PATCH', path: c.req.path, body };
    return answerOnce(c, keyedAnswersOf(state), studentMemoKey(c), request, { status: 200 }, () => {
      const student = visibleStudent(c);
      if (student === undefined) return detail(c, 404, 'Student not found');
      const fields: Record<string, unknown> = { status: 'active' };
      // A group_id that is not a number, null included, is ignored and the student's group stays
      // as it is.
      if (typeof body.group_id === 'number') {
        if (studentFieldsProblem(state, clubOf(c).club.id, body) !== null) {
          return detail(c, 422, 'Группа не найдена в этом клубе');
        }
        fields.group_id = body.group_id;
      }
      updateStudent(state, student, fields, callerOf(c).user.full_name);
      return studentJson(state, student);
    });
  });

  // Without a mode it archives: the record stays, with its payments and marks. "smart" removes a
  // student without history and refuses one with history; "permanent" removes it in any case.
  routes.delete('/students/:id', ...staff, (c) => {
    const state = c.get('runtime').state;
    const mode = c.req.query('mode');
    // The mode is part of the remembered request, so an archive and a permanent deletion of one
    // student under one key are not the same request.
    const request = { method: 'DELETE', path: c.req.path, mode: mode ?? null };
    return answerOnce(c, keyedAnswersOf(state), studentMemoKey(c), request, { status: 200 }, () => {
      const student = visibleStudent(c);
      if (student === undefined) return detail(c, 404, 'Student not found');
      if (mode === undefined) {
        updateStudent(state, student, { status: 'archive' }, callerOf(c).user.full_name);
        return studentJson(state, student);
      }
      if (mode !== 'smart' && mode !== 'permanent') return detail(c, 422, 'Неизвестный режим');
      const counts = historyCounts(state, student.id);
      // A single mark, payment, medal or competition entry is enough to refuse. The counts go back
      // with the 409 so the client can show what stands in the way.
      if (mode === 'smart' && Object.values(counts).some((n) => n > 0)) {
        return c.json({ detail: { message: 'У ученика есть история', ...counts } }, 409);
      }
      // indexOf compares by reference, so student has to be the very object held in
      // state.students. For a copy it would give -1, and splice(-1, 1) removes the last student in
      // the list.
      state.students.splice(state.students.indexOf(student), 1);
      return { deleted: true, id: student.id };
    });
  });

  return routes;
}
