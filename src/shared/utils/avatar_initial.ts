let segmenter: Intl.Segmenter | null | undefined;

/** The first user-perceived character of the name, upper-cased; "?" for an empty name. */
export function avatarInitial(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  if (trimmed === '') return '?';
  return firstGrapheme(trimmed).toLocaleUpperCase('ru');
}

// A whole grapheme cluster, so an emoji sequence or a letter with combining marks stays whole.
// Created on first use, and browsers without Intl.Segmenter fall back to the first code point.
function firstGrapheme(text: string): string {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter('ru', { granularity: 'grapheme' })
        : null;
  }
  const first = segmenter
    ? segmenter.segment(text)[Symbol.iterator]().next().value?.segment
    : Array.from(text)[0];
  return first ?? text;
}
