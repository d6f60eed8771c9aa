// A person's name as typed: one line of visible text. Control characters and the invisible
// marks that turn text around (a right-to-left override makes "Иванов" read otherwise in a list,
// a chat header, a printed document) are dropped; what stays is trimmed.

// eslint-disable-next-line no-control-regex -- control characters are what it finds
const CONTROLS = /[\u0000-\u001F\u007F-\u009F]/g;
const DIRECTION_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

export function cleanPersonName(text: string): string {
  return text.replace(CONTROLS, '').replace(DIRECTION_MARKS, '').trim();
}
