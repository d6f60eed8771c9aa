// A child's guardian companion: its state, path, presentation events, the onboarding catalogue
// and the medals' energy; choosing one, opening the next earned form and answering an event.
// Parents only (403 for other roles), and only for their own children: another family's child
// answers 404, as does a child without a guardian on its snapshot.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { cleanName } from '../stored_text';
import { ownEntry } from '../../../src/shared/utils/own_entry';
import { rewardsOfStudent } from '../stores/rewards_store';
import { statePart } from '../state';
import type { DemoState } from '../state';
import {
  GUARDIAN_MAJOR_FORMS,
  GUARDIAN_PATH_SIGNS,
  GUARDIAN_SPECIES,
  GUARDIAN_THRESHOLDS,
  MEDAL_ENERGY,
  guardianSeeds,
} from '../seed/guardian';
import type { GuardianEventSeed, GuardianSeed } from '../seed/guardian';
import { childProfileOf, ownsChildProfile } from '../stores/parent_cabinet_store';
import { ownsRecordsOf, parentRecordsOf, recordId } from '../access/access_rules';
import { parentOnly } from '../access/route_access';

/**
 * Forms are numbered from 1 while the thresholds are indexed from 0, so form n has its threshold
 * at index n - 1.
 */
const TOTAL_STATES = GUARDIAN_THRESHOLDS.length;
const MAX_NAME = 80;
const RECEIPTS: ReadonlySet<string> = new Set(['seen', 'played', 'skipped']);

/**
 * Choosing a guardian pushes onto the array this returns, so it has to hand out the stored list
 * and not a copy.
 */
export const guardiansOf = statePart('guardians', () => guardianSeeds());

/**
 * Shared by the whole module, so two events added in the same millisecond still get different
 * public ids.
 */
let eventCounter = 0;

/**
 * One to nine digits are accepted, which keeps the number well inside the exact integer range.
 * Malformed ids and children of other parents get the same 404. Callers must test for a Response
 * first.
 */
function childIdOf(c: Context<DemoEnv>): number | Response {
  const raw = c.req.param('childProfileId') ?? '';
  const childId = /^\d{1,9}$/.test(raw) ? Number(raw) : null;
  if (childId === null || !ownsChildProfile(c.get('runtime').state, callerOf(c).user.id, childId)) {
    return detail(c, 404, 'Ребёнок не найден');
  }
  return childId;
}

function guardianOf(state: DemoState, childId: number): GuardianSeed | null {
  return guardiansOf(state).find((g) => g.child_profile_id === childId) ?? null;
}

/** The child's guardian, when one of its student records is the caller's own. */
function ownGuardianOf(c: Context<DemoEnv>, childId: number): GuardianSeed | null {
  const state = c.get('runtime').state;
  const guardian = guardianOf(state, childId);
  // The null test comes first, so student_ids is read from a guardian that exists. A guardian that
  // fails the ownership test turns into null, and the caller then answers as if none had been
  // chosen.
  const own = guardian !== null && ownsRecordsOf(state, callerOf(c).user.id, guardian.student_ids);
  return own ? guardian : null;
}

/** The child's medals, across every club record, with the energy each credits. */
function medalContributions(state: DemoState, g: GuardianSeed) {
  // Medals without an entry in MEDAL_ENERGY are filtered out, which is what makes the non-null
  // assertion on amount hold. Nothing is merged across student records: the same medal held under
  // two of them credits its energy twice.
  return g.student_ids
    .flatMap((id) => rewardsOfStudent(state, id).medals)
    .filter((m) => ownEntry(MEDAL_ENERGY, m.achievement_id) !== undefined)
    .map((m) => ({
      achievement_id: m.achievement_id,
      amount: ownEntry(MEDAL_ENERGY, m.achievement_id)!,
      weight_version_code: 'v1',
      occurred_at: m.unlocked_at,
      created_at: m.unlocked_at,
    }));
}

