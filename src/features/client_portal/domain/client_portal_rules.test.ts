/*
 * Checks the portal's pure rules against one fixed moment: day states, home texts, package alerts,
 * session texts, path nodes, and trainer colours and phones. Records go through the real fromJson
 * parsers, so the cases also depend on how JSON fields are read. Small builders place a session or
 * a balance relative to NOW, and the tables mostly sit on both sides of a limit. Texts are
 * compared in full, which means that rewording one in the rules needs a change here.
 */
import { describe, expect, it } from 'vitest';
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { calendarEventIcs } from '@/platform/calendar_event';
import { ClientSession, ClientTrainerLink } from '../data/client_portal_records';
import { trainerColorValue, trainerNameFor } from '../data/client_trainer_marks';
import { clientCallTargets } from './client_call_rules';
import { clientDayStateFor, clientPhraseFor, dayIndex } from './client_day_rules';
import {
  clientExpiryHint,
  clientGreeting,
  clientPackageAlertFor,
  clientRhythm,
  clientDaySubline,
  visitsWord,
} from './client_home_rules';
import { buildPathNodes } from './client_path_rules';
import { firstLine, sessionChip, sessionCountdown, sessionTypeLook } from './client_session_rules';

/**
 * Months count from zero, so this is 11 March, in local time. Noon leaves room to move a few hours
 * either way without changing the day.
 */
const NOW = new Date(2026, 2, 11, 12, 0, 0); // a Wednesday
const S = 1000;
const H = 3600 * S;
/**
 * A fixed 24 hours, not a calendar day; an offset that crosses a clock change lands on another
 * hour.
 */
const D = 24 * H;

/**
 * Shared by the whole module and raised with each session built, so ids are unique but depend on
 * the order of creation. Compare them through the session object, not as literal numbers.
 */
let nextId = 1;
/**
 * Builds a session `ms` away from NOW, negative for the past. The start is written as local time
 * without a zone and in whole seconds. `extra` is spread last, so a case can replace any field,
 * the id included.
 */
