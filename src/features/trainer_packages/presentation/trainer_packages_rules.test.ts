/*
 * Checks the pure rules behind the package screens: prices and form checks, the texts of the
 * balances section, the visit pace and the grouping of transactions. Balances and transactions are
 * built with fromJson, so parsing of the server's fields is exercised too. Rules that depend on
 * the current time receive the fixed now, which lets the tests compare exact dates. The time zone
 * is set for the whole run of these tests and put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { formatDayShortMonth } from '@/shared/utils/russian_dates';
import { ClientPackageBalance } from '../data/trainer_packages_provider';
import {
  activeBalances,
  currentPackageOf,
  estimatePackagePace,
  finishedStateOf,
  formatPaceRu,
  paceLineOf,
  presentVisitDates,
  usageSubtitle,
} from '../domain/package_attendance_rules';
import {
  _headline,
  _statusLabel,
  _validDays,
  freezePreviewText,
  rowStateOf,
  sectionSubtitle,
  splitBalances,
  unfreezePreview,
} from './package_balances_texts';
import { groupTransactions, netDelta } from '../domain/package_transactions_rules';
import { ClientPackageTransaction } from '../data/trainer_packages_provider';
import { sellSheetClients } from '../domain/sell_client_rules';
import {
  _clientsLabel,
  _formatCurrency,
  _parsePrice,
  validatePackageForm,
} from '../domain/trainer_services_texts';

// Dates read in one zone wherever the tests run; set before the first date below is made.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Moscow';
afterAll(() => {
  process.env.TZ = zone;
});

const DAY = 86_400_000;
/**
 * Months count from zero, so this is 10 May 2025 at noon in Moscow, 09:00 UTC.
 */
const now = new Date(2025, 4, 10, 12, 0);
/**
 * Adds days of exactly 24 hours; Moscow has no clock changes, so the result stays at noon.
 */
const daysFromNow = (days: number) => new Date(now.getTime() + days * DAY);
/**
 * By default half of ten sessions are left, with no expiry and no freeze.
 */
const balance = (json: Record<string, unknown>) =>
  ClientPackageBalance.fromJson({ sessions_count: 10, sessions_remaining: 5, ...json });
const iso = (date: Date) => date.toISOString();

describe('money and form texts', () => {
  it('formats and reads prices', () => {
    // Whole amounts have no decimals; otherwise there are exactly two, so 12500.5 ends in .50 and
    // 1234567.891 is rounded to .89.
    const formats: [number, string][] = [
      [5000, '5 000'],
      [999, '999'],
      [12500.5, '12 500.50'],
      [4999.5, '4 999.50'],
      [1234567.891, '1 234 567.89'],
    ];
    for (const [amount, text] of formats) expect(_formatCurrency(amount)).toBe(text);
    // Spaces and the currency sign are ignored, and a comma or a point separates the decimals.
    // Text without digits gives null, distinct from a real 0.
    const reads: [string, number | null][] = [
      ['5 000,50 ₽', 5000.5],
      ['4 999.50', 4999.5],
      ['0', 0],
      ['руб', null],
      ['', null],
    ];
    for (const [text, price] of reads) expect(_parsePrice(text)).toBe(price);
  });

  it('names client counts', () => {
    // Russian plurals go by the last digits: 21 is singular like 1, but 11 and 112 take the plural
    // of 5, as numbers ending in 11 to 14 do.
    expect([1, 3, 5, 11, 21, 112].map(_clientsLabel)).toEqual([
      '1 клиент',
      '3 клиента',
      '5 клиентов',
      '11 клиентов',
      '21 клиент',
      '112 клиентов',
    ]);
  });

  it('validates the package form on save', () => {
    const ok = { name: 'Пакет 8', sessions: '8', price: '6 400,50', duration: '' };
    // An empty object means the form is valid, so a missing duration is allowed.
    expect(validatePackageForm(ok)).toEqual({});
    // Sessions must be a whole number above zero; 2,5 is refused with either separator and is not
    // rounded.
    for (const sessions of ['0', '-1', '2,5', '2.5', '']) {
      expect(validatePackageForm({ ...ok, sessions }).sessions).toBe('Введите число больше 0');
    }
    for (const price of ['0', 'abc', '']) {
      expect(validatePackageForm({ ...ok, price }).price).toBe('Введите цену больше 0');
    }
    // The duration may be left empty, but once given it follows the same above-zero rule.
    expect(validatePackageForm({ ...ok, duration: '0' }).duration).toBe('Введите число больше 0');
    expect(validatePackageForm({ ...ok, name: '  ' }).name).toBe('Введите название');
  });

  it('keeps a selected client on top of a search that misses them, archived ones never', () => {
    const clients = [
      { id: 1, fullName: 'Морозова Анна', status: 'active' },
      { id: 2, fullName: 'Волков Игорь', status: 'active' },
      { id: 3, fullName: 'Архивная Анна', status: 'archive' },
    ];
    // Two names contain 'анна', but the third client is archived and drops out.
    expect(sellSheetClients(clients, 'анна', null).map((c) => c.id)).toEqual([1]);
    // The search finds client 2 alone; the selected client 1 is put ahead of it.
    expect(sellSheetClients(clients, 'волк', 1).map((c) => c.id)).toEqual([1, 2]);
    expect(sellSheetClients([clients[2]!], '', null)).toEqual([]);
  });
});

