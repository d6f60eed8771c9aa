// A downloaded file of an official application version, and the name its answer gave it.

export interface OfficialApplicationFile {
  readonly bytes: Uint8Array;
  /** The service's name for the file, reduced to a plain file name; null when none. */
  readonly fileName: string | null;
}

const STAR_FORM = /filename\*\s*=\s*UTF-8''([^;]+)/i;
const PLAIN_FORM = /filename\s*=\s*"?([^";]+)/i;
// eslint-disable-next-line no-control-regex -- control characters are exactly what is removed
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/**
 * The file name of a "content-disposition" header: the UTF-8 star form first, else the plain
 * form; percent-decoded where that works; only the part after the last slash or backslash, and
 * never "." or "..". Control characters are dropped, so the name is safe to offer for saving.
 */
export function officialApplicationFileName(disposition: string): string | null {
  const match = STAR_FORM.exec(disposition) ?? PLAIN_FORM.exec(disposition);
  if (match === null) return null;
  const found = match[1]!.trim();
  let decoded = found;
  try {
    decoded = decodeURIComponent(found);
  } catch {
    // A broken percent sequence: the name is used as it came.
  }
  const name = (decoded.split(/[/\\]/).at(-1) ?? '').replace(CONTROL_CHARACTERS, '').trim();
  return name === '' || name === '.' || name === '..' ? null : name;
}
