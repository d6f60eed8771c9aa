import { WebFileShare } from './file_share';
import type { FileShare } from './file_share';

// Adding an event to the device calendar: the web has no calendar of its own, so the event goes
// out as an .ics file, through the share sheet where there is one (a phone hands it to its
// calendar) or as a download the calendar app opens.

export interface CalendarEvent {
  readonly title: string;
  readonly description: string;
  readonly location: string;
  /** Local wall time. */
  readonly start: Date;
  readonly end: Date;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyyMMddTHHmmss" of the local wall time: a floating time, the device's own zone. */
function localStamp(date: Date): string {
  return (
    `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}` +
    `T${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  );
}

function utcStamp(date: Date): string {
  // A date read at a club's offset writes its ISO text at that offset; the stamp is UTC.
  return `${new Date(date.getTime()).toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

const LINE_BREAK = /\r\n|[\r\n]/g;
// Controls a TEXT value cannot hold even escaped (a tab it may, a line break is "\n"): they go.
const CONTROL = /[^\P{Cc}\t\n]/gu;

/**
 * Text values escaped as RFC 5545 asks, so a comma or a line break in a place stays one value:
 * a line break becomes "\n" and any other control character, which no escape can carry, goes.
 */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(LINE_BREAK, '\n')
    .replace(CONTROL, '')
    .replace(/\n/g, '\\n');
}

const MAX_LINE_OCTETS = 75;
const encoder = new TextEncoder();

/**
 * A content line folded as RFC 5545 asks: no physical line longer than 75 octets, each
 * continuation starting with a space, never splitting a character's UTF-8 bytes.
 */
function folded(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const room = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > room) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** One VEVENT in a VCALENDAR, with CRLF line ends. */
export function calendarEventIcs(event: CalendarEvent, uid: string, stamp: Date): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Rilu//Client//RU',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${escapeText(uid)}`,
    `DTSTAMP:${utcStamp(stamp)}`,
    `DTSTART:${localStamp(event.start)}`,
    `DTEND:${localStamp(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    `LOCATION:${escapeText(event.location)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ]
    .map((line) => `${folded(line)}\r\n`)
    .join('');
}

/** Hands the event to the device; fails when the file could not be handed over. */
export async function addCalendarEvent(
  event: CalendarEvent,
  uid: string,
  files: FileShare = new WebFileShare(),
): Promise<void> {
  const text = calendarEventIcs(event, uid, new Date());
  const name = `rilu_${localStamp(event.start)}.ics`;
  await files.share({ blob: new Blob([text], { type: 'text/calendar' }), name });
}