/** The student records of the caller's child. */
function studentIdsOf(c: Context<DemoEnv>, childId: number): number[] {
  // The result is stored on a new guardian as student_ids, the list that later decides whose
  // medals count and which parent passes the ownership check.
  const state = c.get('runtime').state;
  return parentRecordsOf(state, callerOf(c).user.id)
    .map(recordId)
    .filter((id) => childProfileOf(state, id).id === childId);
}

/** The medals' contributions and those of codes the medal table no longer has. */
function contributionsOf(state: DemoState, g: GuardianSeed) {
  // A guardian without a legacy list adds nothing. Code "v0" tells these entries apart from the
  // current medals, which carry "v1".
  const legacy = (g.legacy_contributions ?? []).map((l) => ({
    ...l,
    weight_version_code: 'v0',
    created_at: l.occurred_at,
  }));
  return [...medalContributions(state, g), ...legacy];
}

/**
 * Energy is summed afresh on each call: items of 30 and 20 with a bonus of 10 give 60. The earned
 * form, in contrast, is a stored field that has to be set from this sum.
 */
function energyOf(state: DemoState, guardian: GuardianSeed): number {
  const items = contributionsOf(state, guardian);
  return items.reduce((sum, m) => sum + m.amount, 0) + guardian.bonus_energy;
}

/** The last form whose threshold the energy reaches. */
function formForEnergy(energy: number): number {
  // Starting at 1 means that energy below all thresholds still gives the first form. Later matches
  // overwrite earlier ones, so the thresholds must rise: with 0, 10 and 30, an energy of 12 ends
  // at form 2.
  let form = 1;
  GUARDIAN_THRESHOLDS.forEach((threshold, i) => {
    if (energy >= threshold) form = i + 1;
  });
  return form;
}

function snapshotJson(state: DemoState, g: GuardianSeed) {
  const species = GUARDIAN_SPECIES.find((s) => s.code === g.species_code);
  const energy = energyOf(state, g);
  // With form 3 opened and form 5 earned, two forms wait to be opened. The clamp keeps the count
  // at zero if the opened form is ahead of the earned one, which the state hook can bring about.
  const available = Math.max(0, g.earned_state - g.opened_state);
  // At the last form there is no next threshold, so the "next" fields become null. Before that,
  // GUARDIAN_THRESHOLDS[opened_state] is already the next form's value: with form 4 open, index 4
  // belongs to form 5.
  const last = g.opened_state >= TOTAL_STATES;
  // The visit and progress figures are not counted from visits; they switch between two fixed
  // sets, 4 of 4 visits when a form waits and 2 of 4 otherwise. The overrides must stay last in
  // the object so that they replace computed fields of the same name.
  return {
    public_id: g.public_id,
    child_profile_id: g.child_profile_id,
    species_code: g.species_code,
    species_name: species?.name ?? '',
    name: g.name,
    path_sign_code: g.path_sign_code,
    status: last ? 'completed' : g.status,
    current_state: g.opened_state,
    opened_state: g.opened_state,
    earned_state: g.earned_state,
    available_to_open_count: available,
    next_form_index: last ? null : g.opened_state + 1,
    can_open_next: available > 0,
    can_advance: available > 0,
    stage_progress_ratio: available > 0 ? 1 : 0.5,
    stage_progress_weeks: 1,
    stage_required_weeks: 2,
    stage_bonus_percent: 10,
    visits_remaining: available > 0 ? 0 : 2,
    stage_visits_total: 4,
    stage_visits_done: available > 0 ? 4 : 2,
    stage_partial_paw: 0.5,
    is_catchup: false,
    catchup_visits_done: 0,
    catchup_visits_required: 0,
    catchup_visits_remaining: 0,
    current_weekly_plan: 2,
    openings: g.openings,
    energy_total: energy,
    stage_energy: energy,
    target_energy: GUARDIAN_THRESHOLDS[TOTAL_STATES - 1],
    next_state_energy: last ? null : GUARDIAN_THRESHOLDS[g.opened_state],
    required_energy_now: last ? null : GUARDIAN_THRESHOLDS[g.opened_state],
    days_until_ready: null,
    last_transition_at: g.last_transition_at,
    activated_at: g.activated_at,
    completed_at: last ? g.last_transition_at : null,
    ...g.overrides,
  };
}

