// Changes of single timetable occurrences (cancel or move one day of a group), read by day for
// the journal tab, and a student's timetable for the parents linked to that student.
import { randomUUID } from 'node:crypto';
import { isCalendarDay } from '../calendar_day';
import { mayUseGroup } from '../access/access_rules';
import { Hono } from 'hono';
import type { Context } from 'hono';
import { attendanceStoreOf } from '../stores/attendance_store';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import { allow, clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { keepPreview, livePreview } from '../preview_tokens';
import type { PreviewRecord } from '../preview_tokens';
import { cleanName, cleanText } from '../stored_text';
import type { SeedGroup } from '../seed';
import { scheduleSeed } from '../seed/schedule';
import type { SeedScheduleChange } from '../seed/schedule';
import type { DemoState } from '../state';
import { seedDayOf, statePart } from '../state';

/**
 * Requires two digits for the hour, so 9:30 is refused and 09:30 passes. The check that an end is
 * later than its start compares texts and relies on this padding.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const MAX_TEXT = 500;

/**
 * Everything these routes remember: the changes themselves, which stay, and three maps of
 * previews, which expire and are limited per account. A bulk cancel passes through
 * `bulkOperations` and then `bulkTokens`; a change of a package group uses `previewTokens`.
 */
interface ScheduleStore {
  changes: SeedScheduleChange[];
  nextId: number;
  /** Change-preview tokens of package groups: each names its group and day and is used once. */
  previewTokens: Map<string, PreviewRecord & { group_id: number; original_date: string }>;
  /** Bulk operations by id: their club and candidate trainings. */
  bulkOperations: Map<string, PreviewRecord & { club_id: number; session_ids: number[] }>;
  /** Package-preview tokens, each bound to one operation and its chosen trainings, used once. */
  bulkTokens: Map<string, PreviewRecord & { operation_id: string; session_ids: string }>;
}

/**
 * Starts with the changes seeded for the state's seed day and no previews. New changes take ids
 * from 7101 upwards, so a seeded change must not use an id in that range.
 */
export const scheduleStoreOf = statePart('schedule', (state): ScheduleStore => {
  const changes = scheduleSeed(seedDayOf(state));
  return {
    changes,
    nextId: 7101,
    previewTokens: new Map(),
    bulkOperations: new Map(),
    bulkTokens: new Map(),
  };
});

const staff = clubGuard('staff');

// Cancelling many trainings at once is for the club's managers only.
const managers = clubGuard('managers');

/**
 * Null means the value must be refused: not a list, more than 500 entries, or an entry that isn't
 * a safe integer. An empty list passes, so a caller that needs at least one id has to check for
 * that itself.
 */
function idList(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length > 500) return null;
  return value.every((id) => typeof id === 'number' && Number.isSafeInteger(id))
    ? (value as number[])
    : null;
}

/**
 * Leaves the club id out of the answer and looks the group's name up at the time of reading, so a
 * renamed group shows its current name; an unknown group gives null.
 */
function changeJson(state: DemoState, change: SeedScheduleChange) {
  const group = state.groups.find((g) => g.id === change.group_id);
  const { club_id: _club, ...fields } = change;
  return { ...fields, group_name: group?.name ?? null };
}

