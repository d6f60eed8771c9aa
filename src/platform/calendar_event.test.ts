/*
 * Builds an event file with calendarEventIcs and reads it back with separate reader helpers, so
 * escaping and line folding are judged by the text that comes out rather than by the raw bytes.
 */
import { describe, expect, it } from 'vitest';
import { icsContentLines, icsText } from '../../test/strict_file_readers';
import { calendarEventIcs } from './calendar_event';

/**
 * Built from local parts, month 2 being March, because the event times are written as local wall
 * time without a zone.
 */
const START = new Date(2026, 2, 12, 10, 0, 0);

function eventLines(title: string, description: string, location: string) {
  const ics = calendarEventIcs(
    { title, description, location, start: START, end: new Date(2026, 2, 12, 11, 30) },
    'rilu-42',
    new Date(Date.UTC(2026, 2, 11, 9)),
  );
  const lines = icsContentLines(ics);
  // Matches the name together with its colon and returns undefined when no line has it, so a
  // missing property fails the comparison.
  const value = (name: string) => {
    const line = lines.find((l) => l.startsWith(`${name}:`));
    return line === undefined ? undefined : icsText(line.slice(name.length + 1));
  };
  return { lines, value };
}

describe('calendarEventIcs', () => {
  // In the emoji row each character takes 4 octets: after the 8 of "SUMMARY:" sixteen fit in 75,
  // and the seventeenth moves whole to the next line.
  it.each<[string, string, string]>([
    ['a plain session', 'Тренировка · Индивидуальная', 'Тренировка · Индивидуальная'],
    ['a comma, a semicolon and a backslash', 'Зал, 12; вход\\б', 'Зал, 12; вход\\б'],
    ['control characters', 'Зал\u0000 №\u0007 2\u001b\u007f', 'Зал № 2'],
    ['line breaks', 'Корпус А\r\nэтаж 2\rзал 5', 'Корпус А\nэтаж 2\nзал 5'],
    ['a long Cyrillic text', 'Тренировка '.repeat(40), 'Тренировка '.repeat(40)],
    ['emoji across the fold', '🥋'.repeat(60), '🥋'.repeat(60)],
    ['a formula-like text', '=HYPERLINK("x")', '=HYPERLINK("x")'],
  ])('%s: a strict reader reads it back as shown', (_case, text, shown) => {
    const { lines, value } = eventLines(text, `Тренер: ${text}`, text);
    expect(lines[0]).toBe('BEGIN:VCALENDAR');
    expect(lines.at(-1)).toBe('END:VCALENDAR');
    expect(value('SUMMARY')).toBe(shown);
    expect(value('DESCRIPTION')).toBe(`Тренер: ${shown}`);
    expect(value('LOCATION')).toBe(shown);
    expect(value('DTSTART')).toBe('20260312T100000');
    expect(value('DTEND')).toBe('20260312T113000');
    // Unlike the start and end, the stamp is UTC and ends in Z, matching the Date.UTC value passed
    // in.
    expect(value('DTSTAMP')).toBe('20260311T090000Z');
  });
});