describe('the client package section', () => {
  const active8 = balance({ id: 1, sessions_remaining: 8 });
  const active4 = balance({ id: 2, sessions_remaining: 4 });
  const usedUp = balance({ id: 3, sessions_remaining: 0 });
  const frozen = balance({ id: 4, sessions_remaining: 3, is_frozen: true });

  it('reads headlines and subtitles', () => {
    const mixed = [active8, active4, usedUp, frozen];
    const split = splitBalances(mixed, now);
    // Credits are 8 + 4 = 12 from the two active packages. The used-up one and the 3 sessions of
    // the frozen one don't count.
    expect(_headline(split.credits, split.active.length, split.paused.length)).toBe(
      '12 кредитов в 2 пакетах',
    );
    // The total covers all four balances, including the used-up one, while the paused one is named
    // again separately.
    expect(sectionSubtitle(mixed.length, split)).toBe('Пакеты клиента · 4 всего · 1 на паузе');
    const onlyFrozen = splitBalances([frozen], now);
    expect(_headline(onlyFrozen.credits, 0, 1)).toBe('Пакет на паузе');
    expect(sectionSubtitle(1, onlyFrozen)).toBe('Пакеты клиента · 1 на паузе');
    // Columns are credits, active packages, paused packages and the text. With one package the
    // text says 'на балансе'; from two on it names their number, and both nouns agree with their
    // own count.
    const cases: [number, number, number, string][] = [
      [1, 1, 0, '1 кредит на балансе'],
      [5, 1, 0, '5 кредитов на балансе'],
      [21, 21, 0, '21 кредит в 21 пакете'],
      [22, 11, 0, '22 кредита в 11 пакетах'],
      [0, 0, 0, 'Нет активных кредитов'],
    ];
    for (const [credits, count, paused, text] of cases) {
      expect(_headline(credits, count, paused)).toBe(text);
    }
  });

  it('tells a row’s state: expired wins over used up and over frozen', () => {
    // Expired a day ago and frozen as well: the expiry decides the state.
    const expiredFrozen = balance({ expires_at: iso(daysFromNow(-1)), is_frozen: true });
    const both = balance({ expires_at: iso(daysFromNow(-1)), sessions_remaining: 0 });
    expect(rowStateOf(expiredFrozen, now)).toBe('expired');
    // The two flags are expired and used up. With both set the expiry is named; the label without
    // either depends on whether there is an expiry date.
    expect(_statusLabel(both, true, true)).toBe('Срок истёк');
    expect(_statusLabel(usedUp, false, true)).toBe('Сессии израсходованы');
    expect(_statusLabel(active8, false, false)).toBe('Без срока действия');
    expect(_statusLabel(balance({ expires_at: '2025-06-10T09:00:00Z' }), false, false)).toBe(
      'Действует до 10.06.2025',
    );
  });

  it('reads the days field and previews a freeze and an unfreeze', () => {
    // 0 and 366 lie just outside the range, and a fraction is refused. The next line shows that
    // both bounds are included and spaces are trimmed.
    expect(['0', '366', '7.5', '', 'x'].map(_validDays)).toEqual([null, null, null, null, null]);
    expect(['1', ' 365 '].map(_validDays)).toEqual([1, 365]);
    const june10 = balance({ expires_at: iso(new Date(2025, 5, 10, 12)) });
    // With an expiry the freeze pushes it back: 10 June plus 14 days is 24 June.
    expect(freezePreviewText(june10, 14, now)).toBe('Новый срок действия: до 24.06.2025 (+14 дн.)');
    // Without an expiry there is nothing to move, so the text names the end of the pause: 10 May
    // plus 7 days.
    expect(freezePreviewText(active8, 7, now)).toBe('Списания будут приостановлены до 17.05.2025');
    const june30 = new Date(2025, 5, 30, 12);
    const until20 = balance({
      is_frozen: true,
      frozen_until: iso(new Date(2025, 4, 20, 12)),
      expires_at: iso(june30),
    });
    // Ending the freeze on 10 May instead of 20 May leaves 10 frozen days unused, and they are
    // taken off the expiry: 30 June becomes 20 June.
    expect(unfreezePreview(until20, now)).toEqual(new Date(2025, 5, 20, 12));
    // A freeze without an end date has no unused days to count, so the expiry stays.
    const open = balance({ is_frozen: true, expires_at: iso(june30) });
    expect(unfreezePreview(open, now)).toEqual(june30);
    const soon = balance({
      is_frozen: true,
      frozen_until: iso(daysFromNow(30)),
      expires_at: iso(daysFromNow(5)),
    });
    // Taking 30 unused days off an expiry 5 days away would land 25 days in the past; the result
    // is held at now.
    expect(unfreezePreview(soon, now)).toEqual(now);
  });
});

