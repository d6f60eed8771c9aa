/*
 * Exercises the client portal's rule functions by direct calls, with no rendering: slot booking,
 * schedule and package lists, debts, the profile line and metrics. Records are built through their
 * `fromJson`, so an expectation covers the parsing of the JSON as well as the rule applied to the
 * result. Rules that depend on the current moment are handed a fixed one, so the outcome doesn't
 * move with the day of the run. Expected strings are exact, down to plural endings, separators and
 * the kind of space, so a change of wording has to be made here too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { StudentMetrics } from '@/features/trainer_clients/data/trainer_metrics_provider';
import { ClientDebt, ClientSession, ClientSlot } from '../data/client_portal_records';
import {
  bookingConfirmText,
  emptySlotsChatPath,
  emptySlotsText,
  fmtSlotWhen,
  groupSeatsLeftLabel,
  hasActivePackage,
  hoursRu,
  slotDetails,
  slotRowsByDay,
  visibleSlots,
} from './client_booking_rules';
import {
  debtItemSubtitle,
  debtPaidOffset,
  packageStatus,
  packageUtilizationLabel,
} from './client_package_rules';
import {
  checkFullName,
  metricsHighlight,
  newResultsOf,
  profileTrainerLine,
} from './client_profile_rules';
import {
  fmtTxDate,
  packageRowsByTrainer,
  scheduleDayHeader,
  sessionRowsByDay,
} from './client_schedule_rules';
import { fmtSessionDate } from './client_session_rules';

/**
 * Pads to two digits, because the ISO form that `local` builds needs them: month 6 has to be
 * written "06".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes a date's wall-clock parts with no zone suffix; `toISOString` would convert to UTC and
 * could shift the day.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
/**
 * Months count from zero, so 5 is June. Noon leaves the same distance to both midnights, and the
 * day offsets used below are counted from the 10th.
 */
const NOW = new Date(2026, 5, 10, 12, 0); // Wednesday 10 June

/**
 * The defaults come before the spread, so a case can replace them: `{ club_id: null }` gives a
 * slot without a club, while leaving the field out gives club 20.
 */
const slot = (id: number, json: Record<string, unknown> = {}) =>
  ClientSlot.fromJson({ session_id: id, club_id: 20, ...json });
const session = (id: number, json: Record<string, unknown> = {}) =>
  ClientSession.fromJson({ session_id: id, club_id: 20, ...json });

