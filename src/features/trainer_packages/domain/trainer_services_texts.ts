// The money texts and the package form's rules of the services page, the sale sheets and the
// terms card. Pure, so they are checked in Node.
import { formatNumber } from '@/shared/utils/russian_numbers';
import { pluralize } from '@/shared/utils/russian_plurals';

/** "5 000", "12 500.50": a whole amount without decimals, any other with two; plain spaces. */
export function _formatCurrency(amount: number): string {
  const pattern = Number.isInteger(amount) ? '#,##0' : '#,##0.00';
  return formatNumber(amount, pattern, { group: ' ', decimal: '.' });
}

export const _currencyFormatter = _formatCurrency;

/** A typed price: blanks and "₽" out, "," read as the point; null when no number is left. */
export function _parsePrice(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const cleaned = text.replace(/\s/g, '').replace(/₽/g, '').replace(/,/g, '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(cleaned)) return null;
  return Number(cleaned);
}

/** "1 клиент", "3 клиента", "11 клиентов". */
export function _clientsLabel(count: number): string {
  return pluralize(count, 'клиент', 'клиента', 'клиентов');
}

export interface PackageFormFields {
  readonly name: string;
  readonly sessions: string;
  readonly price: string;
  readonly duration: string;
}

export type PackageFormErrors = Partial<Record<keyof PackageFormFields, string>>;

const wholeAtLeastOne = (text: string) => /^\d+$/.test(text.trim()) && Number(text.trim()) >= 1;

/** The messages of the broken fields; none when the form can be saved. */
export function validatePackageForm(fields: PackageFormFields): PackageFormErrors {
  const errors: PackageFormErrors = {};
  if (fields.name.trim() === '') errors.name = 'Введите название';
  if (!wholeAtLeastOne(fields.sessions)) errors.sessions = 'Введите число больше 0';
  const price = _parsePrice(fields.price);
  if (price === null || !(price > 0)) errors.price = 'Введите цену больше 0';
  if (fields.duration.trim() !== '' && !wholeAtLeastOne(fields.duration)) {
    errors.duration = 'Введите число больше 0';
  }
  return errors;
}

/** What a valid form sends; an empty duration is none (on an edit: left as stored). */
export function packageFormValues(fields: PackageFormFields) {
  const duration = fields.duration.trim();
  return {
    name: fields.name.trim(),
    sessionsCount: Number(fields.sessions.trim()),
    price: _parsePrice(fields.price) ?? 0,
    durationDays: duration === '' ? null : Number(duration),
  };
}
