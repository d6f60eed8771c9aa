// The money texts and typed amounts as tables, checked in Node (money.test.ts beside the
// money module) and in Chromium (e2e/finance_money.spec.ts): both must give the same texts.

const NB = '\u00a0';

/** The formatters the tables name, by their export name. */
export type MoneyFormatName =
  | 'formatRoubles'
  | 'formatTruncatedRoubles'
  | 'formatMoneyFraction'
  | 'formatPackageMoney'
  | 'formatPlainRoubles'
  | 'formatPlainTruncatedRoubles'
  | 'formatFloatText';

/**
 * Each row holds a label, the formatter, the amount and the exact text expected. Thousands are
 * split by the no-break space in NB, so an ordinary space typed there fails the comparison. Halves
 * round away from zero, which Math.round does not do for negatives: it turns -2.5 into -2, while
 * the row wants -3. A cut -0.5 must read 0 with no minus sign. Package money decides on kopecks
 * after rounding: 0.004 becomes 0 and 99.999 becomes 100, both without decimals.
 */
export const moneyTextCases: readonly [string, MoneyFormatName, number, string][] = [
  ['#,### of 0', 'formatRoubles', 0, '0 ₽'],
  ['#,### groups thousands', 'formatRoubles', 1234567, `1${NB}234${NB}567 ₽`],
  ['#,### rounds halves up', 'formatRoubles', 1499.5, `1${NB}500 ₽`],
  ['#,### rounds negative halves away from zero', 'formatRoubles', -2.5, '-3 ₽'],
  ['cut roubles drop the fraction', 'formatTruncatedRoubles', 1500.99, `1${NB}500 ₽`],
  ['cut roubles of a negative amount', 'formatTruncatedRoubles', -2500.5, `-2${NB}500 ₽`],
  ['cut roubles below a rouble', 'formatTruncatedRoubles', -0.5, '0 ₽'],
  ['#,##0.## keeps up to two decimals', 'formatMoneyFraction', 1500.5, `1${NB}500,5`],
  ['#,##0.## drops a whole fraction', 'formatMoneyFraction', 300, '300'],
  ['#,##0.## rounds to kopecks', 'formatMoneyFraction', 0.126, '0,13'],
  ['package money keeps two decimals', 'formatPackageMoney', 1500.5, `1${NB}500,50 ₽`],
  ['package money drops zero kopecks', 'formatPackageMoney', 2500, `2${NB}500 ₽`],
  ['package money below a thousand', 'formatPackageMoney', 600, '600 ₽'],
  ['package money of kopecks alone', 'formatPackageMoney', 0.5, '0,50 ₽'],
  ['package money below a kopeck', 'formatPackageMoney', 0.004, '0 ₽'],
  ['package money rounds up to a rouble', 'formatPackageMoney', 99.999, '100 ₽'],
  ['package money of a negative half', 'formatPackageMoney', -0.005, '-0,01 ₽'],
  ['plain roubles without grouping', 'formatPlainRoubles', 12500.4, '12500'],
  ['plain cut roubles drop the fraction', 'formatPlainTruncatedRoubles', 12500.9, '12500 ₽'],
  ['float text of a whole amount', 'formatFloatText', 1500, '1500.0'],
  ['float text of a fraction', 'formatFloatText', 1500.5, '1500.5'],
];

/**
 * Each row holds the typed text and the amount read from it. Null means the text is no amount,
 * which callers must keep apart from a typed 0. Comma and point both mark decimals, but only one
 * may appear, and outer spaces are ignored.
 */
export const typedAmountCases: readonly [string, number | null][] = [
  ['1500.50', 1500.5],
  ['1500,50', 1500.5],
  [' 3500,5 ', 3500.5],
  ['0', 0],
  ['', null],
  ['1..5', null],
  ['1,5,0', null],
  ['-5', null],
  ['ab', null],
];