describe('booking sheet rules', () => {
  const slots = [slot(1), slot(2, { club_id: 21 }), slot(3), slot(4, { club_id: null })];
  const ids = (list: readonly ClientSlot[]) => list.map((s) => s.session_id);

  // In a move the session's own club decides and the filter is ignored: session 3 belongs to club
  // 20, which leaves slots 1 and 3, and 3 itself is dropped. A session without a club matches only
  // slots without one, hence slot 4.
  it.each([
    ['booking, no filter', { reschedule: null, filter: null }, [1, 2, 3, 4]],
    ['booking, filter 21', { reschedule: null, filter: 21 }, [2]],
    ['move: same trainer, never the moved one', { reschedule: session(3), filter: 21 }, [1]],
    [
      'move of a session without a club',
      { reschedule: session(9, { club_id: null }), filter: null },
      [4],
    ],
  ])('visible slots: %s', (_, mode, expected) => {
    expect(ids(visibleSlots(slots, mode))).toEqual(expected);
  });

  // The first list holds the slots before filtering. It matters only under a filter, where slot 1
  // of club 20 turns the hint for club 21 from writing to the trainer into clearing the filter.
  // The chat path takes its club from the moved session, here the default 20, or else from the
  // filter, and has no query when there is neither.
  it.each([
    [
      'move',
      [],
      { reschedule: session(1), filter: null },
      'Другого свободного времени нет',
      'Напишите тренеру — он откроет подходящее время',
      '/client/chat?club=20',
    ],
    [
      'no filter',
      [],
      { reschedule: null, filter: null },
      'Свободных слотов пока нет',
      'Свяжитесь с тренером — он откроет время для записи',
      '/client/chat',
    ],
    [
      'filter, others have slots',
      [slot(1)],
      { reschedule: null, filter: 21 },
      'У этого тренера свободных слотов нет',
      'У других тренеров время есть — снимите фильтр',
      '/client/chat?club=21',
    ],
    [
      'filter, no slots at all',
      [],
      { reschedule: null, filter: 21 },
      'У этого тренера свободных слотов нет',
      'Свяжитесь с тренером — он откроет время для записи',
      '/client/chat?club=21',
    ],
  ])('empty slots: %s', (_, all, mode, title, hint, chat) => {
    expect(emptySlotsText(all, mode)).toEqual({ title, hint });
    expect(emptySlotsChatPath(mode)).toBe(chat);
  });

  // A capacity of one or none gives no label, and neither does an unknown number of seats left. 11
  // and 21 both end in 1 but take different forms: "11 мест", "21 место".
  it.each([
    [null, 1, null],
    [1, 1, null],
    [6, 1, 'осталось 1 место'],
    [6, 3, 'осталось 3 места'],
    [6, 5, 'осталось 5 мест'],
    [30, 11, 'осталось 11 мест'],
    [30, 21, 'осталось 21 место'],
    [6, null, null],
  ])('seats with capacity %s and %s left', (capacity, left, expected) => {
    expect(groupSeatsLeftLabel(slot(1, { capacity, seats_left: left }))).toBe(expected);
  });

  // A price of 0 is still written, while a missing price or an empty location drops its part along
  // with the separator. The thousands are split by a no-break space, so an ordinary space in the
  // expected text would fail.
  it.each([
    [{ duration: 60, location: 'Зал', price: 1500 }, '60 мин · Зал · 1\u00a0500 ₽'],
    [{ price: 0 }, '0 ₽'],
    [{ location: '' }, ''],
  ])('slot details %o', (json, expected) => {
    expect(slotDetails(slot(1, json))).toBe(expected);
  });

  // 11 and 12 take the form of the teens, not that of 1 and 2; a check of the last digit alone
  // would pass 21 and 24 but fail these.
  it.each([
    [1, '1 час'],
    [21, '21 час'],
    [2, '2 часа'],
    [24, '24 часа'],
    [11, '11 часов'],
    [12, '12 часов'],
    [25, '25 часов'],
  ])('hoursRu(%s)', (n, text) => expect(hoursRu(n)).toBe(text));

  // Slot 3 has no time and stays under Friday's heading, without interrupting the day. Slot 5
  // returns to Friday after Saturday, so the heading appears a second time; the list is not sorted
  // or merged.
  it('heads days as they come, again when a day comes back, never for a slot without time', () => {
    const rows = slotRowsByDay([
      slot(1, { session_datetime: '2026-06-12T10:00:00' }),
      slot(2, { session_datetime: '2026-06-12T12:00:00' }),
      slot(3),
      slot(4, { session_datetime: '2026-06-13T09:00:00' }),
      slot(5, { session_datetime: '2026-06-12T18:00:00' }),
    ]);
    expect(rows.map((r) => (r.kind === 'header' ? r.text : r.slot.session_id))).toEqual([
      'Пятница, 12 июня',
      1,
      2,
      3,
      'Суббота, 13 июня',
      4,
      'Пятница, 12 июня',
      5,
    ]);
  });

  // The link is found by club 20, and as its `trainer_name` is null too, the club's name stands
  // in. The empty location must not leave a blank last line.
  it('names the trainer from the links when the slot has none, and skips empty lines', () => {
    const text = bookingConfirmText(
      slot(1, { session_datetime: '2026-06-12T10:00:00', location: '' }),
      [
        {
          student_id: 1,
          club_id: 20,
          club_name: 'Клуб',
          trainer_name: null,
          trainer_phone: null,
          status: 'active',
        },
      ],
    );
    expect(text).toBe('Тренер: Клуб\nпт, 12 июня, 10:00');
  });

  // 31 May is a Sunday, which `getDay` numbers 0, so this case guards the wrap of the week; 09:05
  // guards the leading zeros.
  it.each([
    [new Date(2026, 5, 12, 10, 0), 'пт, 12 июня, 10:00'],
    [new Date(2026, 5, 15, 9, 5), 'пн, 15 июня, 09:05'],
    [new Date(2026, 4, 31, 18, 30), 'вс, 31 мая, 18:30'],
  ])('writes the slot time %s as %j', (start, text) => {
    expect(fmtSlotWhen(start)).toBe(text);
  });

  // The base package passes, and each later call changes one field, so a failure points to a
  // single condition.
  it('counts only a package with sessions left, not expired and not frozen now as active', () => {
    const balance = (json: Record<string, unknown>) =>
      ClientPackageBalance.fromJson({ id: 1, sessions_count: 10, sessions_remaining: 3, ...json });
    expect(hasActivePackage([balance({})], NOW)).toBe(true);
    expect(hasActivePackage([balance({ sessions_remaining: 0 })], NOW)).toBe(false);
    expect(hasActivePackage([balance({ expires_at: '2026-06-01T00:00:00' })], NOW)).toBe(false);
    expect(hasActivePackage([balance({ is_frozen: true })], NOW)).toBe(false);
  });
});

