// The club's package catalogue, its attachment to groups, the students' package views and the
// two-step sale and operations on sold packages.
import { Hono } from 'hono';
import { mayUseGroup } from '../access/access_rules';
import type { Context } from 'hono';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import { allow, callerMayUseStudent, clubGuard } from '../access/route_access';
import { OPERATIONS, kopecksOf, purchase, quoteSale, runOperation } from '../club_package_sale';
import type { Operation, Outcome } from '../club_package_sale';
import {
  clubPackageStoreOf,
  isAdministrator,
  mayManageTemplate,
  purchaseById,
  purchaseJson,
  studentPackageView,
  studentPackagesOf,
  templateJson,
  visibleTemplates,
} from '../stores/club_package_store';
import type { ConfirmedAnswer } from '../stores/club_package_store';
import { offersPackages } from '../group_extras';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { cleanName } from '../stored_text';
import { answerKeptUnder, rememberKeptAnswer, writeMemoKey } from '../idempotency_memo';
import type { SeedPackageTemplate } from '../seed/club_packages';
import { clubStudentById } from '../student_records';

/**
 * Spread into each staff route ahead of its handler, so a caller the guard turns away never
 * reaches the code that reads the user and club from the context.
 */
const staff = clubGuard('staff');

/**
 * Accepts one to nine digits, so "0042" gives 42, while ten digits or a missing parameter give
 * null. Null equals no numeric id, so the lookups below simply find nothing.
 */
const idOf = (raw: string | undefined) => (/^\d{1,9}$/.test(raw ?? '') ? Number(raw) : null);

/**
 * Searches only what visibleTemplates returns for this caller. A template hidden from them is
 * therefore answered with the same 404 as one that does not exist.
 */
function templateOf(c: Context<DemoEnv>): SeedPackageTemplate | undefined {
  const { user } = callerOf(c);
  const id = idOf(c.req.param('id'));
  return visibleTemplates(c.get('runtime').state, user, clubOf(c)).find((t) => t.id === id);
}

/**
 * Undefined covers both a student not found in the current club and one this caller may not use,
 * so the routes cannot tell the two apart in their 404.
 */
function staffStudent(c: Context<DemoEnv>) {
  const state = c.get('runtime').state;
  const student = clubStudentById(state, clubOf(c).club.id, idOf(c.req.param('sid')));
  return student !== undefined && callerMayUseStudent(c, student) ? student : undefined;
}

/**
 * The ok flag picks the shape: a success sends its body as it is, a refusal wraps its text in
 * detail. Both carry the status chosen by the sale code.
 */
function answer(c: Context<DemoEnv>, outcome: Outcome): Response {
  return outcome.ok
    ? c.json(outcome.body, outcome.status)
    : c.json({ detail: outcome.detail }, outcome.status);
}

/**
 * These names match the stored template's own, because creation spreads this object into the
 * record and editing assigns it over one. A field added here is written to the catalogue by both.
 */
interface TemplateFields {
  name: string;
  size: number;
  price_kop: number;
  visibility: 'private' | 'club';
}

/** The editable fields of a template, or the Russian reason they are refused. */
function templateFieldsOf(body: Record<string, unknown>, admin: boolean): TemplateFields | string {
  // A name that is not text becomes empty and gets the same refusal as a blank one. Length is
  // measured after cleaning.
  const name = typeof body.name === 'string' ? cleanName(body.name) : '';
  if (name === '' || name.length > 120) return 'Введите название до 120 символов';
  const size = body.size;
  // No conversion is made: the string "10" is refused, and so are 2.5, 0 and 10001.
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > 10000) {
    return 'Введите число от 1 до 10 000';
  }
  const price = kopecksOf(body.price);
  if (price === null) return 'Введите сумму до 99 999 999,99 ₽';
  // With admin set, the sent visibility is ignored and the template is always for the club.
  // Otherwise the body must name one of the two values.
  const visibility = admin ? 'club' : body.visibility;
  if (visibility !== 'private' && visibility !== 'club') return 'Выберите, кому виден пакет';
  return { name, size, price_kop: price, visibility };
}