describe('pace', () => {
  it('follows the window, the span and the rounding', () => {
    // One visit today is counted over at least 7 days, so the pace is 1 a week, and 10 sessions
    // last 10 weeks, or 70 days.
    const one = estimatePackagePace(now, 10, [now]);
    expect(one?.perWeek).toBe(1);
    expect(one?.projectedEnd).toEqual(daysFromNow(70));
    expect(formatPaceRu(1)).toBe('1');
    const three = estimatePackagePace(now, 5, [daysFromNow(-10), daysFromNow(-5), daysFromNow(-1)]);
    // The first visit was 10 days ago, a span of 11 days with today included: 3 × 7 / 11 ≈ 1.91 a
    // week. Five sessions then take 5 × 11 / 3 ≈ 18.3 days, projected as 18.
    expect(three?.perWeek).toBeCloseTo(21 / 11);
    expect(formatPaceRu(three!.perWeek)).toBe('1,9');
    expect(three?.projectedEnd).toEqual(daysFromNow(18));
    // Pairs of days since the visit and the expected span. The span is the days plus one, held
    // between 7 and 28: 5 gives 6 and is raised to 7, 28 gives 29 and is cut to 28.
    const spans: [number, number][] = [
      [5, 7],
      [6, 7],
      [20, 21],
      [27, 28],
      [28, 28],
    ];
    for (const [ago, span] of spans) {
      expect(estimatePackagePace(now, 7, [daysFromNow(-ago)])?.perWeek).toBeCloseTo(7 / span);
    }
    // The window includes a visit exactly 28 days old; one second earlier falls outside and leaves
    // no pace.
    const edge = new Date(now.getTime() - 28 * DAY);
    expect(estimatePackagePace(now, 5, [edge])).not.toBeNull();
    expect(estimatePackagePace(now, 5, [new Date(edge.getTime() - 1000)])).toBeNull();
    // A visit still to come doesn't count, and with no sessions left there is nothing to project;
    // both give null.
    expect(estimatePackagePace(now, 5, [daysFromNow(1)])).toBeNull();
    expect(estimatePackagePace(now, 0, [now])).toBeNull();
  });

  it('reads present visits without a zone as their wall time, skipping the rest', () => {
    // The first time has no zone: taken as UTC, 21:30 would be 00:30 on 2 May in Moscow. The third
    // row has just a date and still counts; the absent visit, the unreadable time and the row that
    // is not an object are skipped.
    const rows = [
      { status: 'present', session_datetime: '2025-05-01T21:30:00' },
      { status: 'absent', session_datetime: '2025-05-02T10:00:00Z' },
      { status: 'present', date: '2025-05-03' },
      { status: 'present', session_datetime: 'вчера' },
      'odd',
    ];
    // An evening training east of UTC stays on its day.
    expect(presentVisitDates(rows).map(formatDayShortMonth)).toEqual(['1 мая', '3 мая']);
  });

  it('warns only strictly after the expiry', () => {
    // A single visit 6 days ago gives a span of 7 days and a pace of 1 a week, so 7 sessions end
    // in 49 days.
    const pace = estimatePackagePace(now, 7, [daysFromNow(-6)])!;
    const atEnd = balance({ expires_at: iso(pace.projectedEnd) });
    expect(paceLineOf(pace, atEnd, true).kind).toBe('normal');
    // One millisecond is enough: an expiry equal to the projected end is normal, an earlier one
    // warns.
    const before = balance({ expires_at: iso(new Date(pace.projectedEnd.getTime() - 1)) });
    expect(paceLineOf(pace, before, true)).toMatchObject({ kind: 'warning' });
    expect(paceLineOf(null, atEnd, true).text).toBe('Нет тренировок за последние 4 недели');
    // The last argument tells whether the history loaded; when it is false, the failure text wins
    // even over a given pace.
    expect(paceLineOf(pace, atEnd, false).text).toBe('Темп не посчитан — история не загрузилась');
  });

  it('picks the balance spent first and tells a finished or paused package', () => {
    const by10 = balance({ id: 1, package_name: 'А', expires_at: iso(daysFromNow(1)) });
    const by20 = balance({ id: 2, package_name: 'Б', expires_at: iso(daysFromNow(10)) });
    const unlimited = balance({ id: 3, package_name: 'В' });
    // The earliest expiry is spent first, whatever the order of the list; a balance without an
    // expiry comes after those that have one.
    expect(currentPackageOf([unlimited, by20, by10], now)?.id).toBe(1);
    expect(currentPackageOf([unlimited], now)?.id).toBe(3);
    // Two balances are active, and the subtitle counts those besides the current one: 2 − 1 = 1.
    expect(usageSubtitle(by10, activeBalances([by10, by20], now).length)).toBe('А · ещё 1 актив.');
    const frozen = balance({
      package_name: 'Пакет 5',
      is_frozen: true,
      frozen_until: iso(new Date(2025, 4, 24, 12)),
    });
    // A frozen balance can't be the current package, so the finished state takes over and reports
    // the pause.
    expect(currentPackageOf([frozen], now)).toBeNull();
    expect(finishedStateOf([frozen], now)).toEqual({
      paused: true,
      text: 'Пакет 5: пакет на паузе до 24 мая',
    });
    const expired = balance({
      package_name: 'Пакет 10',
      sessions_remaining: 3,
      expires_at: iso(new Date(2025, 2, 5, 12)),
    });
    // Three sessions are still left, yet the expiry of 5 March makes the package finished, and the
    // text gives that as the reason.
    expect(finishedStateOf([expired], now)?.text).toBe(
      'Пакет 10: срок истёк 5 мар — продлите, чтобы клиент не потерял темп',
    );
  });
});

