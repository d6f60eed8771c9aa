// The club's student attribute catalogue, a student's attribute values (kept in the sport
// profile) and their change history with reverts.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard, visibleStudent } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { cleanName, cleanText, cleanTextsIn } from '../stored_text';
import type { SeedStudent } from '../seed';
import { PRESET_SPORTS } from '../seed/attribute_presets';
import { ATTRIBUTE_HISTORY_SEED } from '../seed/student_page';
import { statePart } from '../state';
import type { DemoState } from '../state';
import { studentDetailsOf } from '../student_records';
import { definitionJson, resolvePresetSport } from '../stores/attribute_preset_catalogue';
import { clubTimeZone } from '../stores/announcement_store';
import { clubDateTime } from '../club_time';

/**
 * Spread into a route's arguments, these run ahead of its handler. Adding to the catalogue takes
 * the managers guard; the other routes take the staff one.
 */
const staff = clubGuard('staff');
const managers = clubGuard('managers');

const TYPES = ['text', 'number', 'select', 'multiselect', 'boolean', 'date'];
const MAX_LABEL = 80;
/**
 * Upper bound for one PATCH: 50 changes pass, 51 are refused with a 422 before any of them is
 * looked at.
 */
const MAX_CHANGES = 50;

/**
 * One catalogue item. A created attribute is sent to the client exactly as it is stored, so
 * renaming a field here changes the API.
 */
interface ClubAttribute {
  code: string;
  label: string;
  type: string;
  options: string[];
  unit: string | null;
  legacy_field: string | null;
  parent_visible: boolean;
  group_ids: number[];
}

/**
 * One change of one attribute. Both values are held as text made by valueText, and null on either
 * side means the profile had, or has, no value under that code.
 */
interface AttributeHistoryEntry {
  id: number;
  student_id: number;
  attribute_code: string;
  old_value: string | null;
  new_value: string | null;
  changed_by_coach_id: number | null;
  changed_by_coach_name: string | null;
  change_reason: string | null;
  source: string;
  created_at: string;
}

/**
 * Starting catalogue that each club receives as its own copy. The calls can stand above
 * attribute() because function declarations are hoisted.
 */
const BUILT_IN: readonly ClubAttribute[] = [
  attribute('weight', 'Вес', 'number', [], 'кг', 'weight'),
  attribute('height', 'Рост', 'number', [], 'см', 'height'),
  attribute('belt', 'Пояс', 'select', ['Белый', 'Жёлтый', 'Оранжевый', 'Зелёный', 'Синий'], null),
  attribute('medical_note', 'Медицинские особенности', 'text', [], null),
  attribute('custom_left_handed', 'Левша', 'boolean', [], null),
];

function attribute(
  code: string,
  label: string,
  type: string,
  options: string[],
  unit: string | null,
  legacyField: string | null = null,
): ClubAttribute {
  return {
    code,
    label,
    type,
    options,
    unit,
    legacy_field: legacyField,
    parent_visible: true,
    group_ids: [],
  };
}

/**
 * The history and both counters are shared by all clubs, so entry ids and custom codes do not
 * repeat between clubs, and reads of the history must filter by student.
 */
interface AttributeStore {
  byClub: Map<number, ClubAttribute[]>;
  history: AttributeHistoryEntry[];
  nextEntryId: number;
  nextCustom: number;
}

/**
 * Seeded changes are numbered from 1 and nextEntryId starts right after them: with three seeded
 * entries they get 1, 2 and 3, and the next change gets 4.
 */
const attributeStoreOf = statePart('student_attributes', (): AttributeStore => ({
  byClub: new Map(),
  history: ATTRIBUTE_HISTORY_SEED.map((change, index) => ({
    id: index + 1,
    ...change,
    changed_by_coach_id: 501,
    changed_by_coach_name: 'Орлов Дмитрий Павлович',
    change_reason: null,
    source: 'manual',
  })),
  nextEntryId: ATTRIBUTE_HISTORY_SEED.length + 1,
  nextCustom: 1,
}));