/**
 * Compares with the whole club's templates, not just those the caller sees, and ignores case:
 * "Старт" clashes with "СТАРТ". The id excludes the template being edited, so saving it under its
 * own name passes; null on creation excludes none.
 */
function sameNameTaken(
  templates: readonly SeedPackageTemplate[],
  clubId: number,
  name: string,
  id: number | null,
) {
  const wanted = name.toLocaleLowerCase('ru');
  return templates.some(
    (t) => t.club_id === clubId && t.id !== id && t.name.toLocaleLowerCase('ru') === wanted,
  );
}

export function clubPackageRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/club-packages/templates', ...staff, (c) => {
    const state = c.get('runtime').state;
    const { user } = callerOf(c);
    const access = clubOf(c);
    return c.json(
      visibleTemplates(state, user, access).map((t) => templateJson(state, t, user, access)),
    );
  });

  routes.post('/club-packages/templates', ...staff, async (c) => {
    const state = c.get('runtime').state;
    const { user } = callerOf(c);
    const access = clubOf(c);
    // This is the handler's only await. Everything after it runs in one go, so two requests with
    // the same operation id cannot both find no kept answer and both create.
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Нужен объект JSON');
    const operationId = typeof body.operation_id === 'string' ? body.operation_id : '';
    if (!/^[\w-]{8,100}$/.test(operationId))
      return detail(c, 422, 'Не указан идентификатор операции');
    const store = clubPackageStoreOf(state);
    // User and club are part of the key, so the same operation id sent by someone else or in
    // another club does not replay this answer.
    const answerKey = writeMemoKey(user.id, access.club.id, `template:${operationId}`);
    const nowMs = c.get('runtime').config.now();
    // Must come before the field checks: a repeated request would otherwise meet its own template
    // in the name check and get 422. The replay answers 200 where the first request got 201.
    const kept = answerKeptUnder<ConfirmedAnswer>(store.answers, answerKey, nowMs);
    if (kept !== undefined) return c.json(kept.body, 200);
    const fields = templateFieldsOf(body, isAdministrator(access));
    if (typeof fields === 'string') return detail(c, 422, fields);
    if (sameNameTaken(store.templates, access.club.id, fields.name, null)) {
      return detail(c, 422, 'Пакет с таким названием уже есть в каталоге');
    }
    const groupId = body.group_id;
    // An absent group_id is fine and leads to no group, but null is refused because it is not a
    // number.
    if (groupId !== undefined && (typeof groupId !== 'number' || !Number.isInteger(groupId))) {
      return detail(c, 422, 'group_id: ожидается число');
    }
    const group = state.groups.find((g) => g.id === groupId && g.club_id === access.club.id);
    // A group the caller may not use, or one that sells no packages, gets nothing attached.
    const attach =
      group !== undefined &&
      group.status === 'active' &&
      offersPackages(group) &&
      mayUseGroup(state, user, access, group.id);
    // Built only after every refusal has been passed, so a rejected request uses up no id. The
    // author's name is copied in as it is at this moment.
    const template: SeedPackageTemplate = {
      id: store.nextTemplateId++,
      club_id: access.club.id,
      ...fields,
      active: true,
      author_user_id: user.id,
      author_name: user.full_name,
      group_ids: attach ? [group.id] : [],
    };
    store.templates.push(template);
    const json = templateJson(state, template, user, access);
    const answer: ConfirmedAnswer = { status: 201, body: json };
    // Only a success is remembered. After a 422 the client may correct the form and send the same
    // operation id again.
    rememberKeptAnswer(store.answers, answerKey, body, answer, nowMs);
    return c.json(json, 201);
  });

  routes.patch('/club-packages/templates/:id{[0-9]+}', ...staff, async (c) => {
    const state = c.get('runtime').state;
    const { user } = callerOf(c);
    const access = clubOf(c);
    const template = templateOf(c);
    if (template === undefined) return detail(c, 404, 'Пакет не найден');
    // Seeing a template is not enough to change it: a visible one the caller does not manage gives
    // 403, not 404.
    if (!mayManageTemplate(template, user, access)) {
      return detail(c, 403, 'Изменить пакет может его автор или администратор клуба');
    }
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Нужен объект JSON');
    // A body holding active and nothing else is the on/off switch. With any other member beside
    // it, as in {active: false, name: "X"}, the full edit runs, and that does not touch active.
    if (Object.keys(body).length === 1 && typeof body.active === 'boolean') {
      template.active = body.active;
    } else {
      // Visibility falls back to the stored value when omitted or null; name, size and price have
      // no fallback and must all be sent. Passing false keeps an administrator's edit from forcing
      // the template to club visibility.
      const fields = templateFieldsOf(
        { ...body, visibility: body.visibility ?? template.visibility },
        false,
      );
      if (typeof fields === 'string') return detail(c, 422, fields);
      if (
        sameNameTaken(clubPackageStoreOf(state).templates, access.club.id, fields.name, template.id)
      ) {
        return detail(c, 422, 'Пакет с таким названием уже есть в каталоге');
      }
      Object.assign(template, fields);
    }
    return c.json(templateJson(state, template, user, access));
  });

  routes.delete('/club-packages/templates/:id{[0-9]+}', ...staff, (c) => {
    const state = c.get('runtime').state;
    const { user } = callerOf(c);
    const template = templateOf(c);
    if (template === undefined) return detail(c, 404, 'Пакет не найден');
    if (!mayManageTemplate(template, user, clubOf(c))) {
      return detail(c, 403, 'Удалить пакет может его автор или администратор клуба');
    }
    // Looks through all students for a package sold from this template that still has lessons and
    // is active or future. One lesson left on a future package blocks the deletion; an active
    // package with none left does not.
    const inUse = state.students.some((s) =>
      studentPackagesOf(state, s.id).some(
        (p) =>
          p.sale?.template_id === template.id &&
          p.remaining > 0 &&
          (p.status === 'active' || p.status === 'future'),
      ),
    );
    if (inUse) {
      return detail(
        c,
        409,
        'Удаление доступно после использования или закрытия всех пакетов с остатком занятий',
      );
    }
    const store = clubPackageStoreOf(state);
    // The array is replaced, not spliced, so it has to be read through the store afterwards. The
    // id counter stays where it is, and a deleted id is not handed out again.
    store.templates = store.templates.filter((t) => t.id !== template.id);
    return c.body(null, 204);
  });

  routes.put('/club-packages/groups/:gid{[0-9]+}/templates/:id{[0-9]+}', ...staff, async (c) => {
    const state = c.get('runtime').state;
    const { user } = callerOf(c);
    const access = clubOf(c);
    const template = templateOf(c);
    if (template === undefined) return detail(c, 404, 'Пакет не найден');
    const groupId = idOf(c.req.param('gid'));
    const group = state.groups.find((g) => g.id === groupId && g.club_id === access.club.id);
    // A missing group, one of another club and one the caller may not use share a single 404.
    if (group === undefined || !mayUseGroup(state, user, access, group.id)) {
      return detail(c, 404, 'Группа не найдена');
    }
    if (!mayManageTemplate(template, user, access)) {
      return detail(c, 403, 'Добавить этот пакет может его автор или администратор клуба');
    }
    const body = await readJsonObject(c);
    // The optional access also covers a body that is not a JSON object, which gets this same 422.
    if (typeof body?.enabled !== 'boolean')
      return detail(c, 422, 'enabled: ожидается true или false');
    // Only attaching requires an active group that offers packages. Detaching skips the check, so
    // a group that has since closed can still be cleared.
    if (body.enabled) {
      if (group.status !== 'active' || !offersPackages(group)) {
        return detail(c, 422, 'Группа не работает по пакетам');
      }
      // Repeating the request changes nothing: an attached group is not added twice, and removing
      // an absent one leaves the list equal.
      if (!template.group_ids.includes(group.id)) template.group_ids.push(group.id);
    } else {
      template.group_ids = template.group_ids.filter((id) => id !== group.id);
    }
    return c.json(templateJson(state, template, user, access));
  });

  routes.get('/club-packages/students/:sid{[0-9]+}', ...staff, (c) => {
    const student = staffStudent(c);
    if (student === undefined) return detail(c, 404, 'Ученик не найден');
    const { user } = callerOf(c);
    return c.json(studentPackageView(c.get('runtime').state, student, user, clubOf(c)));
  });

  // A parent reads only their own children's packages.
  routes.get(
    '/club-packages/parent/students/:sid{[0-9]+}',
    requireAuth,
    requireClub,
    allow('parent'),
    (c) => {
      const state = c.get('runtime').state;
      const { user } = callerOf(c);
      const student = clubStudentById(state, clubOf(c).club.id, idOf(c.req.param('sid')));
      // An unknown student and someone else's child get the same 403.
      if (student === undefined || !student.parent_user_ids.includes(user.id)) {
        return detail(c, 403, 'Доступ запрещён');
      }
      const view = studentPackageView(state, student, user, clubOf(c));
      // Members are picked by name, so anything else in the view shared with staff stays out of
      // the parent's answer.
      return c.json({
        packages: view.packages,
        group_id: view.group_id,
        group_name: view.group_name,
      });
    },
  );

  // Both steps share the lookup, the body check and the call signature; only the function run
  // differs, so a quote and its purchase see the same student and caller.
  for (const step of ['quote', 'purchases'] as const) {
    routes.post(`/club-packages/students/:sid{[0-9]+}/${step}`, ...staff, async (c) => {
      const student = staffStudent(c);
      if (student === undefined) return detail(c, 404, 'Ученик не найден');
      const body = await readJsonObject(c);
      if (body === null) return detail(c, 422, 'Нужен объект JSON');
      const { user } = callerOf(c);
      const state = c.get('runtime').state;
      const run = step === 'quote' ? quoteSale : purchase;
      return answer(c, run(state, student, user, clubOf(c), body));
    });
  }

  routes.post('/club-packages/purchases/:pid{[0-9]+}/:operation', ...staff, async (c) => {
    // The cast only satisfies the type checker. The membership test on the next line is what
    // actually limits the operation.
    const operation = c.req.param('operation') as Operation;
    if (!OPERATIONS.includes(operation)) return detail(c, 404, 'Not found');
    const state = c.get('runtime').state;
    const record = purchaseById(state, idOf(c.req.param('pid')) ?? -1);
    // The purchase is looked up by id alone; finding its student within the current club is what
    // ties it to that club. A purchase belonging elsewhere thus ends in the 404 below.
    const student =
      record === undefined
        ? undefined
        : clubStudentById(state, clubOf(c).club.id, record.student_id);
    if (record === undefined || student === undefined || !callerMayUseStudent(c, student)) {
      return detail(c, 404, 'Пакет не найден');
    }
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Нужен объект JSON');
    return answer(c, runOperation(state, callerOf(c).user.id, record, operation, clubOf(c), body));
  });

  return routes;
}

/** Hooks for tests: a student's packages with their ids, and an answer lost on purpose. */
export function clubPackageTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.get('/__test__/club-packages/students/:sid/purchases', (c) => {
    const state = c.get('runtime').state;
    return c.json(studentPackagesOf(state, Number(c.req.param('sid'))).map(purchaseJson));
  });
  routes.post('/__test__/club-packages/drop-next-confirm', (c) => {
    // Sets a flag on the package store of the running state; nothing is dropped by this request
    // itself.
    clubPackageStoreOf(c.get('runtime').state).dropNextConfirm = true;
    return c.json({ ok: true });
  });
  return routes;
}
