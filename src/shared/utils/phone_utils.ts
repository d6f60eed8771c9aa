// Russian mobile numbers ("+7" plan): one stored form ("+7" and ten digits) and two display styles.

const RAW_PHONE = /^\+?[78]?\d{10}$/;

/**
 * The digits of `text` as a "7…" number of at most 11 digits: a leading 8 (the domestic trunk
 * prefix) becomes 7, a number without the country code gets 7 in front. Text without digits
 * gives the empty text, so callers decide what "no number" means for them.
 */
export function normalizeRuPhoneDigits(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  let normalized: string;
  if (digits.startsWith('8')) normalized = `7${digits.slice(1)}`;
  else if (digits.startsWith('7')) normalized = digits;
  else normalized = `7${digits}`;
  return normalized.slice(0, 11);
}

/** The stored form "+7…"; text without digits gives "+7", or "" with `emptyAsBlank`. */
export function normalizeRuPhone(text: string, { emptyAsBlank = false } = {}): string {
  const digits = normalizeRuPhoneDigits(text);
  if (digits === '') return emptyAsBlank ? '' : '+7';
  return `+${digits}`;
}

/** The stored form, or null when the text holds no number beyond the country code. */
export function normalizeRuPhoneOrNull(text: string): string | null {
  const normalized = normalizeRuPhone(text, { emptyAsBlank: true });
  return normalized === '' || normalized === '+7' ? null : normalized;
}

/** "+7 999 123 45 67"; incomplete numbers are formatted as far as they go. */
export function formatRuPhonePlain(digits: string): string {
  let out = '+7';
  if (digits.length < 2) return out;
  out += ' ';
  for (let i = 1; i < digits.length; i++) {
    if (i === 4 || i === 7 || i === 9) out += ' ';
    out += digits.charAt(i);
  }
  return out;
}

/** "+7 (999) 123-45-67"; incomplete numbers are formatted as far as they go. */
export function formatRuPhoneBrackets(digits: string): string {
  let out = '+7';
  if (digits.length < 2) return out;
  out += ' (';
  for (let i = 1; i < digits.length; i++) {
    if (i === 4) out += ') ';
    else if (i === 7 || i === 9) out += '-';
    out += digits.charAt(i);
  }
  return out;
}

/** The bracket style for a text that is a full number, else the trimmed text as it was. */
export function formatRuPhoneMask(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const digits = normalizeRuPhone(trimmed, { emptyAsBlank: true }).replace(/[^0-9]/g, '');
  if (digits.length === 11 && digits.startsWith('7')) return formatRuPhoneBrackets(digits);
  return trimmed;
}

/**
 * The bracket style only for a bare number ("9991234567", "+79991234567", "89991234567");
 * anything a person already laid out, or that is not a phone at all, is shown untouched.
 */
export function formatRuPhoneIfRaw(text: string): string {
  return RAW_PHONE.test(text.trim()) ? formatRuPhoneMask(text) : text;
}
