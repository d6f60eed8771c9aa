/*
 * Runs the group form's submission against the demo service and checks what goes over the wire as
 * well as what is stored afterwards. A table of cases edits the initial form of a seeded or new
 * group, and one shared test body submits it, answers the confirmation and compares the preview
 * request, the question and the written fields. Separate tests cover a preview without a date, a
 * refusal by the service and a sheet closed midway. Each test opens its own session and records
 * the group requests made after sign-in.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { humanizeError } from '@/core/utils/error_mapper';
import { groupProvider, groupsProvider } from '@/features/groups/data/groups_provider';
import type { Group } from '@/features/groups/data/group_model';
import type { JsonObject } from '@/shared/utils/json_read';
import { submitGroupForm } from './group_save';
import type { GroupForm, TransitionQuestion } from './group_save';
import { initialGroupForm } from './group_settings_state';

// Vitest moves this above the imports, so the session code loads with the stub in place.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

/**
 * One recorded request, reduced to what the tests compare.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly body: JsonObject | null;
}

/**
 * Signs in as the owner and starts recording afterwards, so requests made while signing in and
 * settling are not in the list.
 */
async function ownerSession() {
  const session = openSession();
  await session.signInAs('owner@rilu.test', 'admin');
  await settle();
  // Holds promises because a body is read asynchronously while the listener itself returns at
  // once. Pushing them straight away keeps the order in which the requests started.
  const sent: Promise<Sent>[] = [];
  demo.server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.includes('/groups')) return;
    // A request body can be read only once. The copy is taken before the service handles the
    // request, which leaves the original for the handler.
    const clone = request.clone();
    sent.push(
      (async () => ({
        method: request.method,
        path: url.pathname.replace('/api/v1', '') + url.search,
        body: request.method === 'GET' ? null : ((await clone.json()) as JsonObject),
      }))(),
    );
  });
  // A function rather than a list: it waits for the bodies recorded up to the moment of the call,
  // so it must be called after the submission has finished.
  return { ...session, sent: async () => Promise.all(sent) };
}

type Session = Awaited<ReturnType<typeof ownerSession>>;

/**
 * First day of the next month in local time. In December the month index becomes 12, which Date
 * rolls over to January of the next year. The parts are joined by hand because toISOString
 * converts to UTC and could land on the previous day.
 */
