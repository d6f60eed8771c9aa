// Russian number texts done by hand: Intl's "ru" output differs between Node and browsers
// (no-break space or narrow no-break space), and money texts must read the same everywhere.
// Every screen's number text goes through `formatNumber`; the money modules are names over it.

/** The group separator of Russian numbers: a no-break space. */
export const RU_GROUP_SEPARATOR = '\u00a0';

/**
 * The number patterns of the screens: "#,###" and "#,##0" whole (zero gives "0" in both),
 * "#,##0.##" up to two decimals without trailing zeros, "#,##0.00" always two decimals.
 */
export type NumberPattern = '#,###' | '#,##0' | '#,##0.##' | '#,##0.00';

export interface NumberFormatOptions {
  /** How the value meets the pattern's last digit: the nearest (halves away from zero) or cut. */
  readonly rounding?: 'nearest' | 'truncate';
  /** Between digit groups; a no-break space unless a screen writes a plain blank. */
  readonly group?: string;
  /** Before the decimals; a comma unless a screen writes a point. */
  readonly decimal?: string;
}

/**
 * The value in units of 10^-digits, halves away from zero. The small nudge keeps 1.005 (stored
 * as 1.00499…) rounding up, as written. Not a finite number: 0.
 */
export function scaledInteger(value: number, digits: number): number {
  if (!Number.isFinite(value)) return 0;
  const scaled = Math.abs(value) * 10 ** digits;
  return Math.sign(value) * Math.round(scaled + 1e-7);
}

function groupDigits(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/** In units of the last digit; whole numbers go through hundredths, as money is written. */
function nearestUnits(value: number, decimals: number): number {
  const hundredths = scaledInteger(value, 2);
  if (decimals === 2) return hundredths;
  return Math.sign(hundredths) * Math.round(Math.abs(hundredths) / 100);
}

function cutUnits(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.sign(value) * Math.trunc(Math.abs(value) * 10 ** decimals + 1e-7);
}

const decimalsOf: Record<NumberPattern, number> = {
  '#,###': 0,
  '#,##0': 0,
  '#,##0.##': 2,
  '#,##0.00': 2,
};

/**
 * A number as the pattern writes it in Russian: 1234567.5 with "#,###" → "1 234 568",
 * 1500.5 with "#,##0.##" → "1 500,5", with "#,##0.00" → "1 500,50" (no-break spaces). Money goes
 * through whole kopecks first, so 1234.495 rounds as 1234.50 would. A result of zero has no sign.
 */
export function formatNumber(
  value: number,
  pattern: NumberPattern,
  { rounding = 'nearest', group = RU_GROUP_SEPARATOR, decimal = ',' }: NumberFormatOptions = {},
): string {
  const decimals = decimalsOf[pattern];
  const units = rounding === 'truncate' ? cutUnits(value, decimals) : nearestUnits(value, decimals);
  const magnitude = Math.abs(units);
  const whole = decimals === 0 ? magnitude : Math.trunc(magnitude / 100);
  let text = groupDigits(String(whole), group);
  if (decimals > 0) {
    const fraction = String(magnitude % 100).padStart(2, '0');
    const shown = pattern === '#,##0.##' ? fraction.replace(/0+$/, '') : fraction;
    if (shown !== '') text += decimal + shown;
  }
  return units !== 0 && value < 0 ? `-${text}` : text;
}

const TYPED_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * A number a person typed: trimmed, "," read as the decimal point (the Russian keyboard offers
 * only ","), a sign allowed; null for anything else ("1 500", "1e3") and for what overflows.
 */
export function parseTypedDecimal(text: string): number | null {
  const normalized = text.trim().replaceAll(',', '.');
  if (!TYPED_DECIMAL.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) ? value : null;
}

/**
 * A number as it came (a value typed or sent, "30.5") with the Russian decimal comma ("30,5");
 * a text that is not a plain decimal number stays as it is.
 */
export function withDecimalComma(value: number | string): string {
  const text = String(value);
  return /^[-−]?\d+\.\d+$/.test(text.trim()) ? text.replace('.', ',') : text;
}

/** A number with exactly `digits` decimals and the Russian decimal comma: 25 → "25,0". */
export function formatFixedDecimals(value: number, digits: number): string {
  const text = value.toFixed(digits).replace('.', ',');
  return /^-0(,0*)?$/.test(text) ? text.slice(1) : text;
}
