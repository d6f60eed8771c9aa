/*
 * Pins the texts, colours and icons that trainings are drawn with, one table per lookup. Each
 * table pairs the known wire texts with unknown ones, since an unknown text must give a fallback
 * and not fail. Names that plain objects inherit, such as 'constructor', are among the unknown
 * ones: a bare property lookup would find them.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlined';
import Schedule from '@mui/icons-material/Schedule';
import { describe, expect, it } from 'vitest';
import { SessionType, SessionTypeTheme } from './session_type_theme';

/**
 * Colours are compared as exact strings, so the upper-case hex form is part of what is checked.
 */
const blue = '#2196F3';
const purple = '#9C27B0';
const green = '#4CAF50';
const white = '#FFFFFF';

describe('SessionType', () => {
  it.each<[SessionType, string]>([
    ['individual', 'individual'],
    ['group', 'group'],
    ['miniGroup', 'mini_group'],
  ])('%s travels as "%s"', (type, wire) => {
    expect(SessionType.toWire(type)).toBe(wire);
    expect(SessionType.fromWire(wire)).toBe(type);
  });

  // The app's own spelling 'miniGroup' is unknown here because only the wire text 'mini_group'
  // counts, and letter case matters too.
  it.each(['miniGroup', 'GROUP', '', 'toString'])('knows no type "%s"', (wire) => {
    expect(SessionType.fromWire(wire)).toBeNull();
  });
});

describe('SessionTypeTheme type colour', () => {
  // 'miniGroup' draws green, not purple: the colour is looked up by wire text, and anything
  // unmatched falls back to the group colour.
  it.each([
    ['individual', blue],
    ['mini_group', purple],
    ['group', green],
    ['miniGroup', green],
    ['', green],
    ['constructor', green],
  ])('"%s" draws in %s', (type, colour) => {
    expect(SessionTypeTheme.typeColor(type)).toBe(colour);
  });
});

describe('SessionTypeTheme attendance', () => {
  it.each([
    ['present', 'Был'],
    ['absent', 'Пропустил'],
    ['planned', 'Запланировано'],
    ['unmarked', 'Нет отметки'],
    ['cancelled', 'Тренировки не было'],
    ['late', ''],
    ['hasOwnProperty', ''],
  ])('labels "%s" as "%s"', (status, label) => {
    expect(SessionTypeTheme.attendanceStatusLabel(status)).toBe(label);
  });

  // [session type, status, fill, border, foreground]
  it.each([
    ['individual', 'planned', 'transparent', blue, blue],
    ['group', 'unmarked', '#F3F4F6', '#9CA3AF', '#6B7280'],
    ['mini_group', 'cancelled', '#F3F4F6', '#D1D5DB', '#9CA3AF'],
    // Purple at 35 % over #E5E7EB, settled into one opaque light purple.
    ['mini_group', 'absent', '#CCA4D6', 'transparent', '#6B7280'],
    ['individual', 'absent', '#A1CBEE', 'transparent', '#6B7280'],
    ['individual', 'present', blue, 'transparent', white],
    ['mini_group', 'excused', purple, 'transparent', white],
    ['unknown_type', 'present', green, 'transparent', white],
  ])('%s / %s: fill %s, border %s, text %s', (type, status, fill, border, foreground) => {
    // The mixed fill can be checked by hand on the green channel of the purple row: 0x27 (39) at
    // 35 % over 0xE7 (231) is 13.65 + 150.15 = 163.8, which rounds to 164, or 0xA4.
    expect(SessionTypeTheme.statusFillColor(type, status)).toBe(fill);
    expect(SessionTypeTheme.statusBorderColor(type, status)).toBe(border);
    expect(SessionTypeTheme.statusForegroundColor(type, status)).toBe(foreground);
  });
});

describe('SessionTypeTheme payment', () => {
  it.each([
    ['paid', '#10B981', 'Оплачено', CheckCircle],
    ['scheduled', '#6B7280', 'Запланировано', EventAvailable],
    ['pending', '#F59E0B', 'Ожидает оплаты', Schedule],
    ['overdue', '#EF4444', 'Просрочено', ErrorOutline],
    ['waived', '#6B7280', 'Не требуется', RemoveCircleOutline],
    ['refunded', '#F59E0B', 'Неизвестно', Schedule],
    ['__proto__', '#F59E0B', 'Неизвестно', Schedule],
  ])('"%s" is %s, "%s", with its icon', (status, colour, label, icon) => {
    // The unknown look shares its colour and icon with 'pending', so only the label tells
    // 'refunded' from a payment still awaited.
    expect(SessionTypeTheme.paymentStatusColor(status)).toBe(colour);
    expect(SessionTypeTheme.paymentStatusIcon(status)).toBe(icon);
    expect(SessionTypeTheme.paymentStatusLabel(status)).toBe(label);
  });
});
