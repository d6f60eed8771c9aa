/*
 * Checks the attention list by feeding hand-made clients, balances and trainings to the builder
 * and comparing the items that come out. One fixed moment stands for the present in all cases, and
 * small factories fill each model with neutral values, so a case names only what it changes. The
 * tables walk the borders: calendar days, credit counts, the seven-day expiry window, the
 * fourteen-day absence and the choice between calling and writing. The last case mixes all the
 * kinds to show their order and which items suppress others.
 */
import { describe, expect, it } from 'vitest';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { Student } from '@/features/students/data/student_model';
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { attentionWhenText, buildAttentionItems } from './trainer_attention_section';

/**
 * Months count from zero, so this is 10 March, 15:00 local time; the builder formats in local time
 * too, which keeps the expected texts independent of the machine's time zone.
 */
const now = new Date(2026, 2, 10, 15, 0);
/**
 * Negative n gives the past: hours(-1) is 14:00 on the same day.
 */
const hours = (n: number) => new Date(now.getTime() + n * 3_600_000);
const iso = (d: Date) => d.toISOString();

/**
 * The extra keys are raw JSON names and are spread last, so they can replace a default such as the
 * active status.
 */
const student = (id: number, fullName: string, extra: Record<string, unknown> = {}) =>
  Student.fromJson({
    id,
    full_name: fullName,
    club_id: 20,
    status: 'active',
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    ...extra,
  });

/**
 * Five credits, no expiry and no freeze yield no item, so whatever a case produces comes from its
 * own change.
 */
const balance = (change: Partial<ClientPackageBalance>): ClientPackageBalance => ({
  ...ClientPackageBalance.fromJson({}),
  clientId: 1,
  packageName: 'Пакет 8',
  sessionsRemaining: 5,
  expiresAt: null,
  isFrozen: false,
  frozenFrom: null,
  frozenUntil: null,
  ...change,
});

const training = (id: number, start: Date, studentIds: number[]) =>
  TrainingSession.fromJson({
    id,
    session_datetime: iso(start),
    is_individual: true,
    student_ids: studentIds,
    status: 'scheduled',
  });

const anna = student(1, 'Анна Петрова');

describe('the when-text of an unmarked training', () => {
  it.each([
    [new Date(2026, 2, 10, 9, 5), 'сегодня в 09:05'],
    [new Date(2026, 2, 9, 18, 30), 'вчера в 18:30'],
    [new Date(2026, 2, 5, 18, 30), '5 марта в 18:30'],
    // Calendar days, not 24-hour units: late yesterday is still "вчера" early today.
    [new Date(2026, 2, 9, 23, 50), 'вчера в 23:50'],
  ])('%s → %s', (start, text) => {
    expect(attentionWhenText(start, now)).toBe(text);
  });
});

