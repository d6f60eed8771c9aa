/*
 * Pins down how group records are read from JSON and written back, and what is derived from them:
 * schedule text, a day's slots, slots without a session, and the subscription mode on a date.
 * Fixtures pass through `Group.fromJson`, so the derived results rest on parsed groups, not
 * hand-built ones. Reading is strict about identity and timestamps but lenient about amounts, the
 * planned date and billing history. Most cases are tables whose first column names the rule being
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { Group, ScheduledSlot, firstCreatedGroup, normalizeText } from './group_model';

/**
 * The smallest record these tests read successfully. Overrides are spread last, so a key given as
 * undefined replaces the default value, which is how the missing-field cases are made.
 */
function groupJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 101,
    club_id: 10,
    name: 'Младшая группа',
    created_at: '2025-09-01T09:00:00',
    updated_at: '2025-09-01T09:00:00',
    ...overrides,
  };
}

const group = (overrides: Record<string, unknown> = {}) => Group.fromJson(groupJson(overrides));
/**
 * Puts the given object in as the whole schedule; nothing is merged with a default one.
 */
const withSchedule = (schedule: Record<string, unknown>) => group({ schedule });

// The UTF-8 bytes of a Cyrillic text read one by one as Latin-1 characters.
function asLatin1(text: string): string {
  // "М" is U+041C and encodes as the bytes D0 9C, so it becomes two characters, U+00D0 and U+009C.
  // This reproduces text decoded with the wrong charset, which `normalizeText` has to undo.
  return String.fromCharCode(...new TextEncoder().encode(text));
}

describe('Group JSON', () => {
  it('reads the defaults and writes all 22 keys back in order', () => {
    const json = Group.toJson(group());
    // Array equality also checks the order. The input has just five keys, so the optional ones
    // must be written even when the record didn't have them.
    expect(Object.keys(json)).toEqual([
      'id',
      'club_id',
      'name',
      'is_team',
      'team_type',
      'schedule',
      'status',
      'student_count',
      'subscription_mode',
      'planned_subscription_mode',
      'planned_subscription_on',
      'planned_fee_amount',
      'planned_per_lesson_fee',
      'billing_settings',
      'billing_history',
      'fee_amount',
      'per_lesson_fee',
      'coach_id',
      'student_attribute_codes',
      'coaches',
      'created_at',
      'updated_at',
    ]);
    expect(json).toMatchObject({
      is_team: false,
      status: 'active',
      student_count: 0,
      schedule: {},
      coaches: [],
    });
  });

  it('survives a round trip with every member set', () => {
    const full = group({
      is_team: true,
      team_type: 'relay',
      schedule: { days: ['Пн'], time: '17:00-18:00' },
      status: 'archive',
      student_count: 12,
      subscription_mode: 'mixed',
      planned_subscription_mode: 'package',
      planned_subscription_on: '2026-09-01',
      planned_fee_amount: '5000.5',
      planned_per_lesson_fee: 400,
      billing_settings: { package_grades: true, other: 1 },
      billing_history: [{ effective_on: '2024-01-01', mode: 'calendar' }],
      fee_amount: 3000,
      per_lesson_fee: 600.5,
      coach_id: 501,
      student_attribute_codes: ['weight', 7],
      coaches: [{ club_coach_id: 501, user_id: 3, full_name: 'Орлов', role: 'primary' }],
    });
    // The first read may convert values, but a second pass must change nothing more. The two
    // checks below show such conversions: the number 7 becomes "7" and the text "5000.5" becomes a
    // number.
    expect(Group.fromJson(Group.toJson(full))).toEqual(full);
    expect(full.studentAttributeCodes).toEqual(['weight', '7']);
    expect(full.plannedFeeAmount).toBe(5000.5);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['a text club id', { club_id: '10' }],
    ['no creation time', { created_at: undefined }],
    ['an unreadable update time', { updated_at: 'вчера' }],
    ['a schedule that is a list', { schedule: [] }],
    ['a coach reference without user', { coaches: [{ club_coach_id: 1 }] }],
  ])('fails with a type error for %s', (_case, overrides) => {
    // The read happens inside the closure so that `toThrow` can catch it. The type matters as
    // well: another kind of error would fail the test.
    expect(() => group(overrides)).toThrow(TypeError);
  });

  it('is lenient where the record allows: numbers, planned date and history', () => {
    const lenient = group({
      fee_amount: 'много',
      per_lesson_fee: '',
      planned_subscription_on: 'скоро',
      billing_history: [
        'not an object',
        { effective_on: 'never', mode: 'calendar' },
        { effective_on: '2024-06-01', mode: 'calendar' },
        { effective_on: '2024-06-01', mode: 'per_lesson' },
      ],
    });
    expect(lenient.feeAmount).toBeNull();
    expect(lenient.perLessonFee).toBeNull();
    expect(lenient.plannedSubscriptionOn).toBeNull();
    // Of four entries one is left: the plain text and the unreadable date are dropped, and of the
    // two entries dated 2024-06-01 the later in the list remains.
    expect(lenient.billingHistory.map((entry) => entry.mode)).toEqual(['per_lesson']);
  });

  it('reads zone-less times as local wall time and zoned ones as that instant', () => {
    // The same clock reading with and without "Z". The local one is checked through `getHours` and
    // the zoned one through `toISOString`, so both checks hold in any machine's time zone.
    const local = group({ created_at: '2025-09-01T09:00:00', updated_at: '2025-09-01T09:00:00Z' });
    expect(local.createdAt.getHours()).toBe(9);
    expect(local.updatedAt.toISOString()).toBe('2025-09-01T09:00:00.000Z');
  });
});