/**
 * This view reads the stored fields directly, so the guardian's overrides, which the snapshot
 * applies, do not show here.
 */
function pathJson(g: GuardianSeed) {
  return {
    target_energy: GUARDIAN_THRESHOLDS[TOTAL_STATES - 1],
    thresholds: GUARDIAN_THRESHOLDS,
    major_state_indexes: GUARDIAN_MAJOR_FORMS,
    history: g.history.map((h) => ({ ...h, energy_total: null })),
    openings: g.openings,
    current_state: g.opened_state,
    opened_state: g.opened_state,
    earned_state: g.earned_state,
    available_to_open_count: Math.max(0, g.earned_state - g.opened_state),
  };
}

function addEvent(
  c: Context<DemoEnv>,
  g: GuardianSeed,
  eventType: string,
  payload: Record<string, unknown>,
): GuardianEventSeed {
  // The event changes memory only, so the caller has to call persist() afterwards. The returned
  // object is the one held in g.events, and its receipt stays null until an answer is recorded.
  eventCounter += 1;
  const event: GuardianEventSeed = {
    public_id: `ev-${g.child_profile_id}-${c.get('runtime').config.now()}-${eventCounter}`,
    event_type: eventType,
    payload,
    receipt_status: null,
    created_at: new Date(c.get('runtime').config.now()).toISOString(),
  };
  g.events.push(event);
  return event;
}

/**
 * Body values can have any JSON type; turning whatever is not a string into null lets the routes
 * refuse them with their ordinary checks.
 */