describe('schedule and ledger texts', () => {
  const before = process.env.TZ;
  afterEach(() => {
    process.env.TZ = before;
  });

  it.each(['UTC', 'Europe/Berlin'])('day headers and movement dates in %s', (zone) => {
    // Set before the dates below are built, because `new Date(y, m, d, ...)` reads its parts in
    // the zone in force at that moment.
    process.env.TZ = zone;
    const now = new Date(2026, 2, 29, 1, 30); // the night clocks move forward in Berlin
    expect(scheduleDayHeader(new Date(2026, 2, 29, 23, 0), now)).toBe('Сегодня');
    // In Berlin only 22 hours lie between 01:30 and 00:30 the next day, as one is skipped. The
    // header must come from calendar days; dividing elapsed time by 24 hours would round down to
    // today.
    expect(scheduleDayHeader(new Date(2026, 2, 30, 0, 30), now)).toBe('Завтра');
    expect(scheduleDayHeader(new Date(2026, 2, 28, 23, 59), now)).toBe('Вчера');
    // Friday is 5 in `getDay`, and (5 + 6) % 7 = 4 picks "Пт" from a list that starts on Monday.
    expect(scheduleDayHeader(new Date(2026, 5, 5, 9, 0), now)).toBe('Пт, 5 июня');
    expect(scheduleDayHeader(null, now)).toBeNull();
    expect(fmtTxDate(new Date(2026, 4, 5, 9, 7))).toBe('5 мая, 09:07');
    expect(fmtTxDate(new Date(2026, 11, 12, 18, 30))).toBe('12 дек, 18:30');
    // The schedule tile writes its date from the same tables, never "31 дек." from the locale.
    expect(fmtSessionDate(new Date(2026, 11, 31, 18, 0))).toBe('31 дек, 18:00');
    expect(fmtSessionDate(null)).toBe('');
  });

  // Sessions 1 and 2 share a header, and 3 has no start, so it adds only its own row. Session 5
  // comes back to the 11th after the 12th: it is headed again, but that day already has its
  // anchor, so the third header carries null. Five sessions and three headers make the eight rows.
  it('shares one header per day and anchors a day once', () => {
    const at = (id: number, d: Date | null) =>
      session(id, d === null ? {} : { session_datetime: local(d) });
    const rows = sessionRowsByDay(
      [
        at(1, new Date(2026, 5, 11, 9)),
        at(2, new Date(2026, 5, 11, 18)),
        at(3, null),
        at(4, new Date(2026, 5, 12, 9)),
        at(5, new Date(2026, 5, 11, 20)),
      ],
      NOW,
      true,
      'u',
    );
    const headers = rows.filter((r) => r.kind === 'header');
    expect(headers.map((h) => h.text)).toEqual(['Завтра', 'Пт, 12 июня', 'Завтра']);
    expect(headers.map((h) => h.anchorDay !== null)).toEqual([true, true, false]);
    expect(rows).toHaveLength(8);
  });

  // A group takes its name from its first balance. Club 20 starts with balance 1, whose name is
  // null, so the "А" of balance 3 is not used; the word "Тренер" is this test's own fallback.
  // Balance 3 moves up beside 1 because groups keep the order in which their clubs first appear.
  it('groups packages by trainer only with two or more trainers, in first-seen order', () => {
    const b = (id: number, club: number | null, name: string | null) =>
      ClientPackageBalance.fromJson({ id, club_id: club, trainer_name: name });
    const list = [b(1, 20, null), b(2, 21, 'Б'), b(3, 20, 'А')];
    const shape = (count: number) =>
      packageRowsByTrainer(list, count).map((r) =>
        r.kind === 'trainer' ? `[${r.name ?? 'Тренер'}]` : r.balance.id,
      );
    expect(shape(1)).toEqual([1, 2, 3]);
    expect(shape(2)).toEqual(['[Тренер]', 1, 3, '[Б]', 2]);
  });
});

