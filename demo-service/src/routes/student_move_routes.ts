// A student's move to another group: the preview names the packages that would move and the
// versions the confirming call must send back; stale versions are refused.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { callerMayPlaceInGroup, clubGuard, visibleStudent } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { studentJson, updateStudent } from '../student_records';

const staff = clubGuard('staff');

/**
 * Three outcomes: null for no group, undefined for text that is not a number of one to nine
 * digits, and otherwise the number. "103" gives 103 and "abc" gives undefined. Whether the group
 * exists is left to the callers.
 */
function targetGroupId(c: Context<DemoEnv>): number | null | undefined {
  const text = c.req.query('group_id');
  if (text === undefined || text === '') return null;
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

export function studentMoveRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/students/:id{[0-9]+}/move-group-preview', ...staff, (c) => {
    const student = visibleStudent(c);
    if (student === undefined) return detail(c, 404, 'Student not found');
    const target = targetGroupId(c);
    if (target === undefined) return detail(c, 422, 'Группа не найдена в этом клубе');
    const state = c.get('runtime').state;
    const clubId = clubOf(c).club.id;
    // Null stands both for "no group" and for an id this club does not have, so the check below
    // first makes sure that a target was named at all.
    const groupName = (id: number | null) =>
      state.groups.find((g) => g.id === id && g.club_id === clubId)?.name ?? null;
    if (target !== null && groupName(target) === null) {
      return detail(c, 422, 'Группа не найдена в этом клубе');
    }
    // The package list is fixed as empty here, and `package_versions` is the value the confirming
    // call has to send back unchanged.
    return c.json({
      packages: [],
      can_move_packages: true,
      sources: [groupName(student.group_id) ?? 'Без группы'],
      target: groupName(target),
      package_versions: {},
    });
  });

  routes.patch('/students/:id{[0-9]+}/move-group', ...staff, async (c) => {
    const student = visibleStudent(c);
    if (student === undefined) return detail(c, 404, 'Student not found');
    const target = targetGroupId(c);
    const state = c.get('runtime').state;
    if (
      target === undefined ||
      (target !== null &&
        !state.groups.some((g) => g.id === target && g.club_id === clubOf(c).club.id))
    ) {
      return detail(c, 422, 'Группа не найдена в этом клубе');
    }
    // Comes after the check that the group exists, so an unknown group answers 422 and a known one
    // the caller may not use answers 403.
    if (!callerMayPlaceInGroup(c, target)) return detail(c, 403, 'Insufficient permissions');
    // As the preview hands out no versions, a map with any key, such as { 7: 1 }, is stale. A body
    // without `package_versions` is refused the same way, so the confirmation cannot be left out.
    const versions = (await readJsonObject(c))?.package_versions;
    if (versions === null || typeof versions !== 'object' || Object.keys(versions).length > 0) {
      return detail(c, 409, 'Пакеты ученика изменились. Обновите данные и повторите');
    }
    // A null target takes the student out of the group.
    updateStudent(state, student, { group_id: target }, callerOf(c).user.full_name);
    return c.json(studentJson(state, student));
  });

  return routes;
}