function textField(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function guardianRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const base = '/parent/children/:childProfileId/guardian';

  /** The caller's child and its guardian, or the answer that refuses. */
  const withGuardian = (c: Context<DemoEnv>): GuardianSeed | Response => {
    const childId = childIdOf(c);
    if (childId instanceof Response) return childId;
    return ownGuardianOf(c, childId) ?? detail(c, 404, 'Хранитель ещё не выбран');
  };

  routes.get(base, ...parentOnly, (c) => {
    const g = withGuardian(c);
    return g instanceof Response ? g : c.json(snapshotJson(c.get('runtime').state, g));
  });

  routes.get(`${base}/path`, ...parentOnly, (c) => {
    const g = withGuardian(c);
    return g instanceof Response ? g : c.json(pathJson(g));
  });

  routes.get(`${base}/presentation-events`, ...parentOnly, (c) => {
    const g = withGuardian(c);
    return g instanceof Response ? g : c.json({ items: g.events });
  });

  routes.get(`${base}/contributions`, ...parentOnly, (c) => {
    const g = withGuardian(c);
    if (g instanceof Response) return g;
    const state = c.get('runtime').state;
    // The total also includes bonus_energy, which has no item of its own: items adding up to 40
    // with a bonus of 10 report 50.
    return c.json({ items: contributionsOf(state, g), total_energy: energyOf(state, g) });
  });

  // Only the child is checked here, not its guardian, because the catalogue has to be readable
  // before one is chosen.
  routes.get(`${base}/catalog`, ...parentOnly, (c) => {
    const childId = childIdOf(c);
    if (childId instanceof Response) return childId;
    return c.json({
      journey_code: 'standard_20',
      total_states: TOTAL_STATES,
      target_energy: GUARDIAN_THRESHOLDS[TOTAL_STATES - 1],
      species: GUARDIAN_SPECIES,
      path_signs: GUARDIAN_PATH_SIGNS,
    });
  });

  routes.post(base, ...parentOnly, async (c) => {
    const childId = childIdOf(c);
    if (childId instanceof Response) return childId;
    const state = c.get('runtime').state;
    // A body that is not a JSON object gives null; the optional chaining then leaves the species
    // null and the request ends in the species 422.
    const body = await readJsonObject(c);
    const species = textField(body?.species_code);
    const sign = textField(body?.path_sign_code);
    // Runs of whitespace shrink to one space before the length is tested, so padding inside a name
    // does not count towards the limit of 80.
    const name = cleanName(textField(body?.name) ?? '').replace(/\s+/gu, ' ');
    // Null matches no code in either list, so passing both tests is what allows the non-null
    // assertions on species and sign below.
    if (!GUARDIAN_SPECIES.some((s) => s.code === species)) {
      return detail(c, 422, 'Неизвестный вид Хранителя');
    }
    if (!GUARDIAN_PATH_SIGNS.some((s) => s.code === sign)) {
      return detail(c, 422, 'Неизвестный знак пути');
    }
    if (name.length < 1 || name.length > MAX_NAME) {
      return detail(c, 422, 'Имя Хранителя должно быть от 1 до 80 символов');
    }
    // The check uses guardianOf, so a guardian blocks the choice even when its student records are
    // not the caller's. It must stay after the body read: with no await between it and the push,
    // two simultaneous requests cannot both pass.
    if (guardianOf(state, childId) !== null) return detail(c, 409, 'Хранитель уже выбран');
    const now = new Date(c.get('runtime').config.now()).toISOString();
    // The first form starts out opened, so opened_state and the openings list have to agree from
    // the beginning.
    const g: GuardianSeed = {
      child_profile_id: childId,
      student_ids: studentIdsOf(c, childId),
      public_id: `g-${childId}`,
      species_code: species!,
      name,
      path_sign_code: sign!,
      status: 'active',
      opened_state: 1,
      earned_state: 1,
      bonus_energy: 0,
      activated_at: now,
      last_transition_at: null,
      openings: [{ form_index: 1, earned_at: now, opened_at: now }],
      history: [],
      events: [],
      overrides: {},
    };
    // Energy depends on the guardian's student_ids, so the object is built first and its
    // provisional earned_state of 1 replaced afterwards. If earlier medals reach form 4, three
    // forms can be opened at once.
    const energy = energyOf(state, g);
    g.earned_state = formForEnergy(energy);
    guardiansOf(state).push(g);
    addEvent(c, g, 'historical_journey', {
      energy_total: energy,
      medals: medalContributions(state, g).map((m) => m.achievement_id),
    });
    // Saving comes after both the push and the event, so the guardian is not stored without its
    // opening event.
    c.get('runtime').persist();
    return c.json(snapshotJson(state, g), 201);
  });

  routes.post(`${base}/open`, ...parentOnly, async (c) => {
    const g = withGuardian(c);
    if (g instanceof Response) return g;
    const expected = (await readJsonObject(c))?.expected_form;
    // Forms open one at a time: with form 2 opened and form 4 earned, 3 is accepted and 4 is
    // refused. Repeating a request that succeeded gets 409, because the opened form has moved on
    // and the expected number no longer fits.
    if (
      typeof expected !== 'number' ||
      expected !== g.opened_state + 1 ||
      expected > g.earned_state
    ) {
      return detail(c, 409, 'Эта форма уже открыта или ещё не заработана');
    }
    const now = new Date(c.get('runtime').config.now()).toISOString();
    // The history entry must be written before opened_state changes, since from_state is read from
    // it.
    g.history.push({
      from_state: g.opened_state,
      to_state: expected,
      transitioned_at: now,
      reason: 'open',
    });
    // An opening already listed keeps its earned_at and just gets a new opened_at. Without one,
    // both times are set to now.
    const opening = g.openings.find((o) => o.form_index === expected);
    if (opening) opening.opened_at = now;
    else g.openings.push({ form_index: expected, earned_at: now, opened_at: now });
    g.opened_state = expected;
    g.last_transition_at = now;
    const event = addEvent(c, g, 'state_transition', {
      from_state: expected - 1,
      to_state: expected,
    });
    c.get('runtime').persist();
    const state = c.get('runtime').state;
    return c.json({
      guardian: snapshotJson(state, g),
      event_public_id: event.public_id,
      transitioned: true,
    });
  });

  routes.put(`${base}/presentation-events/:eventId/receipt`, ...parentOnly, async (c) => {
    const g = withGuardian(c);
    if (g instanceof Response) return g;
    const status = textField((await readJsonObject(c))?.status);
    if (status === null || !RECEIPTS.has(status)) {
      return detail(c, 422, 'Неизвестный ответ на событие');
    }
    // The search covers this guardian's own events, so an event id of another child answers 404. A
    // later answer replaces an earlier one.
    const event = g.events.find((e) => e.public_id === c.req.param('eventId'));
    if (event === undefined) return detail(c, 404, 'Событие не найдено');
    event.receipt_status = status;
    c.get('runtime').persist();
    return c.json(event);
  });

  return routes;
}