describe('package card and debt rules', () => {
  const balance = (json: Record<string, unknown>) =>
    ClientPackageBalance.fromJson({ id: 1, sessions_count: 10, sessions_remaining: 5, ...json });

  // The base has 5 sessions left, which is above the low mark, so the expiry cases reach the
  // expiry text. With 1 left and a freeze both present, the freeze wins. `toMatchObject` compares
  // only `kind` and `text` and lets the status carry other fields.
  it.each([
    ['2 left', { sessions_remaining: 2 }, 'low', 'Осталось 2 занятия'],
    ['1 left', { sessions_remaining: 1 }, 'low', 'Осталось 1 занятие'],
    [
      'frozen with 1 left',
      { sessions_remaining: 1, is_frozen: true, frozen_until: '2026-06-20T00:00:00' },
      'frozen',
      'Заморожен до 20.06.2026',
    ],
    ['frozen for good', { is_frozen: true }, 'frozen', 'На паузе'],
    ['expiry in 3 days', { expires_at: '2026-06-13T12:00:00' }, 'expiry', 'Осталось 3 дня'],
    [
      'expiry in 10 days',
      { expires_at: '2026-06-20T12:00:00' },
      'expiry',
      'Действует до 20 июн 2026',
    ],
  ])('status: %s', (_, json, kind, text) => {
    expect(packageStatus(balance(json), NOW)).toMatchObject({ kind, text });
  });

  it('shows nothing for an empty balance without expiry', () => {
    expect(packageStatus(balance({ sessions_remaining: 0 }), NOW)).toBeNull();
  });

  // 1 of 8 is 12.5%, rounded up to 13. Use beyond the purchase is not capped, so 12 of 10 reads
  // 120%. Nothing bought or nothing used gives an empty text.
  it.each([
    [10, 3, 'Вы прошли 3 занятия — пакет использован на 30%'],
    [8, 1, 'Вы прошли 1 занятие — пакет использован на 13%'],
    [10, 12, 'Вы прошли 12 занятий — пакет использован на 120%'],
    [0, 0, ''],
    [5, 0, ''],
  ])('utilisation of %s bought, %s used', (bought, used, text) => {
    expect(packageUtilizationLabel(bought, used)).toBe(text);
  });

  // The paid part is the sum of the items less the amount owed: 3000 + 2000 - 4000 = 1000. For the
  // second trainer the difference is 0.005, less than a kopeck, and counts as 0.
  it('finds the paid part of a trainer block above a kopeck and writes item subtitles', () => {
    const debt = ClientDebt.fromJson({
      total: 4000,
      trainers: [
        {
          club_id: 20,
          amount: 4000,
          items: [
            {
              label: 'A',
              amount: 3000,
              session_datetime: '2026-06-01T18:00:00',
              location: ' Зал ',
            },
            { label: 'B', amount: 2000 },
          ],
        },
        { club_id: 21, amount: 999.995, items: [{ label: 'C', amount: 1000 }] },
      ],
    });
    expect(debtPaidOffset(debt.trainers[0]!)).toBe(1000);
    expect(debtPaidOffset(debt.trainers[1]!)).toBe(0);
    expect(debtItemSubtitle(debt.trainers[0]!.items[0]!)).toBe('1 июн, 18:00 · Зал');
    expect(debtItemSubtitle(debt.trainers[0]!.items[1]!)).toBe('');
  });
});

