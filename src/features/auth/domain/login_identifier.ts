import { normalizeRuPhone } from '@/shared/utils/phone_utils';

/**
 * What the sign-in sends for the typed login: an e-mail address (it has an at sign) trimmed and
 * lower-cased, anything else as "+7" and ten digits. Text without digits gives "".
 */
export function normalizeLoginIdentifier(text: string): string {
  const trimmed = text.trim();
  if (trimmed.includes('@')) return trimmed.toLowerCase();
  return normalizeRuPhone(trimmed, { emptyAsBlank: true });
}
