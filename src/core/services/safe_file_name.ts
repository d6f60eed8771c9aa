// Names of files the app offers to the system. A name can come from a caller or from data, so
// it is cut down to a plain base name: no folder separators, no "..", no control characters,
// nothing the common file systems refuse, and a length every one of them takes.

const MAX_NAME_LENGTH = 120;
const MAX_EXTENSION_LENGTH = 10;

// Control characters, and the characters Windows refuses in names (others cope with them).
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f-\u009f<>:"|?*]/g;

/** A base name that is safe everywhere, keeping the extension; "file" when nothing is left. */
export function safeFileName(name: string, fallback = 'file'): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  let cleaned = base
    .replace(UNSAFE, '_')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/^[.\s]+|[.\s]+$/g, '');
  if (cleaned === '') cleaned = fallback;
  if (cleaned.length <= MAX_NAME_LENGTH) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension =
    dot > 0 && cleaned.length - dot - 1 <= MAX_EXTENSION_LENGTH ? cleaned.slice(dot) : '';
  const stem = cleaned.slice(0, cleaned.length - extension.length);
  // By code points, so a cut never splits a character in two.
  const kept = Array.from(stem)
    .slice(0, MAX_NAME_LENGTH - extension.length)
    .join('');
  return kept.trimEnd() + extension;
}

/**
 * A competition's name as part of a file name: runs of anything but Latin and Russian letters
 * (without Ё), digits, "_" and "-" become one "_"; an empty result is the competition's id.
 */
export function competitionSafeName(name: string, competitionId: number | string): string {
  const safe = name
    .trim()
    .replace(/[^A-Za-zА-Яа-я0-9_-]+/g, '_')
    .replace(/_+/g, '_');
  return safe === '' ? String(competitionId) : safe;
}

/** The lower-cased text after the last "." of the name; "" when it has none. */
export function fileExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}