describe('profile and metrics rules', () => {
  // With one trainer the club's name is the line, and an empty name gives null, not an empty
  // string. From two on the club is ignored and only the count is declined.
  it.each([
    [1, 'Клуб', 'Клуб'],
    [1, '', null],
    [2, 'Клуб', '2 тренера'],
    [5, null, '5 тренеров'],
    [11, null, '11 тренеров'],
    [21, null, '21 тренер'],
    [22, null, '22 тренера'],
  ])('header line with %s trainers', (count, club, line) => {
    expect(profileTrainerLine(count, club)).toBe(line);
  });

  // The function under test is a table column, so another field check can be added as a row; `%#`
  // puts the case's index in the title.
  it.each([
    [checkFullName, '   ', { ok: false, error: 'Введите ФИО' }],
    [checkFullName, ' Анна ', { ok: true, value: 'Анна' }],
  ])('field check %#', (check, text, result) => {
    expect(check(text)).toEqual(result);
  });

  const metrics = (lastTest: string | null, list: Record<string, unknown>[]) =>
    StudentMetrics.fromJson({ last_test_on: lastTest, metrics: list });
  const metric = (id: number, json: Record<string, unknown>) => ({
    metric_id: id,
    name: `M${id}`,
    unit: 'кг',
    ...json,
  });

  // The metric's date equals the test's, so the age alone decides. From 10 June the ages are 0, 5,
  // 6 and -1, and the accepted range is 0 to 5 inclusive.
  it.each([
    ['today', '2026-06-10', 1],
    ['five days ago', '2026-06-05', 1],
    ['six days ago', '2026-06-04', 0],
    ['tomorrow', '2026-06-11', 0],
  ])('new results of a test %s', (_, day, count) => {
    const set = metrics(day, [metric(1, { delta: 2, latest_on: day })]);
    expect(newResultsOf(set, NOW)).toHaveLength(count);
  });

  // Filtering has to come before the cut to three. Metric 2 has no change and 3 is from another
  // day, which leaves 1, 4, 5 and 6, and the cut drops 6. Metric 4 stays because a delta of 0 is a
  // result, unlike null.
  it('takes the first three changes of the test day only', () => {
    const day = '2026-06-09';
    const set = metrics(day, [
      metric(1, { delta: 1, latest_on: day }),
      metric(2, { delta: null, latest_on: day }),
      metric(3, { delta: 1, latest_on: '2026-06-01' }),
      metric(4, { delta: 0, latest_on: day }),
      metric(5, { delta: 1, latest_on: day }),
      metric(6, { delta: 1, latest_on: day }),
    ]);
    expect(newResultsOf(set, NOW).map((m) => m.metric_id)).toEqual([1, 4, 5]);
  });

  // Metric 1 changed but has no verdict, so it is passed over. Metric 2 fell by 1 and still counts
  // as improved: the verdict is a field of its own, not the sign of the delta.
  it('highlights the first change with a verdict, else none', () => {
    const set = metrics(null, [
      metric(1, { delta: 1, delta_improved: null }),
      metric(2, { delta: -1, delta_improved: true }),
    ]);
    expect(metricsHighlight(set.metrics)?.metric_id).toBe(2);
    expect(metricsHighlight(metrics(null, [metric(1, {})]).metrics)).toBeNull();
  });
});