const nextMonthFirst = () => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-01`;
};

/** The seed group as the service has it, with a change to its stored record first. */
async function loadGroup(s: Session, id: number, change?: (g: JsonObject) => void) {
  // The change goes into the demo service's own record before the group is read through the store,
  // so the form starts from the changed state.
  if (change) {
    const group = demo.runtime.state.groups.find((g) => g.id === id)!;
    change(group as unknown as JsonObject);
  }
  return s.store.get(groupProvider(id));
}

interface Case {
  name: string;
  /**
   * Null stands for creating a group.
   */
  groupId: number | null;
  prepare?: (g: JsonObject) => void;
  /**
   * Gets the initial form and returns only the fields that differ. The replacement is shallow, so
   * texts has to be given with both amounts.
   */
  edit: (form: GroupForm) => Partial<GroupForm>;
  /** Answer of the confirmation; undefined: none may be asked. */
  confirm?: boolean;
  /**
   * The parts of the question to compare; fields not listed here are not checked.
   */
  question?: Partial<TransitionQuestion>;
  /**
   * Expected path with its query. When left out, the test demands that no preview was requested.
   */
  preview?: string;
  /**
   * Field names of the written body in their exact order; a field too many fails the case just as
   * a missing one does. Empty for cases that write nothing.
   */
  keys: string[];
  body?: JsonObject;
  saved: boolean;
  /**
   * Receives the group as read from the store after the save, for effects the request alone does
   * not show.
   */
  after?: (group: Group | undefined) => void;
}

/** A move of the group to a monthly fee of 5 000 ₽ from a later date. */
function plannedMonthlyFee(group: JsonObject): void {
  // The date is far ahead, so the change is still in the future whenever the tests run.
  group.planned = {
    subscription_mode: 'calendar',
    on: '2099-09-01',
    fee_amount: 5000,
    per_lesson_fee: null,
  };
}

/**
 * The table is built when the module loads, so the dates from nextMonthFirst are fixed at that
 * moment and not when a case runs.
 */
const cases: Case[] = [
  {
    name: 'an unchanged group sends its name, schedule and attributes only',
    groupId: 101,
    edit: () => ({}),
    keys: ['name', 'schedule', 'student_attribute_codes'],
    saved: true,
  },
  {
    name: 'a new amount of a monthly group goes without the mode',
    groupId: 101,
    // The surrounding spaces must not matter: " 3800 " is sent as the number 3800.
    edit: () => ({ texts: { fee: ' 3800 ', perLesson: '' } }),
    keys: ['name', 'schedule', 'fee_amount', 'student_attribute_codes'],
    body: { fee_amount: 3800 },
    saved: true,
  },
  {
    name: 'a new amount of a planned change also names the planned mode',
    groupId: 103,
    prepare: plannedMonthlyFee,
    // A decimal comma is accepted, and "5500,5" becomes 5500.5. The mode goes along because the
    // amount belongs to the planned change.
    edit: () => ({ texts: { fee: '5500,5', perLesson: '' } }),
    keys: ['name', 'schedule', 'subscription_mode', 'fee_amount', 'student_attribute_codes'],
    body: { subscription_mode: 'calendar', fee_amount: 5500.5 },
    saved: true,
    // The amount must land on the planned change.
    after: (group) => expect(group?.plannedFeeAmount).toBe(5500.5),
  },
  {
    name: 'to a price per lesson without packages: no preview',
    groupId: 101,
    // The price per lesson of this mode travels in the fee text and in fee_amount. The field
    // per_lesson_fee is sent as null.
    edit: () => ({ mode: 'per_lesson', texts: { fee: '700', perLesson: '' } }),
    keys: [
      'name',
      'schedule',
      'subscription_mode',
      'fee_amount',
      'per_lesson_fee',
      'student_attribute_codes',
    ],
    body: { subscription_mode: 'per_lesson', fee_amount: 700, per_lesson_fee: null },
    saved: true,
  },
  {
    name: 'to no payment without packages: every amount null, no preview',
    groupId: 101,
    // Null is a mode of its own here, "no payment", and is sent explicitly together with cleared
    // amounts.
    edit: () => ({ mode: null }),
    keys: [
      'name',
      'schedule',
      'subscription_mode',
      'fee_amount',
      'per_lesson_fee',
      'student_attribute_codes',
    ],
    body: { subscription_mode: null, fee_amount: null, per_lesson_fee: null },
    saved: true,
  },
  {
    name: 'to packages: a dated preview, confirmed, sends its date',
    groupId: 101,
    // The expected question turns the ISO date around: 2026-03-01 is shown as 01.03.2026, while
    // the body keeps the ISO form. The amount contains a no-break space, hence the escape.
    edit: () => ({ mode: 'package', packageAbsence: true }),
    preview: '/groups/101/billing-transition?target=package',
    confirm: true,
    question: {
      title: 'Сменить режим оплаты?',
      lines: [
        'До перехода: 3\u00a0500 ₽ в месяц.',
        `С ${nextMonthFirst().split('-').reverse().join('.')}: Пакеты занятий.`,
        'Пакеты можно подготовить заранее. Списания по ним начнутся с даты перехода.',
      ],
      confirmLabel: 'Сменить режим оплаты',
    },
    keys: [
      'name',
      'schedule',
      'subscription_mode',
      'transition_on',
      'per_lesson_fee',
      'package_charge_absence',
      'student_attribute_codes',
    ],
    body: { subscription_mode: 'package', transition_on: nextMonthFirst() },
    saved: true,
    // Confirming does not switch the group at once: the monthly mode stays current and packages
    // become the planned mode.
    after: (group) => {
      expect(group?.subscriptionMode).toBe('calendar');
      expect(group?.plannedSubscriptionMode).toBe('package');
    },
  },
  {
    name: 'packages with lessons left block leaving package billing',
    groupId: 101,
    prepare: (g) => (g.subscription_mode = 'package'),
    // Leaving package mode for no payment asks the preview for the target "none". The answer is
    // false, so no write may follow.
    edit: () => ({ mode: null }),
    preview: '/groups/101/billing-transition?target=none',
    confirm: false,
    question: { title: 'Пакеты с остатком блокируют переход', confirmLabel: '' },
    keys: [],
    saved: false,
  },
  {
    name: 'choosing the current mode again cancels a planned change',
    groupId: 101,
    // Plants a planned move to packages on a group that is currently billed monthly, so picking
    // the monthly mode is a cancellation and not a change.
    prepare: (g) =>
      (g.planned = {
        subscription_mode: 'package',
        on: '2099-01-01',
        fee_amount: null,
        per_lesson_fee: null,
      }),
    // As choosing the chip fills it in: the group's current amount.
    edit: () => ({ mode: 'calendar', texts: { fee: '3500', perLesson: '' } }),
    preview: '/groups/101/billing-transition?target=calendar',
    confirm: true,
    question: {
      title: 'Отменить переход?',
      lines: ['Останется текущая оплата: 3\u00a0500 ₽ в месяц.'],
      confirmLabel: 'Отменить переход',
    },
    keys: [
      'name',
      'schedule',
      'subscription_mode',
      'transition_on',
      'fee_amount',
      'per_lesson_fee',
      'student_attribute_codes',
    ],
    body: { subscription_mode: 'calendar', fee_amount: 3500 },
    saved: true,
    // The cancelled change has to be gone from the stored group as well.
    after: (group) => expect(group?.plannedSubscriptionOn).toBeNull(),
  },
  {
    name: 'a refused confirmation sends nothing',
    groupId: 101,
    edit: () => ({ mode: 'package' }),
    preview: '/groups/101/billing-transition?target=package',
    confirm: false,
    keys: [],
    saved: false,
  },
  {
    name: 'a new group in package mode gets no preview and names its mode and grades',
    groupId: null,
    // The name is trimmed before sending. A new group has nothing to move away from, so neither a
    // preview nor transition_on appears, and package_grades is included, unlike when an existing
    // group moves to packages.
    edit: () => ({ name: '  Пакетная  ', mode: 'package' }),
    keys: [
      'name',
      'schedule',
      'subscription_mode',
      'per_lesson_fee',
      'package_charge_absence',
      'package_grades',
      'student_attribute_codes',
    ],
    body: { name: 'Пакетная', subscription_mode: 'package', package_grades: false },
    saved: true,
  },
  {
    name: 'applying attributes to other groups sends only the new codes',
    groupId: 102,
    // The new codes are the chosen ones minus the initial ones: weight and height without weight
    // leaves height. The group itself still gets its full list under student_attribute_codes.
    edit: () => ({
      attributeCodes: ['weight', 'height'],
      initialAttributeCodes: ['weight'],
      applyToOtherGroups: true,
    }),
    keys: ['name', 'schedule', 'student_attribute_codes', 'apply_attribute_codes_to_other_groups'],
    body: { apply_attribute_codes_to_other_groups: ['height'] },
    saved: true,
    // Looks into the demo service's stored extras, since the effect concerns groups other than the
    // submitted one.
    after: () => {
      const others = demo.runtime.state.parts.group_extras as {
        byGroup: Record<number, { student_attribute_codes: string[] }>;
      };
      expect(others.byGroup[101]?.student_attribute_codes).toEqual(['height']);
      // The senior group keeps its own codes and takes the new one after them.
      expect(others.byGroup[103]?.student_attribute_codes).toEqual(['weight', 'belt', 'height']);
    },
  },
  {
    name: 'coaches toggled back to where they began are not sent',
    groupId: 103,
    prepare: plannedMonthlyFee,
    // The same ids, at most in another order, must not count as a change, so no coach field
    // appears among the keys.
    edit: (form) => ({ coachIds: [...form.initialCoachIds].reverse() }),
    keys: ['name', 'schedule', 'student_attribute_codes'],
    saved: true,
  },
];

describe('submitGroupForm', () => {
  it.each(cases)('$name', async (c) => {
    const s = await ownerSession();
    const group = c.groupId === null ? null : await loadGroup(s, c.groupId, c.prepare);
    const start = initialGroupForm(group, false);
    // Edits are laid over the untouched form, so whatever a case does not mention counts as
    // unchanged.
    const form = { ...start, ...c.edit(start) };
    const asked: TransitionQuestion[] = [];
    const outcome = await submitGroupForm(s.store, form, false, {
      // The sheet stays open for the whole table; closing it midway has its own test below.
      isOpen: () => true,
      confirm: async (question) => {
        asked.push(question);
        // An unexpected question fails the submission here instead of being answered silently.
        if (c.confirm === undefined) throw new Error('no question expected');
        return c.confirm;
      },
    });
    expect(outcome.kind).toBe(c.saved ? 'saved' : 'stopped');
    // Only the first question is compared.
    if (c.question) expect(asked[0]).toMatchObject(c.question);
    if (c.confirm === undefined) expect(asked).toEqual([]);

    const sent = await s.sent();
    const preview = sent.find((r) => r.path.includes('billing-transition'));
    // With no preview expected both sides are undefined, so a stray preview request fails the
    // case.
    expect(preview?.path).toBe(c.preview);
    // Reads are recorded too, so the write is picked out by its method.
    const write = sent.find((r) => r.method === 'PATCH' || r.method === 'POST');
    if (!c.saved) {
      expect(write).toBeUndefined();
      return;
    }
    // Comparing arrays checks the order of the fields as well as their presence.
    expect(Object.keys(write!.body!)).toEqual(c.keys);
    if (c.body) expect(write!.body).toMatchObject(c.body);
    if (c.after) {
      // A created group has no id in the table, so it is taken from the outcome. The 0 only
      // satisfies the types: cases that were not saved have returned by now.
      const id = c.groupId ?? (outcome.kind === 'saved' ? outcome.created!.id : 0);
      c.after((await s.store.get(groupsProvider)).find((g) => g.id === id));
    }
  });

  it('refuses a preview without a date and sends no update', async () => {
    const s = await ownerSession();
    // Answers the preview with a transition that is neither immediate nor dated, which leaves no
    // date to show or send.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/groups/101/billing-transition`, () =>
        HttpResponse.json({ packages: [], immediate: false }),
      ),
    );
    const group = await loadGroup(s, 101);
    const form = { ...initialGroupForm(group, false), mode: 'package' as const };
    // The hook would agree, so the missing update cannot be put down to a refused confirmation.
    const hooks = { isOpen: () => true, confirm: vi.fn(async () => true) };
    await expect(submitGroupForm(s.store, form, false, hooks)).rejects.toThrow(
      'Сервер не сообщил дату перехода',
    );
    // The check for the date comes before the question, so the user is never asked to confirm a
    // change without one.
    expect(hooks.confirm).not.toHaveBeenCalled();
    expect((await s.sent()).filter((r) => r.method === 'PATCH')).toEqual([]);
  });

  it('a refusal of the service comes back in Russian and stores nothing', async () => {
    const s = await ownerSession();
    const group = await loadGroup(s, 101);
    // A valid new name goes together with an unknown coach id, to show that the refusal covers the
    // whole update.
    const form = { ...initialGroupForm(group, false), name: 'Другое имя', coachIds: [999] };
    // The catch turns the rejection into a value, so its user-facing text can be compared.
    const failure = await submitGroupForm(s.store, form, false, {
      isOpen: () => true,
      confirm: async () => true,
    }).catch((error: unknown) => error);
    expect(humanizeError(failure)).toBe('Тренер не найден в этом клубе');
    // Read from the service's own state, not from the store: the new name must not have been kept.
    expect(demo.runtime.state.groups.find((g) => g.id === 101)?.name).toBe('Младшая группа');
  });

  it('a sheet closed while the preview was on its way ends quietly', async () => {
    const s = await ownerSession();
    const group = await loadGroup(s, 101);
    const form = { ...initialGroupForm(group, false), mode: 'package' as const };
    const outcome = await submitGroupForm(s.store, form, false, {
      // Reports a closed sheet from the start, which is what the submission sees when the
      // preview's answer arrives too late.
      isOpen: () => false,
      // Would agree if asked, so the stop must come from isOpen.
      confirm: async () => true,
    });
    // Closing ends in an ordinary "stopped" outcome, not in an error that would need showing.
    expect(outcome.kind).toBe('stopped');
    expect((await s.sent()).filter((r) => r.method === 'PATCH')).toEqual([]);
  });
});
