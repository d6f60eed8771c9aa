/*
 * Pins down the texts that billingSummaryLines produces for each way of paying, for packages, and
 * for planned changes. The student and group factories build models through fromJson from a small
 * valid record, so a case states just the fields it is about. The lines helper adds neutral inputs
 * and a fixed clock, then insists on a summary. Expected strings are written out in full, which
 * makes spacing, plural forms and rounding part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '@/features/groups/data/group_model';
import { Student } from '@/features/students/data/student_model';
import type { JsonObject } from '@/shared/utils/json_read';
import { billingSummaryLines, toInt } from './student_billing_summary_lines';
import type { BillingSummaryInput, PackagesState } from './student_billing_summary_lines';

/**
 * Months count from zero, so this is 26 December 2026 at noon local time. The planned-change cases
 * below use that day and the day before as their boundary.
 */
const NOW = new Date(2026, 11, 26, 12, 0);
const NBSP = '\u00a0';

/**
 * The overrides are spread last, so a case can replace a default, including with null: group_id:
 * null makes a student without a group.
 */
function student(fields: JsonObject = {}): Student {
  return Student.fromJson({
    id: 7,
    club_id: 10,
    group_id: 102,
    full_name: 'Иванова Мария',
    status: 'active',
    created_at: '2026-09-01T09:00:00',
    updated_at: '2026-09-01T09:00:00',
    ...fields,
  });
}

/**
 * The default is a monthly group at 3000, the base figure for the own-fee and discount cases.
 */
function group(fields: JsonObject = {}): Group {
  return Group.fromJson({
    id: 102,
    club_id: 10,
    name: 'Средняя группа',
    subscription_mode: 'calendar',
    fee_amount: 3000,
    created_at: '2025-09-01T09:00:00',
    updated_at: '2025-09-01T09:00:00',
    ...fields,
  });
}

/**
 * Wraps raw rows as loaded packages; called without arguments it means loaded but empty, which is
 * not the same as the null default in lines.
 */
const packages = (...rows: JsonObject[]): PackagesState => ({
  state: 'data',
  value: { packages: rows },
});

/**
 * Defaults describe a settled screen: nothing loading, nothing failed, no packages requested and
 * no quick switch.
 */
function lines(input: Partial<BillingSummaryInput> & { student: Student }) {
  const result = billingSummaryLines({
    group: null,
    groupLoading: false,
    groupFailed: false,
    hasQuickSwitch: false,
    packages: null,
    now: NOW,
    ...input,
  });
  // Narrows the union for the callers and makes an unexpected skeleton fail with a clear message.
  if (result.kind !== 'summary') throw new Error('expected a summary');
  return result;
}

/**
 * Puts the no-break space between the digit groups. A string pattern replaces the first match
 * only, which is enough for '3 000' but would leave the second gap of '1 000 000' unchanged. The
 * space before the rouble sign is written outside this helper and stays ordinary.
 */
const money = (n: string) => n.replace(' ', NBSP);

