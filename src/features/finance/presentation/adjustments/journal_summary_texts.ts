import { pluralWord } from '@/shared/utils/russian_plurals';

// The counts of the adjustments journal's summary, in the form their number takes.

/** "операция", "операции" or "операций" for a count of operations. */
export function operationsWord(count: number): string {
  return pluralWord(count, 'операция', 'операции', 'операций');
}

/** "1 операция", "3 операции", "12 операций". */
export function operationsCount(count: number): string {
  return `${count} ${operationsWord(count)}`;
}
