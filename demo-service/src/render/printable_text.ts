// What a rendered file may hold of a stored text. Names and entry values are kept as they were
// sent, but XML 1.0 (inside .docx and .xlsx) forbids most control characters and a lone surrogate,
// and one of them makes the whole file unreadable; a pdf or a page image would draw them as boxes.
// So every renderer writes texts through this: line breaks and tabs become a space (a cell is one
// line), every other control character, a lone surrogate and the non-characters U+FFFE/U+FFFF go.

// Control characters (C0, DEL, C1), lone surrogates (the u flag sees a valid pair as one
// character) and the two non-characters XML forbids.
const UNPRINTABLE = /\p{Cc}|\p{Cs}|[\ufffe\uffff]/gu;
const BREAKS = /\r\n|[\t\n\r]/g;

export function printableText(text: string): string {
  return text.replace(BREAKS, ' ').replace(UNPRINTABLE, '');
}