/**
 * Builds a club's list on first use and afterwards returns that same stored array, not a copy,
 * which is why the POST route can add to the catalogue by pushing to the result. The deep clone
 * keeps the options arrays of one club apart from BUILT_IN and from other clubs.
 */
function clubAttributes(c: Context<DemoEnv>): ClubAttribute[] {
  const store = attributeStoreOf(c.get('runtime').state);
  const clubId = clubOf(c).club.id;
  let list = store.byClub.get(clubId);
  if (list === undefined) {
    list = structuredClone([...BUILT_IN]);
    store.byClub.set(clubId, list);
  }
  return list;
}

/**
 * Puts values into a form that can be compared and logged: strings stay as they are, true becomes
 * "true", ["a","b"] becomes its JSON text, and a missing value becomes null.
 */
function valueText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Clearing deletes the key instead of storing null, so the profile holds no empty entries.
 */
function setProfileValue(student: SeedStudent, state: DemoState, code: string, value: unknown) {
  const profile = studentDetailsOf(state, student.id).sport_profile;
  if (value === undefined || value === null) delete profile[code];
  else profile[code] = value;
}

export function studentAttributeRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/groups/student-attributes', ...staff, (c) => {
    const own = clubAttributes(c);
    // A missing query parameter is looked up as an empty string. When no sport is resolved, the
    // answer holds the club's own attributes alone, a null sport and weight and height as the
    // recommended codes.
    const sport = resolvePresetSport(c.req.query('sport') ?? '');
    // The sport's preset attributes follow the club's own, which win on a shared code.
    const known = new Set(own.map((a) => a.code));
    const presets = (sport?.attributes ?? []).filter((a) => !known.has(a.code));
    const items = [...own, ...presets.map(definitionJson)];
    return c.json({
      items,
      sports: PRESET_SPORTS.map(({ key, label }) => ({ key, label })),
      sport: sport?.key ?? null,
      recommended_codes: sport?.recommended_codes ?? ['weight', 'height'],
      custom_codes: own.filter((a) => a.code.startsWith('custom_')).map((a) => a.code),
      default_codes: ['weight', 'height'],
    });
  });

  routes.post('/groups/student-attributes', ...managers, async (c) => {
    const body = await readJsonObject(c);
    // A label that is not a string turns into an empty one and fails the check below. The length
    // limit applies to the cleaned text, not to what was sent.
    const label = typeof body?.label === 'string' ? cleanName(body.label) : '';
    const type = typeof body?.type === 'string' ? body.type : 'text';
    if (label === '' || label.length > MAX_LABEL) return detail(c, 422, 'Укажите название');
    if (!TYPES.includes(type)) return detail(c, 422, 'Неизвестный тип показателя');
    // Entries that are not strings go before cleaning, and those left empty by cleaning go after
    // it, so the check below counts only usable choices. Duplicates stay.
    const options = Array.isArray(body?.options)
      ? (body.options as unknown[])
          .filter((o): o is string => typeof o === 'string')
          .map(cleanName)
          .filter((o) => o !== '')
      : [];
    if ((type === 'select' || type === 'multiselect') && options.length === 0) {
      return detail(c, 422, 'Добавьте варианты ответа');
    }
    const store = attributeStoreOf(c.get('runtime').state);
    // Reached only after validation, so a refused request uses up no custom number. parent_visible
    // must follow the spread to override its default, and only a literal false hides the
    // attribute.
    const created: ClubAttribute = {
      ...attribute(
        `custom_${store.nextCustom++}`,
        label,
        type,
        options,
        typeof body?.unit === 'string' ? cleanName(body.unit) : null,
      ),
      parent_visible: body?.parent_visible !== false,
    };
    clubAttributes(c).push(created);
    return c.json(created, 201);
  });

  routes.patch('/students/:id{[0-9]+}/attributes', ...staff, async (c) => {
    const student = visibleStudent(c);
    if (student === undefined) return detail(c, 404, 'Student not found');
    const body = await readJsonObject(c);
    const changes = body?.attributes;
    // A body that could not be read also ends here, since its attributes are undefined. An empty
    // list passes and answers with a count of 0.
    if (!Array.isArray(changes) || changes.length > MAX_CHANGES) {
      return detail(c, 422, 'Список изменений не распознан');
    }
    const state = c.get('runtime').state;
    const known = new Set(clubAttributes(c).map((a) => a.code));
    const store = attributeStoreOf(state);
    const { user } = callerOf(c);
    let count = 0;
    for (const change of changes as unknown[]) {
      // A null item, or one without a string code, gets an empty code, which no catalogue entry
      // has, so it is refused as unknown.
      const item = change as Record<string, unknown> | null;
      const code = typeof item?.code === 'string' ? item.code : '';
      if (!known.has(code)) return detail(c, 422, `Неизвестный показатель: ${code}`);
      const profile = studentDetailsOf(state, student.id).sport_profile;
      // Cleaned before the comparison, so the text compared and logged is that of the value
      // actually stored.
      const value = cleanTextsIn(item?.value);
      const oldValue = valueText(profile[code]);
      const newValue = valueText(value);
      // Resending a current value leaves no trace. With weight at 40, sending 42 logs "40" to "42"
      // and counts 1; sending 42 again logs nothing and counts 0.
      if (oldValue === newValue) continue;
      setProfileValue(student, state, code, value);
      store.history.push({
        id: store.nextEntryId++,
        student_id: student.id,
        attribute_code: code,
        old_value: oldValue,
        new_value: newValue,
        changed_by_coach_id: user.id,
        changed_by_coach_name: user.full_name,
        change_reason: typeof item?.reason === 'string' ? cleanText(item.reason) : null,
        source: body?.source === 'competition_entry' ? 'competition_entry' : 'manual',
        created_at: clubDateTime(
          c.get('runtime').config.now(),
          clubTimeZone(state, student.club_id),
        ),
      });
      count += 1;
    }
    return c.json({ changes_count: count });
  });

  routes.get('/students/:id{[0-9]+}/attribute-history', ...staff, (c) => {
    const student = visibleStudent(c);
    if (student === undefined) return detail(c, 404, 'Student not found');
    const entries = attributeStoreOf(c.get('runtime').state).history.filter(
      (e) => e.student_id === student.id,
    );
    // New entries are appended, so reversing puts the latest change first.
    return c.json([...entries].reverse());
  });

  routes.post('/students/:id{[0-9]+}/attribute-history/:entry{[0-9]+}/revert', ...staff, (c) => {
    const student = visibleStudent(c);
    if (student === undefined) return detail(c, 404, 'Student not found');
    const state = c.get('runtime').state;
    const store = attributeStoreOf(state);
    // The entry must belong to the student in the path as well: an id from another student's
    // history gives a 404.
    const entry = store.history.find(
      (e) => e.id === Number(c.req.param('entry')) && e.student_id === student.id,
    );
    if (entry === undefined) return detail(c, 404, 'Запись истории не найдена');
    const { user } = callerOf(c);
    setProfileValue(student, state, entry.attribute_code, entry.old_value);
    // A revert is itself a logged change: the original entry stays, and the copy takes its own id,
    // author and time. The spread has to come first so that these fields override the copied ones.
    store.history.push({
      ...entry,
      id: store.nextEntryId++,
      old_value: entry.new_value,
      new_value: entry.old_value,
      changed_by_coach_id: user.id,
      changed_by_coach_name: user.full_name,
      change_reason: `Reverted change #${entry.id}`,
      source: 'manual',
      created_at: clubDateTime(c.get('runtime').config.now(), clubTimeZone(state, student.club_id)),
    });
    return c.json({ reverted: true });
  });

  return routes;
}
