// The fonts every renderer embeds: DejaVu Sans, whose single file holds Latin and Cyrillic, so a
// mixed line ("№ 1, Иванов A.") needs no second font; and Noto Emoji for what DejaVu has no glyph
// of, so a name such as "Иванова 👩‍👧‍👦 Мария 🥇" reaches the page whole, family sequence included.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const DOCUMENT_FONT_PATH =
  require.resolve('@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff');
export const DOCUMENT_BOLD_FONT_PATH =
  require.resolve('@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff');
export const DOCUMENT_FONT_FAMILY = 'DejaVu Sans';

/** One file with every emoji and the ligatures that join a sequence into one picture. */
export const EMOJI_FONT_PATH =
  require.resolve('@fontsource/noto-emoji/files/noto-emoji-emoji-400-normal.woff');
export const EMOJI_FONT_FAMILY = 'Noto Emoji';

/** A piece of a line drawn with one font: the emoji one, else the document's. */
export interface FontRun {
  readonly text: string;
  readonly emoji: boolean;
}

// A character shown as a picture by default, or asked to be one (VS16, a keycap, a flag's half).
// "©" or a bare digit stays with the text font, which draws it as letters.
const EMOJI = /\p{Emoji_Presentation}|\ufe0f|\u20e3|\p{Regional_Indicator}/u;
const GRAPHEMES = new Intl.Segmenter('ru', { granularity: 'grapheme' });

/** A line cut into runs by font, whole characters (a joined sequence stays in one run). */
export function fontRuns(text: string): FontRun[] {
  const runs: FontRun[] = [];
  for (const { segment } of GRAPHEMES.segment(text)) {
    const emoji = EMOJI.test(segment);
    const last = runs.at(-1);
    if (last?.emoji === emoji) runs[runs.length - 1] = { text: last.text + segment, emoji };
    else runs.push({ text: segment, emoji });
  }
  return runs;
}
