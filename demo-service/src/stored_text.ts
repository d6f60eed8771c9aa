// Texts as the routes keep them. Control characters and the invisible marks that turn text around
// (a right-to-left override makes "Иванов" read otherwise in a list, a chat header, a printed
// document, and the pdf draws it one way while the preview draws it another) are dropped before a
// text is stored, so every screen and every file reads the same characters. So are the marks that
// show nothing (a zero-width space makes two "Иванов" differ, and a name of them alone looks
// empty) and halves of a character that lost its other half; the joiner and the variation
// selectors that build an emoji stay.

/* eslint-disable no-control-regex -- control characters are what these find */
const CONTROLS = /[\u0000-\u001F\u007F-\u009F]/g;
const CONTROLS_BUT_LINES = /[\u0000-\u0008\u000E-\u001F\u007F-\u009F]/g;
// Breaks and tabs, the vertical tab and form feed a word processor pastes for a break and the
// line and paragraph separators of Unicode included.
const BREAKS = /\r\n|[\t\n\u000B\u000C\r\u2028\u2029]/g;
const PASTED_BREAKS = /[\u000B\u000C]/g;
/* eslint-enable no-control-regex */
const DIRECTION_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
// A soft hyphen, the zero-width space, word joiner and invisible operators, a byte-order mark.
const UNSEEN = /[\u00AD\u180E\u200B\u2060-\u2064\uFEFF]/g;
const LONE_HALVES = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const UNICODE_BREAKS = /[\u2028\u2029]/g;

const withoutUnseen = (text: string) =>
  text.replace(DIRECTION_MARKS, '').replace(UNSEEN, '').replace(LONE_HALVES, '');

/**
 * A name (of a person, a club, a group, a place, a package…): one line of visible text, trimmed;
 * a break or a tab within it is a space.
 */
export function cleanName(text: string): string {
  return withoutUnseen(text.replace(BREAKS, ' ').replace(CONTROLS, '')).trim();
}

/** A text of several lines: its line breaks and tabs stay, pasted breaks become spaces. */
export function cleanText(text: string): string {
  return withoutUnseen(
    text.replace(PASTED_BREAKS, ' ').replace(UNICODE_BREAKS, '\n').replace(CONTROLS_BUT_LINES, ''),
  );
}

/** A stored value with every text in it, at any depth, cleaned by `rule`. */
export function cleanTextsIn(value: unknown, rule: (text: string) => string = cleanText): unknown {
  if (typeof value === 'string') return rule(value);
  if (Array.isArray(value)) return value.map((item) => cleanTextsIn(item, rule));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, cleanTextsIn(item, rule)]),
    );
  }
  return value;
}