function at(ms: number, extra: Record<string, unknown> = {}): ClientSession {
  const when = new Date(NOW.getTime() + ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  const text = `${when.getFullYear()}-${pad(when.getMonth() + 1)}-${pad(when.getDate())}T${pad(when.getHours())}:${pad(when.getMinutes())}:${pad(when.getSeconds())}`;
  return ClientSession.fromJson({ session_id: nextId++, session_datetime: text, ...extra });
}

// The rows walk the limits: two hours exactly against one second more, and seven days exactly
// against one second more. The session without a status shows that an unmarked past session reads
// as a miss.
describe('day state', () => {
  it.each([
    ['a session today in exactly two hours', [], [at(2 * H)], 'soonBefore'],
    ['two hours and a second', [], [at(2 * H + S)], 'trainingDay'],
    [
      'started ten minutes ago, present',
      [at(-10 * 60 * S, { status: 'present' })],
      [],
      'afterTraining',
    ],
    ['started ten minutes ago, still scheduled', [at(-10 * 60 * S)], [], 'afterMiss'],
    ['tomorrow and nothing past', [], [at(D)], 'restDay'],
    ['present yesterday', [at(-D, { status: 'present' })], [], 'restDay'],
    ['absent exactly seven days ago', [at(-7 * D, { status: 'absent' })], [], 'afterMiss'],
    ['absent seven days and a second ago', [at(-7 * D - S, { status: 'absent' })], [], 'restDay'],
  ])('%s', (_, past, upcoming, expected) => {
    expect(clientDayStateFor(NOW, past, upcoming)).toBe(expected);
  });

  it('numbers days from 1 January 2020, wrapping without negatives', () => {
    // The late hour must not matter: 23:00 on the first day is still day 0.
    expect(dayIndex(new Date(2020, 0, 1, 23, 0), 10)).toBe(0);
    expect(dayIndex(new Date(2020, 0, 11), 10)).toBe(0);
    // The day before the base date is -1, which wraps to 9 instead of indexing before the list.
    expect(dayIndex(new Date(2019, 11, 31), 10)).toBe(9);
    // Across the spring daylight-saving change the index still moves by one a day.
    expect(dayIndex(new Date(2026, 2, 29, 12), 100)).toBe(
      dayIndex(new Date(2026, 2, 28, 12), 100) + 1,
    );
    // Where clocks go forward on 29 March, only 23.5 hours separate these two moments, so dividing
    // elapsed time by a day would give 0. The length of 100 keeps the neighbouring indexes, 79 and
    // 80, from wrapping.
    expect(dayIndex(new Date(2026, 2, 30, 0, 30), 100)).toBe(
      dayIndex(new Date(2026, 2, 29), 100) + 1,
    );
    // Day 0 takes the first rest phrase, so reordering that list breaks this line.
    expect(clientPhraseFor('restDay', new Date(2020, 0, 1))).toBe('Сегодня — день восстановления.');
  });
});

describe('home texts', () => {
  // Each pair holds the last minute before a change of greeting and the first minute after it.
  it.each([
    [11, 59, 'Доброе утро'],
    [12, 0, 'Добрый день'],
    [16, 59, 'Добрый день'],
    [17, 0, 'Добрый вечер'],
  ])('greets at %i:%i with %s', (h, m, hello) => {
    const when = new Date(2026, 2, 11, h, m);
    expect(clientGreeting(when, 'Морозова Анна Сергеевна')).toBe(`${hello}, Анна Сергеевна`);
    expect(clientGreeting(when, '')).toBe(hello);
  });

  it('counts visits: streak line from two weeks, else the 30-day line', () => {
    // Missed and cancelled sessions are no visits, so both figures have nothing to show although
    // the list is not empty.
    const absent = [at(-D, { status: 'absent' }), at(-2 * D, { status: 'cancelled' })];
    expect(clientDaySubline(absent, NOW)).toBeNull();
    expect(clientRhythm(absent, NOW)).toBeNull();
    expect(clientDaySubline([at(-D, { status: 'present' })], NOW)).toBe('1 занятие за 30 дней');
    // From Wednesday 11 March these fall on Tuesday the 10th and Wednesday the 4th, in two
    // neighbouring weeks, which makes a streak of two.
    const twoWeeks = [at(-D, { status: 'present' }), at(-7 * D, { status: 'present' })];
    expect(clientDaySubline(twoWeeks, NOW)).toBe('2-я неделя без пропусков');
    // 11, 12 and 14 take the plural of large numbers in spite of their last digit, while 21 and 22
    // follow it.
    expect([11, 12, 14, 21, 22].map(visitsWord)).toEqual([
      'визитов',
      'визитов',
      'визитов',
      'визит',
      'визита',
    ]);
  });

  // The lists are given as functions, so the sessions are built when a case runs, not when the
  // table is read. The last row's visit is older than the eight bars, yet one visit of any age is
  // enough for a rhythm.
  it.each([
    ['no past session', () => [], false],
    [
      'only missed ones',
      () => [at(-D, { status: 'absent' }), at(-D, { status: 'cancelled' })],
      false,
    ],
    [
      'a visit without a start',
      () => [ClientSession.fromJson({ session_id: 0, status: 'present' })],
      false,
    ],
    ['a visit', () => [at(-D, { status: 'absent' }), at(-70 * D, { status: 'present' })], true],
  ])('has a rhythm exactly after a visit: %s', (_, past, visited) => {
    expect(clientRhythm(past(), NOW) !== null).toBe(visited);
  });

  it('draws eight flat bars for visits older than eight weeks', () => {
    // Seventy days is ten weeks back, before the first bar's week. The visit therefore counts in
    // the total but leaves each bar at the 4 px stub.
    const rhythm = clientRhythm([at(-70 * D, { status: 'present' })], NOW)!;
    expect(rhythm.bars.map((b) => b.height)).toEqual([4, 4, 4, 4, 4, 4, 4, 4]);
    expect(rhythm.totalLine).toBe('1 визит всего');
    const busy = clientRhythm(
      [at(-H, { status: 'present' }), at(-2 * H, { status: 'present' })],
      NOW,
    )!;
    // Both visits are from today, so they land in the last bar, and as the maximum it fills the
    // band: 2 * 34 / 2 + 10 = 44.
    expect(busy.bars[7]).toEqual({ count: 2, height: 44 });
  });
});

describe('package alert', () => {
  // `extra` comes last and can override the base fields. The id is the same for each balance, so
  // cases that need to tell two apart use the package name.
  const balance = (extra: Record<string, unknown>) =>
    ClientPackageBalance.fromJson({ id: 1, package_name: 'Пакет', club_id: 20, ...extra });
  // Gives UTC text with a zone mark, unlike `at`, so the parsed expiry is the exact instant
  // whatever zone the tests run in.
  const iso = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

  // The first row fits both alerts and shows that few sessions win over a near expiry. Exactly
  // seven days ahead is outside the strict limit, and a frozen package stays silent even with one
  // session left.
  it.each([
    [
      '2 left, expiring tomorrow: running out',
      [{ sessions_remaining: 2, expires_at: iso(D) }],
      'Пакет на исходе: осталось 2 занятия',
    ],
    [
      '5 left, expiring later today',
      [{ sessions_remaining: 5, expires_at: iso(H) }],
      'Срок пакета истекает сегодня',
    ],
    [
      '5 left, expiring in exactly seven days',
      [{ sessions_remaining: 5, expires_at: iso(7 * D) }],
      null,
    ],
    ['frozen with one left', [{ sessions_remaining: 1, is_frozen: true }], null],
    [
      'expiring in three days',
      [{ sessions_remaining: 5, expires_at: iso(3 * D) }],
      'Срок пакета истекает через 3 дня',
    ],
  ])('%s', (_, rows, title) => {
    // Without an alert the optional chain gives undefined; `?? null` turns it into the null
    // written in the table, as toBe tells the two apart.
    expect(clientPackageAlertFor(rows.map(balance), NOW)?.title ?? null).toBe(title);
  });

  it('keeps the first of two equal candidates', () => {
    const rows = [
      balance({ sessions_remaining: 1, package_name: 'A' }),
      balance({ sessions_remaining: 1, package_name: 'B' }),
    ];
    // Guards the strict comparison in the alert's loop: with `<=` the later package would replace
    // the first and 'B' would come out.
    expect(clientPackageAlertFor(rows, NOW)?.packageName).toBe('A');
  });

  it.each([
    [8, null],
    [7, 'Осталось 7 дней'],
    [1, 'Осталось 1 день'],
    [0, 'Истекает сегодня'],
    [-1, 'Срок истёк'],
  ])('expiry %i days ahead', (days, text) => {
    // The expiry is at 8:00 and NOW is at noon, so one day ahead is only 20 hours. The expected
    // numbers hold because calendar days are counted, not elapsed ones.
    expect(clientExpiryHint(new Date(2026, 2, 11 + days, 8), NOW)).toBe(text);
  });
});

describe('session texts', () => {
  it('chips a paid visit, else a held credit', () => {
    // An attended session paid from a package gets the payment chip.
    expect(sessionChip(at(-D, { status: 'present', payment_source: 'package' }))).toEqual({
      kind: 'payment',
      label: 'Из пакета',
      tone: 'secondary',
    });
    // A session already attended does not fall back to the hold chip, even with `hold_balance`
    // set, when its payment source has no chip of its own.
    expect(
      sessionChip(at(-D, { status: 'present', payment_source: 'gift', hold_balance: true })),
    ).toBeNull();
    expect(sessionChip(at(D, { hold_balance: true }))).toEqual({ kind: 'hold' });
    // A type with no look of its own gets the general label and colour; toMatchObject checks just
    // these two fields.
    expect(sessionTypeLook('yoga')).toMatchObject({ colour: 0xff4caf50, label: 'Тренировка' });
  });

  it('counts down by calendar days', () => {
    // Forty minutes apart but across midnight, so it is tomorrow.
    expect(sessionCountdown(new Date(2026, 2, 12, 0, 30), new Date(2026, 2, 11, 23, 50))).toBe(
      'Завтра',
    );
    // Less than 72 hours away, since the session is at 9:00 and NOW at noon, but three dates
    // ahead.
    expect(sessionCountdown(new Date(2026, 2, 14, 9), NOW)).toBe('Через 3 дн.');
    expect(sessionCountdown(new Date(2026, 2, 11, 20), NOW)).toBe('Сегодня');
    expect(sessionCountdown(null, NOW)).toBeNull();
    expect(firstLine('  План на день  \n второе ')).toBe('План на день');
  });

  it('writes the event in local time, one hour without a length', () => {
    const start = new Date(2026, 2, 12, 10, 0);
    const ics = calendarEventIcs(
      {
        title: 'Тренировка · Индивидуальная',
        description: 'Тренер: Лебедев',
        location: 'Зал, 12',
        start,
        end: new Date(start.getTime() + 90 * 60_000),
      },
      'rilu-1',
      NOW,
    );
    // The times carry no zone mark, so a calendar reads them as local time; 10:00 plus 90 minutes
    // ends at 11:30. The `\r\n` is part of the check because iCalendar lines must end with it.
    expect(ics).toContain('DTSTART:20260312T100000\r\n');
    expect(ics).toContain('DTEND:20260312T113000\r\n');
    // In iCalendar text a bare comma separates values, so the one in the address has to be
    // escaped.
    expect(ics).toContain('LOCATION:Зал\\, 12');
  });
});

describe('path nodes', () => {
  // Takes a positive number of days and counts back from NOW.
  const present = (days: number) => at(-days * D, { status: 'present' });

  it('adds nothing below two session nodes, even with a medal', () => {
    // The badge is one step short of its threshold, so the empty results below come from the rule
    // on session nodes and not from a missing medal.
    const badges = {
      badges: [],
      count: 0,
      progress: {
        path: { current: 4, nextThreshold: 5, nextCode: 'workouts_5', percentage: 0.8 },
      },
    };
    expect(buildPathNodes([], [present(1)], badges, null)).toEqual([]);
    // The hero session is shown elsewhere and is taken out of the path, which leaves a single
    // visit and therefore no path.
    const hero = at(D);
    expect(buildPathNodes([hero], [present(1)], badges, hero.session_id)).toEqual([]);
  });

  it('keeps the last two visits and the coming ones after the hero', () => {
    const past = [present(5), present(4), present(3), present(2), present(1)];
    const [hero, second, third] = [at(D), at(2 * D), at(3 * D)];
    // Each entry tests one rule: `done` has reached its threshold, `unknown` leads with 0.9 but
    // its code has no definition, and `habit` and `loyalty` tie at 0.5, where the first one met
    // stays.
    const badges = {
      badges: [],
      count: 0,
      progress: {
        done: { current: 5, nextThreshold: 5, nextCode: 'workouts_5', percentage: 1 },
        unknown: { current: 1, nextThreshold: 5, nextCode: 'nope', percentage: 0.9 },
        habit: { current: 2, nextThreshold: 4, nextCode: 'habit_4', percentage: 0.5 },
        loyalty: { current: 1, nextThreshold: 3, nextCode: 'loyalty_3m', percentage: 0.5 },
      },
    };
    const nodes = buildPathNodes([hero!, second!, third!], past, badges, hero!.session_id);
    // With a hero session given, none of the coming nodes is 'next'; that kind is for the first
    // one when there is no hero, as the last check shows.
    expect(nodes.map((n) => n.kind)).toEqual(['done', 'done', 'future', 'future', 'medal']);
    expect(nodes[4]).toMatchObject({ title: 'Месяц привычки', detail: 'Ещё 2 тренировки' });
    expect(buildPathNodes([second!], [present(1)], null, null).map((n) => n.kind)).toEqual([
      'done',
      'next',
    ]);
  });

  it('picks the visits and the coming sessions by start, whatever order the lists come in', () => {
    // The most recent past session, but a missed one, so it must not push out an older visit.
    const missed = at(-D, { status: 'absent' });
    // Attended but without a start: it cannot be placed on the path and is skipped.
    const unstarted = ClientSession.fromJson({ session_id: nextId++, status: 'present' });
    const past = [present(2), present(9), missed, unstarted, present(3), present(30)];
    const coming = [at(9 * D), at(4 * D + H), at(4 * D), at(20 * D)];
    const nodes = buildPathNodes(coming, past, null, null);
    // The chosen visits are two and three days back and come out oldest first. Of the coming
    // sessions the two on the fourth day win, 12:00 before 13:00, although the list has them the
    // other way round.
    expect(nodes.map((n) => [n.kind, n.detail])).toEqual([
      ['done', '08.03'],
      ['done', '09.03'],
      ['next', '12:00'],
      ['future', '13:00'],
    ]);
  });
});

describe('trainers and calls', () => {
  const link = (club: number, extra: Record<string, unknown> = {}) =>
    ClientTrainerLink.fromJson({ student_id: 1, club_id: club, ...extra });

  it('colours by club id, lighter in the dark', () => {
    expect(trainerColorValue(7, false)).toBe(0xffb4532a);
    // The sign of the club id does not change the colour.
    expect(trainerColorValue(-7, false)).toBe(0xffb4532a);
    expect(trainerColorValue(6, false)).toBe(0xff2e7d8f);
    expect(trainerColorValue(null, false)).toBeNull();
    // Checks only that the dark variant differs from the light one, not its exact value.
    expect(trainerColorValue(7, true)).not.toBe(0xffb4532a);
    // With no trainer name on the link, the club's name stands in.
    expect(trainerNameFor([link(20, { club_name: 'Клуб' })], 20)).toBe('Клуб');
  });

  it.each([
    [
      'two with phones',
      [link(20, { trainer_phone: '+7 900 1' }), link(21, { trainer_phone: '+7 900 2' })],
      2,
    ],
    [
      'one of two with a phone',
      [link(20, { trainer_phone: '+79001' }), link(21, { trainer_phone: '   ' })],
      1,
    ],
    ['links without phones ignore the profile', [link(20)], 0],
  ])('%s', (_, links, count) => {
    // A profile phone is passed in each case, so a fallback used wrongly would show up as one
    // target too many. The phone made of spaces counts as none.
    expect(clientCallTargets(links, 'Профиль', '+79000000000')).toHaveLength(count);
  });

  it('falls back to the profile only without links, named "Тренер" when blank', () => {
    // The phone is trimmed before use, and `clubId` is null because the profile's trainer comes
    // without a link.
    expect(clientCallTargets([], '  ', ' +79001000007 ')).toEqual([
      { clubId: null, name: 'Тренер', phone: '+79001000007' },
    ]);
    // The same default name applies to a link whose trainer and club names are both blank.
    expect(
      clientCallTargets(
        [link(5, { trainer_phone: '1', trainer_name: ' ', club_name: '' })],
        null,
        null,
      )[0]?.name,
    ).toBe('Тренер');
  });
});
