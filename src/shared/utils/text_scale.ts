/**
 * The reader's text scaling on the web: the root font size against the browsers' default 16 px
 * (1 where there is no document). Read at render, so a changed setting shows at the next one.
 */
export function rootTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** Whether the reader's text size enlarges a 20 px app bar title past 26 px. */
export function appBarTitleEnlarged(): boolean {
  return rootTextScale() * 20 > 26;
}
