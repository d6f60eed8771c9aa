// Moving a group's students to another group with their packages, the packages that block
// archiving, and the package and parent figures the group page reads.
import { Hono } from 'hono';
import { mayUseGroup } from '../access/access_rules';
import type { Context } from 'hono';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import { allow } from '../access/route_access';
import {
  blockingPackagesOf,
  groupPackagesOf,
  offersPackages,
  packageRowJson,
} from '../group_extras';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { SeedGroup } from '../seed';
import { updateStudent } from '../student_records';

/**
 * Number(id) lets a path string and a JSON number name the same group, and text that is not a
 * number becomes NaN, which equals no id. A group of another club is left out here, so callers
 * treat it just like one that does not exist.
 */
function clubGroup(c: Context<DemoEnv>, id: unknown): SeedGroup | undefined {
  const { club } = clubOf(c);
  return c.get('runtime').state.groups.find((g) => g.id === Number(id) && g.club_id === club.id);
}

/**
 * Refusals come back as a Response value instead of being thrown, so a caller must test instanceof
 * Response before it uses the group.
 */
function ownGroup(c: Context<DemoEnv>): SeedGroup | Response {
  return clubGroup(c, c.req.param('id')) ?? detail(c, 404, 'Group not found');
}

/** A group of the club whose packages the caller may read: a coach reads only own groups. */
function readableGroup(c: Context<DemoEnv>): SeedGroup | Response {
  const group = ownGroup(c);
  if (group instanceof Response) return group;
  const state = c.get('runtime').state;
  // The club test in ownGroup has already run: another club's group ends in 404, while a group of
  // this club that the caller may not use ends in 403.
  return mayUseGroup(state, callerOf(c).user, clubOf(c), group.id)
    ? group
    : detail(c, 403, 'Недостаточно прав');
}

/**
 * The preview passes a query string and the transfer passes a JSON value, hence the two accepted
 * types. The type test matters because Number() would turn true into 1 or [5] into 5. A missing,
 * foreign, inactive or identical target gets the same 422.
 */
function targetOf(c: Context<DemoEnv>, source: SeedGroup, id: unknown): SeedGroup | Response {
  const target = typeof id === 'number' || typeof id === 'string' ? clubGroup(c, id) : undefined;
  if (target === undefined || target.status !== 'active' || target.id === source.id) {
    return detail(c, 422, 'Выберите другую активную группу');
  }
  return target;
}

export function groupTransferRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const staff = allow('staff');
  const managers = allow('managers');

  routes.get('/groups/:id{[0-9]+}/transfer-preview', requireAuth, requireClub, managers, (c) => {
    const state = c.get('runtime').state;
    const source = ownGroup(c);
    if (source instanceof Response) return source;
    const target = targetOf(c, source, c.req.query('target_group_id'));
    if (target instanceof Response) return target;
    const packages = offersPackages(source) ? blockingPackagesOf(state, source) : [];
    // The version map is keyed by package id as a string, so package 7 at version 3 gives {"7":
    // 3}. The transfer route expects this map back as package_versions.
    return c.json({
      packages: packages.map((p) => packageRowJson(state, p)),
      can_move_packages: offersPackages(target),
      sources: [{ name: source.name }],
      target: target.name,
      package_versions: Object.fromEntries(packages.map((p) => [String(p.id), p.version])),
    });
  });

  routes.post('/groups/:id{[0-9]+}/transfer', requireAuth, requireClub, managers, async (c) => {
    const state = c.get('runtime').state;
    const source = ownGroup(c);
    if (source instanceof Response) return source;
    // This is the handler's one await. The blocking packages are read, compared and changed after
    // it, so another request cannot slip in between the version check and the writes.
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'A JSON object is required');
    const target = targetOf(c, source, body.target_group_id);
    if (target instanceof Response) return target;
    // An absent or null map counts as empty. That is enough when no package blocks the move, but
    // with a blocking package the stale check below refuses it. Arrays need their own test because
    // typeof reports them as objects.
    const versions = body.package_versions ?? {};
    if (typeof versions !== 'object' || versions === null || Array.isArray(versions)) {
      return detail(c, 422, 'package_versions: ожидается объект');
    }
    const packages = offersPackages(source) ? blockingPackagesOf(state, source) : [];
    if (packages.length > 0 && !offersPackages(target)) {
      return detail(c, 409, 'Сначала завершите пакеты учеников');
    }
    const given = versions as Record<string, unknown>;
    // A package sold since the preview has no entry, so undefined differs from its version and the
    // move is refused. The comparison is strict: "3" does not match 3. Extra ids in the map are
    // ignored.
    const stale = packages.some((p) => given[String(p.id)] !== p.version);
    if (stale) return detail(c, 409, 'Пакеты изменились. Откройте перевод ещё раз');
    // Raising each version makes a map read before this transfer out of date for these packages.
    for (const p of packages) p.version += 1;
    // The filter builds its own array before any student changes group, so the loop skips nobody
    // and the count stays right. Students who are not active keep the source group.
    const moving = state.students.filter((s) => s.group_id === source.id && s.status === 'active');
    for (const student of moving) updateStudent(state, student, { group_id: target.id });
    return c.json({ transferred_count: moving.length });
  });

  routes.get('/groups/:id{[0-9]+}/package-blockers', requireAuth, requireClub, staff, (c) => {
    const state = c.get('runtime').state;
    const group = readableGroup(c);
    if (group instanceof Response) return group;
    return c.json(blockingPackagesOf(state, group).map((p) => packageRowJson(state, p)));
  });

  routes.get('/club-packages/groups/:id{[0-9]+}/students', requireAuth, requireClub, staff, (c) => {
    const state = c.get('runtime').state;
    const group = readableGroup(c);
    if (group instanceof Response) return group;
    const offers = offersPackages(group);
    const packages = groupPackagesOf(state, group);
    // An active student without packages still gets a row, with an empty packages list. The
    // selling flag comes from the group, so it is the same for all rows.
    const students = state.students.filter((s) => s.group_id === group.id && s.status === 'active');
    return c.json({
      group_id: group.id,
      available: offers,
      templates_available: offers ? 1 : 0,
      students: students.map((s) => ({
        student_id: s.id,
        can_sell: offers,
        packages: packages
          .filter((p) => p.student_id === s.id)
          .map((p) => packageRowJson(state, p)),
      })),
    });
  });

  return routes;
}
