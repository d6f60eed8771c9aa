/*
 * Checks the plain functions behind the training sheets: the bodies for a schedule change and for
 * an edit, the tests that allow creating or saving, and the text of the students row. Nothing is
 * rendered; a case passes an input and compares what comes back. The create cases spread their
 * changes over one shared base input. The edit cases follow the sheet's own path instead: JSON
 * becomes a training, editInputOf turns it into form fields, and those go on to canSaveEdit or
 * editBody.
 */
import { describe, expect, it } from 'vitest';
import { TrainingSession } from '@/features/attendance/data/training_session';
import {
  canSaveEdit,
  editBody,
  editInputOf,
} from '../widgets/individual/edit_individual_session_sheet';
import {
  canCreate,
  parsePrice,
  paymentDetailsOf,
  sessionDayRange,
} from '../widgets/schedule/create_session_sheet';
import type { CreateSessionInput } from '../widgets/schedule/create_session_sheet';
import {
  emptyScheduleChange,
  isCustomReason,
  scheduleChangeBody,
} from '../widgets/schedule/schedule_change_sheet';
import { studentSummary } from './students_picker_row';

/**
 * Months count from zero, so 11 is December. The first case expects this moment as original_date
 * '2026-12-24', with the 18:30 left out.
 */
const original = new Date(2026, 11, 24, 18, 30);

describe('the schedule change body', () => {
  it.each([
    {
      name: 'a plain cancel sends every new_* key null and an empty reason',
      input: {},
      want: {
        group_id: 7,
        original_date: '2026-12-24',
        new_date: null,
        new_start_time: null,
        new_end_time: null,
        new_location: null,
        status: 'cancelled',
        reason: '',
      },
    },
    {
      name: 'a cancel after a picked move keeps none of it',
      input: { newDate: '2026-12-25', newStart: '19:00', place: 'Зал', reason: 'Ремонт' },
      want: { new_date: null, new_start_time: null, new_location: null, reason: 'Ремонт' },
    },
    {
      name: 'a move sends its day, times and trimmed place',
      input: {
        action: 'rescheduled',
        newDate: '2026-12-25',
        newStart: '19:00',
        newEnd: '20:00',
        place: '  Зал №2 ',
      },
      want: {
        status: 'rescheduled',
        new_date: '2026-12-25',
        new_start_time: '19:00',
        new_end_time: '20:00',
        new_location: 'Зал №2',
      },
    },
    {
      name: 'the own reason is the custom field, trimmed',
      input: { reason: 'Другая причина', customReason: '  Турнир ' },
      want: { reason: 'Турнир' },
    },
  ])('$name', ({ input, want }) => {
    // A row names only what differs from the empty form. The cast lets rows of different shapes
    // share one call.
    const body = scheduleChangeBody(7, original, { ...emptyScheduleChange, ...input } as never);
    // toMatchObject compares only the keys a row lists, so the first row pins the whole cancel
    // body and the later ones just the fields they are about.
    expect(body).toMatchObject(want);
  });

  it.each([
    [{ action: 'rescheduled' }, 'Выберите новую дату'],
    [
      { action: 'rescheduled', newDate: '2026-12-25', newStart: '19:00', newEnd: '19:00' },
      'Время окончания должно быть позже начала',
    ],
  ])('a move that cannot be sent: %j', (input, text) => {
    // An input that cannot be sent gives back the message itself, a string in place of a body.
    // Equal times count as a wrong order: 19:00 to 19:00 is refused.
    expect(scheduleChangeBody(7, original, { ...emptyScheduleChange, ...input } as never)).toBe(
      text,
    );
  });

  it('counts a typed text that is no preset as the coach’s own reason', () => {
    // Null means no reason is set, which must not be taken for a typed one.
    expect(isCustomReason('Турнир')).toBe(true);
    expect(isCustomReason('Ремонт')).toBe(false);
    expect(isCustomReason(null)).toBe(false);
  });
});