describe('text repair', () => {
  // Repair must leave correct text alone. The second case guards real Cyrillic from being taken
  // for damaged text because of its first letter.
  it.each<[string, string, string]>([
    ['mojibake of a Cyrillic name', asLatin1('Младшая группа'), 'Младшая группа'],
    ['genuine Cyrillic beginning with Р', 'Ранняя группа', 'Ранняя группа'],
    ['Latin text without the marks', 'Team A', 'Team A'],
    ['an empty text', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(normalizeText(input)).toBe(expected);
  });

  it('repairs group and coach names as they are read', () => {
    const read = group({
      name: asLatin1('Старшая'),
      coaches: [{ club_coach_id: 1, user_id: 2, full_name: asLatin1('Орлов') }],
    });
    expect(read.name).toBe('Старшая');
    // The input has no role, so "assistant" here is the default given while reading.
    expect(read.coaches[0]).toEqual({
      clubCoachId: 1,
      userId: 2,
      fullName: 'Орлов',
      role: 'assistant',
    });
  });
});

describe('scheduleDisplay', () => {
  // A second block on the same days, in whatever order they are listed, shares one line with its
  // time after a slash; on other days it gets a line of its own. It counts when `enabled` is the
  // boolean true, so the text "true" leaves it out.
  it.each<[string, Record<string, unknown>, string]>([
    ['no schedule', {}, 'Расписание не указано'],
    [
      'days and a common time',
      { days: ['Пн', 'Ср', 'Пт'], time: '17:00-18:00' },
      'Пн · Ср · Пт · 17:00-18:00',
    ],
    ['days alone', { days: ['Пн'], time: '' }, 'Пн'],
    [
      'custom times per day',
      {
        days: ['Пн', 'Чт'],
        use_custom_times: true,
        times: { Пн: '17:00-18:00', Чт: '18:00-19:00' },
      },
      'Пн (17:00-18:00) · Чт (18:00-19:00)',
    ],
    [
      'a second block on the same days',
      {
        days: ['Пн', 'Ср'],
        time: '17:00-18:00',
        second_session: { enabled: true, days: ['Ср', 'Пн'], time: '18:30-19:30' },
      },
      'Пн · Ср · 17:00-18:00 / 18:30-19:30',
    ],
    [
      'a second block on other days',
      {
        days: ['Пн'],
        time: '17:00-18:00',
        second_session: { enabled: true, days: ['Сб'], time: '10:00-11:00' },
      },
      'Пн · 17:00-18:00\nСб · 10:00-11:00',
    ],
    [
      'a second block not exactly enabled',
      {
        days: ['Пн'],
        time: '17:00',
        second_session: { enabled: 'true', days: ['Сб'], time: '10:00' },
      },
      'Пн · 17:00',
    ],
  ])('%s', (_case, schedule, expected) => {
    expect(Group.scheduleDisplay(withSchedule(schedule))).toBe(expected);
  });
});

describe('slots of a day', () => {
  const label = (slots: ScheduledSlot[]) => slots.map(ScheduledSlot.timeRangeLabel);

  // The last column shows 60 minutes as the fallback: it applies when there is no end, when the
  // time can't be read, and when the end precedes the start. A proper range is measured, so 18:00
  // to 19:30 gives 90. Input is split at a hyphen, while the label joins the times with an en
  // dash.
  it.each<[string, string, string, number]>([
    ['a range', '18:00-19:30', '18:00–19:30', 90],
    ['a start alone', '18:00', '18:00', 60],
    ['a single-digit time', '9:5', '09:05', 60],
    ['hours out of range', '25:00-26:00', 'Время не указано', 60],
    ['an empty time', '', 'Время не указано', 60],
    ['an en dash, which splits nothing', '18:00–19:00', 'Время не указано', 60],
    ['an end before the start', '18:00-17:00', '18:00–17:00', 60],
  ])('%s', (_case, time, expected, minutes) => {
    // A scheduled day yields a slot even if its time is unreadable, so the first element exists in
    // each of these cases.
    const [slot] = Group.scheduledSlotsForDay(withSchedule({ days: ['Пн'], time }), 'Пн');
    expect(ScheduledSlot.timeRangeLabel(slot!)).toBe(expected);
    expect(ScheduledSlot.durationMinutes(slot!)).toBe(minutes);
  });

  it('matches days trimmed and in any case, and lists none on other days', () => {
    const g = withSchedule({ days: ['Пн', 'Чт'], time: '17:00-18:00' });
    expect(label(Group.scheduledSlotsForDay(g, ' пн '))).toEqual(['17:00–18:00']);
    expect(Group.scheduledSlotsForDay(g, 'Ср')).toEqual([]);
  });

  it('orders both blocks by start and takes a day’s own time when custom times are on', () => {
    // The day's own 19:00-20:00 replaces the common 10:00 in the first block. The second block is
    // listed last but starts at 08:00, so it must come first in the result.
    const g = withSchedule({
      days: ['Пн'],
      use_custom_times: true,
      times: { Пн: '19:00-20:00' },
      time: '10:00',
      second_session: { enabled: true, days: ['Пн'], time: '08:00' },
    });
    expect(label(Group.scheduledSlotsForDay(g, 'Пн'))).toEqual(['08:00', '19:00–20:00']);
  });
});

describe('missingScheduledSlotsForDay', () => {
  const twoSlots = withSchedule({
    days: ['Пн'],
    time: '10:00',
    second_session: { enabled: true, days: ['Пн'], time: '18:00' },
  });
  // 2 March 2026 is a Monday, in keeping with the day "Пн" passed alongside these sessions.
  const at = (hour: number) => new Date(2026, 2, 2, hour, 0);
  const starts = (slots: ScheduledSlot[]) => slots.map(ScheduledSlot.startTimeStr);

  // A session covers the slot nearest to it, and what remains is missing. One at 12:00 is 2 hours
  // from 10:00 and 6 from 18:00, so 18:00 is left. One at 14:00 is 4 hours from both and covers
  // the earlier. In the last case 10:00 matches exactly and 17:00 covers 18:00.
  it.each<[string, Date[], string[]]>([
    ['no sessions', [], ['10:00', '18:00']],
    ['an exact match', [at(18)], ['10:00']],
    ['the nearest slot is covered', [at(12)], ['18:00']],
    ['a tie goes to the earlier slot', [at(14)], ['18:00']],
    ['exact matches first, then nearest', [at(17), at(10)], []],
  ])('%s', (_case, sessions, missing) => {
    expect(starts(Group.missingScheduledSlotsForDay(twoSlots, 'Пн', sessions))).toEqual(missing);
  });

  it('counts any session of the day against a single slot', () => {
    const one = withSchedule({ days: ['Пн'], time: '10:00' });
    // The session is ten hours after the slot and still covers it, so distance sets no limit.
    expect(Group.missingScheduledSlotsForDay(one, 'Пн', [at(20)])).toEqual([]);
    expect(starts(Group.missingScheduledSlotsForDay(one, 'Пн', []))).toEqual(['10:00']);
  });
});

describe('subscriptionModeOn', () => {
  // The history is given newest first, so the lookup can't rely on ascending input. The planned
  // date lies before both entries, which lets the cases below tell the three sources of a mode
  // apart.
  const g = group({
    subscription_mode: 'mixed',
    planned_subscription_mode: 'package',
    planned_subscription_on: '2023-06-01',
    billing_history: [
      { effective_on: '2024-06-01', mode: 'per_lesson' },
      { effective_on: '2024-01-01', mode: 'calendar' },
    ],
  });
  const noPlannedYet = group({
    subscription_mode: 'mixed',
    planned_subscription_mode: 'package',
    planned_subscription_on: '2030-01-01',
  });

  // The latest history entry on or before the moment wins: 15 March 2024 falls to the January
  // entry, and 1 June 2024 already counts for the June one. Before any history, the planned mode
  // applies once its date has passed, otherwise the group's own mode.
  it.each<[string, Group, Date, string | null]>([
    ['history before the moment', g, new Date(2024, 2, 15), 'calendar'],
    ['a history date itself', g, new Date(2024, 5, 1), 'per_lesson'],
    ['before all history, planned date passed', g, new Date(2023, 11, 1), 'package'],
    ['before the planned date', g, new Date(2023, 0, 1), 'mixed'],
    ['no history, planned date ahead', noPlannedYet, new Date(2026, 0, 1), 'mixed'],
  ])('%s', (_case, subject, moment, mode) => {
    expect(Group.subscriptionModeOn(subject, moment)).toBe(mode);
  });
});

describe('firstCreatedGroup', () => {
  // The latest group is passed first and the two tied ones follow with the higher id ahead, so
  // taking the first element or the first of the tie would fail. An empty list gives null.
  it('takes the earliest, and the lower id on equal times', () => {
    const a = group({ id: 5, created_at: '2025-01-01T10:00:00' });
    const b = group({ id: 3, created_at: '2025-01-01T10:00:00' });
    const c = group({ id: 9, created_at: '2025-02-01T10:00:00' });
    expect(firstCreatedGroup([c, a, b])?.id).toBe(3);
    expect(firstCreatedGroup([])).toBeNull();
  });
});