describe('package history', () => {
  const move = (id: number, packageId: number, delta: number, reason = 'attendance') =>
    ClientPackageTransaction.fromJson({
      id,
      package_id: packageId,
      package_name: `П${packageId}`,
      delta,
      reason,
    });

  it('groups by arrival and takes the counts of the last balance of a package', () => {
    // Package 4 arrives first and so leads the result, even though its other moves come after
    // package 7. Its net change is 10 − 1 + 0 = 9. The 9 credits left come from elsewhere, the
    // later of its two balances, which replaces the one with 2. Package 7 has no balance, hence
    // null.
    const groups = groupTransactions(
      [move(1, 4, 10, 'sale'), move(2, 7, -1), move(3, 4, -1), move(4, 4, 0, 'freeze')],
      [
        balance({ package_id: 4, sessions_remaining: 2, sessions_count: 5 }),
        balance({ package_id: 4, sessions_remaining: 9, sessions_count: 10 }),
      ],
    );
    expect(groups.map((g) => [g.packageId, g.moves.length, netDelta(g), g.creditsLeft])).toEqual([
      [4, 3, 9, 9],
      [7, 1, -1, null],
    ]);
    // Without loaded balances the moves are still grouped, with the counts unknown.
    expect(groupTransactions([move(1, 4, -1)], null)[0]?.creditsBought).toBeNull();
  });
});
