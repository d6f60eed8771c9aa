// The one font every renderer embeds: DejaVu Sans, whose single file holds Latin and Cyrillic,
// so a mixed line ("№ 1, Иванов A.") needs no second font.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const DOCUMENT_FONT_PATH =
  require.resolve('@fontsource/dejavu-sans/files/dejavu-sans-latin-400-normal.woff');
export const DOCUMENT_BOLD_FONT_PATH =
  require.resolve('@fontsource/dejavu-sans/files/dejavu-sans-latin-700-normal.woff');
export const DOCUMENT_FONT_FAMILY = 'DejaVu Sans';