describe('the create sheet', () => {
  // One student and an empty price: this input cannot be created as it stands, so a case that
  // expects true has to add a price or use a payment that hides the price field.
  const base: CreateSessionInput = {
    date: original,
    start: '10:00',
    type: 'individual',
    group: null,
    studentIds: [1],
    notifyOnCreation: true,
    remindPayment: true,
    place: '',
    price: '',
    paymentSource: null,
    holdBalance: false,
  };
  it.each([
    ['1500,50', 1500.5],
    ['0', 0],
    ['', null],
    ['-5', null],
    ['1,5,0', null],
  ])('reads the price %s as %s', (text, want) => {
    // A comma is the decimal sign, so '1500,50' gives 1500.5. Zero is a real price and must stay
    // distinct from null, which stands for empty, negative or malformed text.
    expect(parsePrice(text)).toBe(want);
  });

  it('needs a price for chosen students, and a group for a group training', () => {
    expect(canCreate(base, false)).toBe(false);
    // A free training may be created, while the edit sheet's cases below refuse a price of '0'.
    expect(canCreate({ ...base, price: '0' }, false)).toBe(true);
    expect(canCreate({ ...base, price: '100', studentIds: [] }, false)).toBe(false);
    expect(canCreate({ ...base, type: 'group' }, false)).toBe(false);
  });

  it.each([
    // personal, students, chosen source, hold → source sent, price shown, hold sent
    [true, [1], 'package', true, 'package', false, true],
    [true, [1], 'trial', true, 'trial', false, false],
    [true, [1], 'single', true, 'single', true, false],
    [true, [1, 2], 'package', true, null, true, false],
    [false, [1], 'package', true, null, true, false],
  ] as const)(
    'a personal club %s with students %j paying by %s (hold %s) sends %s',
    (personal, studentIds, paymentSource, holdBalance, source, priceShown, hold) => {
      // The rows are readonly tuples because of "as const"; the spread makes an ordinary array of
      // the ids.
      const input = { ...base, studentIds: [...studentIds], paymentSource, holdBalance };
      // The chosen source counts only in a personal club with exactly one student in these rows.
      // With students 1 and 2 the 'package' choice becomes null, the price is shown and the hold
      // is dropped; with student 1 alone the source and the hold both stay. A trial keeps its
      // source but not the hold.
      expect(paymentDetailsOf(input, personal)).toEqual({
        source,
        priceShown,
        holdBalance: hold,
      });
      // Without a price field no price is needed.
      expect(canCreate(input, personal)).toBe(!priceShown);
    },
  );

  it.each([
    [[], 'Выберите учеников'],
    [[1, 2], 'Иван Петров, Анна Смирнова'],
    [[1, 2, 3, 4], 'Иван Петров, Анна Смирнова +2'],
    [[9], 'Выбрано: 1'],
  ])('summarises %j', (ids, text) => {
    const students = [
      { id: 1, fullName: 'Иван Петров' },
      { id: 2, fullName: 'Анна Смирнова' },
      { id: 3, fullName: 'Олег Орлов' },
      { id: 4, fullName: 'Ольга Ким' },
    ];
    // Four found names exceed the limit of three, so two are shown and the rest become +2. Id 9 is
    // not in the list, so only the count is left to show.
    expect(studentSummary(ids, students)).toBe(text);
  });
});

describe('the edit sheet', () => {
  // The extra fields are spread last and so override the defaults. No cost is set here, which is
  // why the price opens empty unless a case adds one.
  const session = (extra: Record<string, unknown>) =>
    TrainingSession.fromJson({
      id: 9001,
      session_datetime: '2026-12-24T12:15:00',
      is_individual: true,
      student_ids: [1, 2],
      location: 'Зал',
      created_at: '2026-12-01T10:00:00',
      updated_at: '2026-12-01T10:00:00',
      ...extra,
    });

  it('opens with the training’s fields, a whole price without decimals', () => {
    expect(editInputOf(session({ cost: 1500, session_type: 'mini_group' }))).toEqual({
      day: '2026-12-24',
      time: '12:15',
      sessionType: 'mini_group',
      studentIds: [1, 2],
      place: 'Зал',
      price: '1500',
    });
    expect(editInputOf(session({})).price).toBe('');
  });

  it.each([
    [{ price: '0' }, false],
    [{ price: '-1' }, false],
    [{ price: '1500,5' }, true],
    [{ price: '100', place: '  ' }, false],
    [{ price: '100', studentIds: [] }, false],
  ])('can save %j: %s', (change, want) => {
    // The fixture opens without a price, so each row brings its own; the last two rows have a good
    // price and fail on the blank place or the empty student list.
    const input = { ...editInputOf(session({})), ...change };
    expect(canSaveEdit(input)).toBe(want);
  });

  it.each([
    ['mini_group', [1], 'individual'],
    ['individual', [1, 2], 'individual'],
    ['group', [1, 2], 'mini_group'],
  ])('sends the type %s with %j as %s', (type, ids, want) => {
    const training = session({ session_type: type, student_ids: ids });
    // The type sent depends on the head count as well: a mini group with one student goes out as
    // 'individual', and a group with two as 'mini_group', while an individual training with two
    // keeps its type.
    const body = editBody(training, { ...editInputOf(training), price: '1500,5' });
    // The whole body is compared, so an added field with a value fails here too. The fixture names
    // no duration, and 60 is expected.
    expect(body).toEqual({
      session_datetime: '2026-12-24T12:15:00.000',
      duration: 60,
      individual_price: 1500.5,
      student_ids: ids,
      location: 'Зал',
      // The training's own flags (on when the service leaves them out), sent back unchanged.
      notify_on_creation: true,
      notify_on_completion: true,
      session_type: want,
    });
  });
});

describe('the create sheet’s day range', () => {
  it.each([
    [new Date(2027, 0, 2, 23, 30), '2028-01-02'],
    // 365 days on from the first of March of a year before a leap year.
    [new Date(2027, 2, 1, 0, 15), '2028-02-29'],
  ])('runs from 2020-01-01 to a year after %s', (now, max) => {
    // The far end is 365 days on, not the same date next year: from 1 March 2027 that is 29
    // February 2028. The times close to midnight would expose a day that slips.
    expect(sessionDayRange(now)).toEqual({ min: '2020-01-01', max });
  });
});