describe('the billing block by mode', () => {
  // Each row gives a name, the input, the title and the subtitle. The discount of 5000 on a fee of
  // 3000 is capped: the title shows 0 and the subtitle a discount of 3000, not 5000. An own fee of
  // 3000.001 counts as equal to the group's 3000 and gets no subtitle, while 2500 is reported as
  // individual. A zero own fee is a real price and reads as free, unlike a missing one, which
  // falls back to the group.
  it.each<[string, Partial<BillingSummaryInput> & { student: Student }, string, string | null]>([
    [
      'no group, no own fee',
      { student: student({ group_id: null }) },
      'Без оплаты',
      'Группа и тариф не указаны',
    ],
    [
      'no group, an own fee of 3000',
      { student: student({ group_id: null, fee_amount: 3000 }) },
      `Абонемент · ${money('3 000')} ₽/мес`,
      'Индивидуальный тариф',
    ],
    [
      'a discount larger than the fee',
      { student: student({ recurring_discount: 5000 }), group: group() },
      'Абонемент · 0 ₽/мес',
      `Тариф ${money('3 000')} ₽ − скидка ${money('3 000')} ₽`,
    ],
    [
      'an own fee within 0.001 of the group’s',
      { student: student({ fee_amount: 3000.001 }), group: group() },
      `Абонемент · ${money('3 000')} ₽/мес`,
      null,
    ],
    [
      'an own fee that differs',
      { student: student({ fee_amount: 2500 }), group: group() },
      `Абонемент · ${money('2 500')} ₽/мес`,
      `Индивидуально (группа: ${money('3 000')} ₽)`,
    ],
    [
      'the group’s fee',
      { student: student(), group: group() },
      `Абонемент · ${money('3 000')} ₽/мес`,
      'По тарифу группы',
    ],
    [
      'a free own fee in a paid group',
      { student: student({ fee_amount: 0 }), group: group() },
      'Абонемент · Бесплатно',
      'Индивидуально (0 ₽/мес)',
    ],
    [
      'a group without a fee',
      { student: student(), group: group({ subscription_mode: null, fee_amount: null }) },
      'Без оплаты',
      'Бесплатные занятия',
    ],
    [
      'a mixed group, per lesson with an own price',
      {
        student: student({ billing_mode: 'per_lesson', per_lesson_fee: 650 }),
        group: group({ subscription_mode: 'mixed', per_lesson_fee: 600 }),
      },
      'Оплата за занятие · 650 ₽',
      'Индивидуальный тариф (группа: 600 ₽)',
    ],
    [
      'a per-lesson group: its fee is one lesson',
      { student: student(), group: group({ subscription_mode: 'per_lesson', fee_amount: 500 }) },
      'Оплата за занятие · 500 ₽',
      'По тарифу группы',
    ],
    [
      'a per-lesson group without a price',
      { student: student(), group: group({ subscription_mode: 'per_lesson', fee_amount: null }) },
      'Оплата за занятие · 0 ₽',
      'Стоимость занятия не указана',
    ],
    [
      'a free own lesson price',
      {
        student: student({ per_lesson_fee: 0 }),
        group: group({ subscription_mode: 'per_lesson', fee_amount: 500 }),
      },
      'Оплата за занятие · Бесплатно',
      'Индивидуальный тариф (0 ₽/занятие)',
    ],
    [
      'the group failed to load',
      { student: student(), groupFailed: true },
      'Тариф группы',
      'Не удалось загрузить тариф группы',
    ],
  ])('%s', (_, input, title, subtitle) => {
    const result = lines(input);
    // Comparing the pair in one assertion shows both texts when a case fails.
    expect([result.title, result.subtitle]).toEqual([title, subtitle]);
  });

  // Calls billingSummaryLines directly because the lines helper throws on a skeleton.
  it('draws only the skeleton while the missing group loads', () => {
    expect(
      billingSummaryLines({
        student: student(),
        group: null,
        groupLoading: true,
        groupFailed: false,
        hasQuickSwitch: false,
        packages: null,
        now: NOW,
      }).kind,
    ).toBe('skeleton');
  });
});