/** A text as `clean` leaves it, trimmed; null when none is left, undefined when not a text. */
function optionalText(
  value: unknown,
  clean: (text: string) => string = (text) => text,
): string | null | undefined {
  if (value === undefined || value === null) return null;
  // The length is measured on the text as sent, before cleaning and trimming, so 501 characters
  // are refused even if many of them are spaces.
  if (typeof value !== 'string' || value.length > MAX_TEXT) return undefined;
  const trimmed = clean(value).trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Keeps the three results of `optionalText` and adds a check: null for nothing given, undefined
 * for a wrong value, otherwise the valid text. Callers need the difference, since nothing given is
 * often allowed and a wrong value is not.
 */
function optionalMatch(
  value: unknown,
  isValid: (text: string) => boolean,
): string | null | undefined {
  const text = optionalText(value);
  if (text === undefined || text === null) return text;
  return isValid(text) ? text : undefined;
}

const isTime = (text: string) => TIME.test(text);

type ChangeInput = Omit<SeedScheduleChange, 'id' | 'club_id'> & { preview_token: string | null };

/**
 * Returns the checked input, or a string holding the message for the 422 answer, so the caller
 * tells success from failure by the type of the result.
 */
function readChange(body: Record<string, unknown> | null): ChangeInput | string {
  if (body === null) return 'A JSON body is required';
  const groupId = body.group_id;
  if (typeof groupId !== 'number' || !Number.isInteger(groupId)) return 'group_id is required';
  const status = body.status;
  if (status !== 'cancelled' && status !== 'rescheduled') {
    return 'status must be cancelled or rescheduled';
  }
  const original = optionalMatch(body.original_date, isCalendarDay);
  // The original day identifies the occurrence, so here a missing value is refused as well as a
  // malformed one.
  if (original === undefined || original === null) return 'original_date must be yyyy-MM-dd';
  const newDate = optionalMatch(body.new_date, isCalendarDay);
  const start = optionalMatch(body.new_start_time, isTime);
  const end = optionalMatch(body.new_end_time, isTime);
  const location = optionalText(body.new_location, cleanName);
  const reason = optionalText(body.reason, cleanText);
  const token = optionalText(body.preview_token);
  // One undefined among these means a wrong value was sent. Nulls pass, because each of these
  // fields may be left out at this point.
  if ([newDate, start, end, location, reason, token].includes(undefined)) {
    return 'Invalid dates, times or texts';
  }
  // A missing day passed the check above as null, but a move has to say where the occurrence goes.
  if (status === 'rescheduled' && newDate === null) return 'new_date is required for a move';
  // Compares zero-padded times as text: "09:30" comes before "10:00". Equal times are refused too,
  // and the check is skipped when just one of the two is given.
  if (start != null && end != null && end <= start) {
    return 'Время окончания должно быть позже начала';
  }
  // A cancelled occurrence has no new place or time, so any such values sent with a cancel are
  // stored as null. The reason is kept for both kinds.
  const moved = status === 'rescheduled';
  return {
    group_id: groupId,
    status,
    original_date: original,
    new_date: moved ? (newDate ?? null) : null,
    new_start_time: moved ? (start ?? null) : null,
    new_end_time: moved ? (end ?? null) : null,
    new_location: moved ? (location ?? null) : null,
    reason: reason ?? null,
    preview_token: token ?? null,
  };
}

/**
 * A group outside the current club is answered as not found; a group of the club that the caller
 * may not use gives 403. The result must be tested for a `Response` before it is used as a group.
 */
function usableGroup(c: Context<DemoEnv>, groupId: number): SeedGroup | Response {
  const state = c.get('runtime').state;
  const access = clubOf(c);
  const group = state.groups.find((g) => g.id === groupId && g.club_id === access.club.id);
  if (group === undefined) return detail(c, 404, 'Group not found');
  if (!mayUseGroup(state, callerOf(c).user, access, groupId)) {
    return detail(c, 403, 'Insufficient permissions');
  }
  return group;
}

/**
 * Gives the order of the week, Monday first. Sorting by the label's position is needed because the
 * alphabetical order of these names is different. A label that isn't listed has position -1 and
 * comes before Monday.
 */
const SHORT_DAYS = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];

/**
 * Turns a group's schedule into one row per day, sorted by weekday and then by start. Days Пн and
 * Ср with the time "17:30-19:00" become two rows, each from 17:30 to 19:00. The second block
 * counts only while it is enabled, and a block without a list of days adds no rows.
 */