/** Hooks for the end-to-end paths: flags, energy, a guardian's state and its events. */
export function guardianTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // A parameter that is not a number becomes NaN, matches no guardian and leads to the 404 in each
  // hook.
  const hookGuardian = (c: Context<DemoEnv>) =>
    guardianOf(c.get('runtime').state, Number(c.req.param('childProfileId')));

  routes.post('/__test__/features/:key', async (c) => {
    // Anything other than a literal true switches the feature off, including a missing body or the
    // string "true".
    const enabled = (await readJsonObject(c))?.enabled === true;
    const feature = c.get('runtime').state.features.find((f) => f.key === c.req.param('key'));
    if (feature === undefined) return detail(c, 404, 'Функция не найдена');
    feature.enabled = enabled;
    c.get('runtime').persist();
    return c.json(feature);
  });

  routes.post('/__test__/guardian/:childProfileId/energy', async (c) => {
    const g = hookGuardian(c);
    if (g === null) return detail(c, 404, 'Хранитель ещё не выбран');
    const amount = (await readJsonObject(c))?.amount;
    // Negative whole numbers pass, so the hook can also take energy away; fractions and numbers
    // too large to be exact are refused.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) {
      return detail(c, 422, 'Нужна целая энергия');
    }
    g.bonus_energy += amount;
    // The maximum keeps forms already earned: with form 5 earned, a cut in energy down to form 3
    // leaves earned_state at 5.
    g.earned_state = Math.max(g.earned_state, formForEnergy(energyOf(c.get('runtime').state, g)));
    c.get('runtime').persist();
    return c.json(snapshotJson(c.get('runtime').state, g));
  });

  routes.post('/__test__/guardian/:childProfileId/state', async (c) => {
    const g = hookGuardian(c);
    if (g === null) return detail(c, 404, 'Хранитель ещё не выбран');
    const body = (await readJsonObject(c)) ?? {};
    // Keys other than the three named here become snapshot overrides. Sending opened_state 3 with
    // days_until_ready 2 changes the stored form and merely overlays the second value. A named key
    // of the wrong type is dropped and does not become an override.
    const { opened_state: opened, earned_state: earned, openings, ...overrides } = body;
    if (typeof opened === 'number') g.opened_state = opened;
    if (typeof earned === 'number') g.earned_state = earned;
    if (Array.isArray(openings)) g.openings = openings as GuardianSeed['openings'];
    // New overrides are merged over the old ones, so a value set by an earlier call stays until
    // the same key is sent again.
    g.overrides = { ...g.overrides, ...overrides };
    c.get('runtime').persist();
    return c.json(snapshotJson(c.get('runtime').state, g));
  });

  routes.post('/__test__/guardian/:childProfileId/events', async (c) => {
    const g = hookGuardian(c);
    if (g === null) return detail(c, 404, 'Хранитель ещё не выбран');
    const body = (await readJsonObject(c)) ?? {};
    // Without a usable type the event counts as a form change, and a payload that is not a plain
    // object becomes an empty one.
    const type = textField(body.event_type) ?? 'state_transition';
    const payload =
      typeof body.payload === 'object' && body.payload !== null && !Array.isArray(body.payload)
        ? (body.payload as Record<string, unknown>)
        : {};
    const event = addEvent(c, g, type, payload);
    c.get('runtime').persist();
    return c.json(event);
  });

  return routes;
}