describe('packages', () => {
  const packageGroup = group({ subscription_mode: 'package' });
  // The remaining count is typed unknown so that cases can pass numbers, numeric strings and
  // fractions, as raw JSON might.
  const active = (name: string, remaining: unknown, extra: JsonObject = {}) => ({
    status: 'active',
    name,
    remaining,
    size: 8,
    price: 4000,
    ...extra,
  });

  // In a package group the packages supply the title and subtitle. A blank name gives the generic
  // title, and a transferred package shows its origin in place of the price. Two active packages
  // are summed after truncation: 3 + toInt(3.5) = 3 + 3 = 6. Only the loaded, empty list raises
  // the warning; loading and failure don't, because nothing is known about the packages yet.
  it.each<[string, PackagesState | null, string, string | null, boolean]>([
    ['loading', { state: 'loading' }, 'Пакеты занятий', null, false],
    ['failed', { state: 'error' }, 'Пакеты занятий', 'Не удалось загрузить пакеты', false],
    [
      'one active, unnamed',
      packages(active('  ', 3, { ends_on: '2027-01-31' })),
      'Пакет занятий',
      `${money('4 000')} ₽ · осталось 3 из 8 занятий · до 31.01.2027`,
      false,
    ],
    [
      'one carried over',
      packages(active('Осень', '3', { origin: 'transfer' })),
      'Пакет «Осень»',
      'Перенесённый остаток · осталось 3 из 8 занятий',
      false,
    ],
    [
      'two active',
      packages(active('A', 3), active('B', 3.5)),
      'Пакеты занятий · активных: 2',
      'Осталось 6 занятий',
      false,
    ],
    [
      'a future one without a start',
      packages({ status: 'future', name: 'Зима', price: 4000, size: 12 }),
      'Пакеты занятий',
      `«Зима» (${money('4 000')} ₽) с без ограничения срока · 12 занятий`,
      false,
    ],
    ['none', packages(), 'Пакеты занятий', 'Нет активного пакета', true],
  ])('package mode, %s', (_, state, title, subtitle, warning) => {
    const result = lines({ student: student(), group: packageGroup, packages: state });
    expect([result.title, result.subtitle, result.warning]).toEqual([title, subtitle, warning]);
    // The package details already fill the title and subtitle here, so the separate line must stay
    // empty.
    expect(result.packageLine).toBeNull();
  });

  // In a monthly group packages are secondary and get one extra line. Active ones come with their
  // remaining lessons, 1 + 2 = 3 for two packages, a future one with its start date, and a
  // finished one produces no line.
  it.each<[string, PackagesState, string | null]>([
    ['one active, unnamed', packages(active('', 3)), 'Активный пакет: «» · осталось 3 из 8'],
    [
      'two active',
      packages(active('A', 1), active('B', 2)),
      'Активных пакетов: 2 · осталось 3 занятия',
    ],
    [
      'a future one',
      packages({ status: 'future', name: '', starts_on: '2027-01-10' }),
      'Будущий пакет с 10.01.2027',
    ],
    ['none', packages({ status: 'finished', name: 'X' }), null],
  ])('the package line of another mode, %s', (_, state, line) => {
    const result = lines({
      student: student({ has_club_packages: true }),
      group: group(),
      packages: state,
    });
    expect(result.packageLine).toBe(line);
  });

  // Numbers are truncated, so 3.5 gives 3, but a string must be a whole number: '3.5' gives 0 and
  // not 3. Text and null also give 0, which keeps the sums free of NaN.
  it.each([
    [3, 3],
    ['3', 3],
    ['3.5', 0],
    [3.5, 3],
    ['abc', 0],
    [null, 0],
  ])('toInt(%j) is %i', (value, expected) => expect(toInt(value)).toBe(expected));
});

describe('planned changes and the quick switch', () => {
  // A mixed group is used because the quick switch is offered for that mode.
  const mixed = group({ subscription_mode: 'mixed', per_lesson_fee: 600 });

  // The planned date is inclusive: a plan for 26 December still shows on that day and turns the
  // button into a cancellation. One for the 25th is ignored, and the button returns to the
  // ordinary switch. A student without a billing mode counts as monthly, so the offer is
  // per-lesson pay.
  it.each<[string, JsonObject, string | null, string]>([
    ['no plan, monthly', {}, null, 'Переключить на поурочно'],
    ['no plan, per lesson', { billing_mode: 'per_lesson' }, null, 'Переключить на абонемент'],
    [
      'a plan from today',
      { planned_billing_mode: 'per_lesson', planned_billing_on: '2026-12-26' },
      'С 26.12.2026 — переход на поурочный тариф',
      'Отменить запланированный переход',
    ],
    [
      'a plan of yesterday',
      { planned_billing_mode: 'calendar', planned_billing_on: '2026-12-25' },
      null,
      'Переключить на поурочно',
    ],
  ])('%s', (_, fields, planLine, label) => {
    const result = lines({ student: student(fields), group: mixed, hasQuickSwitch: true });
    expect([result.studentPlanLine, result.switchLabel]).toEqual([planLine, label]);
  });

  // The quick switch is passed as available, so the null label comes from the group's mode. The
  // group's change dated 1 November is still named on 26 December, unlike a student's plan whose
  // day has passed.
  it('offers no switch outside a mixed group, and names the group’s planned change', () => {
    const result = lines({
      student: student(),
      group: group({
        planned_subscription_mode: 'per_lesson',
        planned_subscription_on: '2026-11-01',
        planned_per_lesson_fee: 700,
      }),
      hasQuickSwitch: true,
    });
    expect(result.switchLabel).toBeNull();
    // Only the date prefix is matched, which leaves the wording after the dash free to change.
    expect(result.groupPlanLine).toMatch(/^С 01\.11\.2026 — /);
  });
});