function weeklyOf(
  group: SeedGroup,
): { day_of_week: string; start_time: string; end_time: string }[] {
  const blocks: Record<string, unknown>[] = [group.schedule];
  const second = group.schedule.second_session as Record<string, unknown> | undefined;
  if (second?.enabled === true) blocks.push(second);
  return blocks
    .flatMap((block) => {
      const days = Array.isArray(block.days) ? block.days.map(String) : [];
      const [start = '', end = ''] = typeof block.time === 'string' ? block.time.split('-') : [];
      return days.map((day) => ({ day_of_week: day, start_time: start, end_time: end }));
    })
    .sort(
      (a, b) =>
        SHORT_DAYS.indexOf(a.day_of_week) - SHORT_DAYS.indexOf(b.day_of_week) ||
        a.start_time.localeCompare(b.start_time),
    );
}

export function attendanceScheduleRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/schedule/changes/by-date', ...staff, (c) => {
    const date = c.req.query('date') ?? '';
    if (!isCalendarDay(date)) return detail(c, 422, 'date must be yyyy-MM-dd');
    const state = c.get('runtime').state;
    const access = clubOf(c);
    // A moved occurrence is found under both its days, so the journal can show it as gone from the
    // first and as added on the second.
    const changes = scheduleStoreOf(state)
      .changes.filter((change) => change.club_id === access.club.id)
      .filter((change) => change.original_date === date || change.new_date === date)
      .filter((change) => mayUseGroup(state, callerOf(c).user, access, change.group_id));
    return c.json(changes.map((change) => changeJson(state, change)));
  });

  // Only package groups need a preview: it binds the change of that group and day to a token.
  routes.get('/schedule/change-preview', ...staff, (c) => {
    // A missing `group_id` becomes NaN here and fails the integer check below.
    const groupId = Number(c.req.query('group_id'));
    const original = c.req.query('original_date') ?? '';
    if (!Number.isInteger(groupId) || !isCalendarDay(original)) {
      return detail(c, 422, 'group_id and original_date are required');
    }
    const group = usableGroup(c, groupId);
    if (group instanceof Response) return group;
    const token = randomUUID();
    const runtime = c.get('runtime');
    // The user id is stored with the token because previews are limited per account; the group and
    // day are what the later change is compared with.
    keepPreview(
      scheduleStoreOf(runtime.state).previewTokens,
      token,
      { user_id: callerOf(c).user.id, group_id: groupId, original_date: original },
      runtime.config.now(),
    );
    return c.json({ token, returned_lessons: 0, purchases: [] });
  });

  // One change per group and day: a later change of the same occurrence replaces the earlier one.
  routes.post('/schedule/change', ...staff, async (c) => {
    // Reading comes first because the group id needed for the access check is in the body.
    const input = readChange(await readJsonObject(c));
    if (typeof input === 'string') return detail(c, 422, input);
    const group = usableGroup(c, input.group_id);
    if (group instanceof Response) return group;
    const store = scheduleStoreOf(c.get('runtime').state);
    // A package group needs a live token made for exactly this group and day; for other groups a
    // token sent along is ignored.
    if (group.subscription_mode === 'package') {
      const bound =
        input.preview_token === null
          ? undefined
          : livePreview(store.previewTokens, input.preview_token, c.get('runtime').config.now());
      // A missing or expired token leaves `bound` undefined, which differs from the group id, so
      // the first comparison already refuses it and the second can read `bound` directly.
      if (bound?.group_id !== input.group_id || bound.original_date !== input.original_date) {
        return detail(c, 409, 'A fresh preview is required for a package group');
      }
      // Deleted only once it has matched, so a request for the wrong day leaves the token usable,
      // while a successful one uses it up.
      store.previewTokens.delete(input.preview_token!);
    }
    // The token serves this request alone and is taken out here so that it doesn't become part of
    // the stored change.
    const { preview_token: _token, ...fields } = input;
    const clubId = clubOf(c).club.id;
    const index = store.changes.findIndex(
      (change) =>
        change.club_id === clubId &&
        change.group_id === fields.group_id &&
        change.original_date === fields.original_date,
    );
    // A replacement keeps the id of the earlier change and takes every other field from the new
    // input. If an occurrence moved to Friday is then cancelled, the new day becomes null instead
    // of lingering.
    const change: SeedScheduleChange = {
      id: index >= 0 ? store.changes[index]!.id : store.nextId++,
      club_id: clubId,
      ...fields,
    };
    if (index >= 0) store.changes[index] = change;
    else store.changes.push(change);
    return c.json(changeJson(c.get('runtime').state, change), index >= 0 ? 200 : 201);
  });

  // A parent sees only the timetable of their own children.
  routes.get('/parent/students/:sid/schedule', requireAuth, requireClub, allow('parent'), (c) => {
    const state = c.get('runtime').state;
    const id = Number(c.req.param('sid'));
    const student = state.students.find((s) => s.id === id && s.club_id === clubOf(c).club.id);
    // An unknown student and one not linked to this parent get the same 403, so the answer doesn't
    // reveal which ids exist.
    if (student === undefined || !student.parent_user_ids.includes(callerOf(c).user.id)) {
      return detail(c, 403, 'Insufficient permissions');
    }
    const group = state.groups.find((g) => g.id === student.group_id);
    const changes = scheduleStoreOf(state).changes.filter(
      (change) => change.group_id === student.group_id,
    );
    // A student without a known group gets null for the group and an empty week instead of an
    // error. The internal ids are removed from the changes, since the group is already named once
    // above them.
    return c.json({
      group_id: group?.id ?? null,
      group_name: group?.name ?? null,
      weekly: group === undefined ? [] : weeklyOf(group),
      changes: changes.map(({ id: _id, club_id: _club, group_id: _group, ...rest }) => rest),
    });
  });

  routes.post('/attendance/bulk/preview', ...managers, async (c) => {
    const body = await readJsonObject(c);
    // An unreadable body makes this null as well, so the check below covers both cases with one
    // answer.
    const groupIds = idList(body?.group_ids);
    const from = body?.date_from;
    const to = body?.date_to;
    if (body === null || body.action !== 'cancel' || groupIds === null) {
      return detail(c, 422, 'action "cancel" and group_ids are required');
    }
    if (
      typeof from !== 'string' ||
      typeof to !== 'string' ||
      !isCalendarDay(from) ||
      !isCalendarDay(to)
    ) {
      return detail(c, 422, 'date_from and date_to must be yyyy-MM-dd');
    }
    if (typeof body.reason !== 'string' || body.reason.trim() === '') {
      return detail(c, 422, 'Укажите причину операции');
    }
    const state = c.get('runtime').state;
    const clubId = clubOf(c).club.id;
    // Must be exactly true; a text such as "true" doesn't count.
    const withHeld = body.force_data === true;
    // Both ends of the range are included, as only the date part is compared. Trainings already
    // cancelled are left out, so the preview doesn't offer them a second time.
    const candidates = attendanceStoreOf(state)
      .sessions.filter((s) => s.club_id === clubId && groupIds.includes(s.group_id))
      .filter(
        (s) => s.session_datetime.slice(0, 10) >= from && s.session_datetime.slice(0, 10) <= to,
      )
      .filter((s) => s.status !== 'cancelled')
      .sort((a, b) => a.session_datetime.localeCompare(b.session_datetime));
    const operationId = randomUUID();
    keepPreview(
      scheduleStoreOf(state).bulkOperations,
      operationId,
      { user_id: callerOf(c).user.id, club_id: clubId, session_ids: candidates.map((s) => s.id) },
      c.get('runtime').config.now(),
    );
    return c.json({
      operation_id: operationId,
      sessions: candidates.map((s) => {
        const held = s.status === 'completed';
        // A completed training is not offered unless `force_data` is true. Without it the row has
        // `can_apply` false and a skip reason; with it the row is selected, yet `conflict` stays
        // true so the client can still warn.
        const canApply = !held || withHeld;
        return {
          session_id: s.id,
          group_name: state.groups.find((g) => g.id === s.group_id)?.name ?? null,
          original_datetime: s.session_datetime,
          can_apply: canApply,
          selected: canApply,
          conflict: held,
          skip_reason: canApply ? null : 'Тренировка уже проведена',
        };
      }),
    });
  });

  routes.post('/attendance/bulk/package-preview', ...managers, async (c) => {
    const body = await readJsonObject(c);
    const runtime = c.get('runtime');
    const store = scheduleStoreOf(runtime.state);
    const operationId = typeof body?.operation_id === 'string' ? body.operation_id : '';
    const operation = livePreview(store.bulkOperations, operationId, runtime.config.now());
    const ids = idList(body?.session_ids);
    // A missing or expired operation has no user id and so fails the first comparison. An
    // operation of another account or another club gets the same 404.
    if (operation?.user_id !== callerOf(c).user.id || operation.club_id !== clubOf(c).club.id) {
      return detail(c, 404, 'Operation not found');
    }
    // The choice may be narrower than the preview but not wider: after a preview of 3004 and 3005,
    // choosing 3005 passes and 3006 is refused. An empty choice is refused too.
    if (
      ids === null ||
      ids.length === 0 ||
      !ids.every((id) => operation.session_ids.includes(id))
    ) {
      return detail(c, 422, 'session_ids must come from the preview');
    }
    const token = randomUUID();
    // The chosen ids are stored as one joined text, so the order counts: a token for "3004,3005"
    // will not match an apply that sends 3005 first. The operation stays in place, so a different
    // choice can be previewed again under its own token.
    keepPreview(
      store.bulkTokens,
      token,
      { user_id: operation.user_id, operation_id: operationId, session_ids: ids.join(',') },
      runtime.config.now(),
    );
    return c.json({ returned_lessons: 0, token, purchases: [] });
  });

  routes.post('/attendance/bulk/apply', ...managers, async (c) => {
    const body = await readJsonObject(c);
    const runtime = c.get('runtime');
    const { state } = runtime;
    const store = scheduleStoreOf(state);
    const operationId = typeof body?.operation_id === 'string' ? body.operation_id : '';
    // The operation is checked again because it may have expired, or been applied, since the
    // package preview.
    const operation = livePreview(store.bulkOperations, operationId, runtime.config.now());
    const ids = idList(body?.session_ids);
    if (operation?.user_id !== callerOf(c).user.id || operation.club_id !== clubOf(c).club.id) {
      return detail(c, 404, 'Operation not found');
    }
    const token = typeof body?.package_preview_token === 'string' ? body.package_preview_token : '';
    const bound = livePreview(store.bulkTokens, token, runtime.config.now());
    // The token must belong to this very operation and to this very list of trainings, so what is
    // applied is what was last previewed under it.
    if (
      ids === null ||
      bound?.operation_id !== operationId ||
      bound.session_ids !== ids.join(',')
    ) {
      return detail(c, 409, 'A fresh package preview is required');
    }
    // Both records go together once every check has passed, which makes the operation apply once.
    // Nothing is awaited between the lookups and these deletions, so two requests at the same time
    // cannot both get through.
    store.bulkTokens.delete(token);
    store.bulkOperations.delete(operationId);
    const sessions = attendanceStoreOf(state).sessions.filter((s) => ids.includes(s.id));
    // The filter returns the stored training objects themselves, so setting the status here
    // changes the attendance store, and the journal shows the cancel on its next read.
    for (const session of sessions) session.status = 'cancelled';
    return c.json({ cancelled: sessions.length });
  });

  return routes;
}