describe('buildAttentionItems', () => {
  it('names a three-client training by its time and a lone missing client by id', () => {
    // Only client 1 is in the list, so the lone client 42 has no name to show and falls back to
    // the id; three clients leave clientId null.
    const items = buildAttentionItems([], now, [anna], {
      unmarkedSessions: [
        training(5, new Date(2026, 2, 9, 18, 30), [1, 2, 3]),
        training(6, new Date(2026, 2, 10, 9, 0), [42]),
      ],
    });
    expect(items.map((i) => [i.title, i.subtitle, i.clientId, i.sessionId, i.dismissKey])).toEqual([
      ['Тренировка 18:30', '3 клиента вчера в 18:30 — не отмечена', null, 5, 'unmarked_session5'],
      ['Клиент #42', 'Тренировка сегодня в 09:00 — не отмечена', 42, 6, 'unmarked_session6'],
    ]);
    expect(items.every((i) => i.action === 'mark' && i.actionLabel === 'Отметить')).toBe(true);
  });

  // Each row holds a case name, the change, and the expected kind and subtitle, with null for no
  // item. The window's end is exclusive: an expiry exactly 168 hours ahead is not yet expiring.
  it.each([
    [
      '2 credits expiring tomorrow: running out wins',
      { sessionsRemaining: 2, expiresAt: hours(24) },
      'packageRunningOut',
      'Пакет 8: 2 кредита',
    ],
    ['1 credit', { sessionsRemaining: 1 }, 'packageRunningOut', 'Пакет 8: 1 кредит'],
    [
      '5 credits expiring in 3 days',
      { expiresAt: hours(72) },
      'packageExpiring',
      'Пакет 8: срок истекает, осталось 5 кредитов',
    ],
    ['expiring exactly in 7 days', { expiresAt: hours(7 * 24) }, null, null],
    ['frozen', { sessionsRemaining: 2, isFrozen: true }, null, null],
    [
      'frozen within planned dates',
      { sessionsRemaining: 2, frozenFrom: hours(-1), frozenUntil: hours(1) },
      null,
      null,
    ],
    [
      'a planned freeze not begun',
      { sessionsRemaining: 2, frozenFrom: hours(1), frozenUntil: hours(5) },
      'packageRunningOut',
      'Пакет 8: 2 кредита',
    ],
    ['expired with credits', { sessionsRemaining: 2, expiresAt: hours(-1) }, null, null],
    ['0 credits expiring soon', { sessionsRemaining: 0, expiresAt: hours(24) }, null, null],
  ] as const)('a balance with %s', (_, change, kind, subtitle) => {
    const items = buildAttentionItems([balance(change)], now, [anna]);
    // Comparing the whole list also proves that nothing extra appears; Anna has no last visit
    // here, so she cannot add a lapsed item.
    expect(items.map((i) => [i.kind, i.subtitle])).toEqual(kind === null ? [] : [[kind, subtitle]]);
    if (kind !== null)
      expect(items[0]).toMatchObject({ title: 'Анна Петрова', actionLabel: 'Продлить' });
  });

  // Days away are rounded down: 335 hours are 13 full days, one short of the limit. 21 and 22 also
  // check the Russian plural forms.
  it.each([
    [14 * 24, 'не был 14 дней — напомните о себе'],
    [14 * 24 - 1, null],
    [21 * 24, 'не был 21 день — напомните о себе'],
    [22 * 24, 'не был 22 дня — напомните о себе'],
  ])('a client away %s hours', (away, subtitle) => {
    const items = buildAttentionItems([], now, [
      student(1, 'Анна Петрова', { last_visit_at: iso(hours(-away)) }),
    ]);
    expect(items.map((i) => i.subtitle)).toEqual(subtitle === null ? [] : [subtitle]);
  });

  // A call is offered only when the client has neither an account nor finished onboarding, and the
  // phone is more than spaces.
  it.each([
    ['no app, a phone', { parent_phone: '+7 900 000-00-01' }, 'Позвонить', '+7 900 000-00-01'],
    ['no app, a phone of spaces', { parent_phone: '   ' }, 'Написать', null],
    [
      'a client account and a phone',
      { parent_phone: '+7900', client_user_id: 8 },
      'Написать',
      null,
    ],
    [
      'onboarded and a phone',
      { parent_phone: '+7900', onboarding_completed: true },
      'Написать',
      null,
    ],
  ])('a lapsed client with %s', (_, extra, label, phone) => {
    const [item] = buildAttentionItems([], now, [
      student(1, 'Анна Петрова', { last_visit_at: iso(hours(-30 * 24)), ...extra }),
    ]);
    expect([item?.actionLabel, item?.phone]).toEqual([label, phone]);
  });

  it('lists a client with a package item only once, inactive clients never, and orders the kinds', () => {
    const away = { last_visit_at: iso(hours(-30 * 24)) };
    // Both balances and clients are given out of order on purpose of the check: Вера's expiring
    // package comes first but is listed after Анна's last credit. Анна is away too, yet her
    // package item replaces the lapsed one, while Яна's unmarked training does not replace hers.
    const items = buildAttentionItems(
      [
        balance({ clientId: 3, expiresAt: hours(48) }),
        balance({ clientId: 1, sessionsRemaining: 1 }),
      ],
      now,
      [
        student(1, 'Анна Петрова', away),
        student(2, 'Яна Орлова', away),
        student(4, 'Борис Ким', away),
        student(5, 'Олег Ли', { ...away, status: 'archive' }),
        student(3, 'Вера Нова'),
      ],
      { unmarkedSessions: [training(7, hours(-3), [2])] },
    );
    expect(items.map((i) => `${i.kind}:${i.title}`)).toEqual([
      'unmarkedSession:Яна Орлова',
      'packageRunningOut:Анна Петрова',
      'packageExpiring:Вера Нова',
      'lapsed:Борис Ким',
      'lapsed:Яна Орлова',
    ]);
  });
});
