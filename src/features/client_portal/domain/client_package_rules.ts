/*
 * Computes what a package card and a debt card display from one balance or one trainer's debt.
 * packageStatus is the centre: it tests the states in order of priority and borrows the expiry
 * wording from the home tab's rules, so both places speak alike. Money is compared in whole
 * kopecks.
 */
import { ClientPackageBalance } from '@/features/trainer_packages/data/trainer_packages_provider';
import { sumMoney, toKopecks } from '@/shared/utils/money';
import {
  formatDayShortMonthTime,
  formatDayShortMonthYear,
  formatDottedDate,
} from '@/shared/utils/russian_dates';
import type { ClientDebtItem, ClientDebtTrainer } from '../data/client_portal_records';
import { clientExpiryHint, sessionsWord } from './client_home_rules';

// The words and figures of the client's package cards, detail page and debt card.

export type PackageStatus =
  | { readonly kind: 'frozen'; readonly text: string }
  | { readonly kind: 'low'; readonly text: string }
  | { readonly kind: 'expiry'; readonly text: string; readonly near: boolean }
  | null;

/**
 * Always between 0 and 1: 3 of 10 left gives 0.3, more left than bought is cut to 1, a negative
 * rest to 0. A package of no sessions returns early, which avoids dividing by zero.
 */
export function packageFillRatio(balance: ClientPackageBalance): number {
  if (balance.sessionsCount < 1) return 0;
  return Math.min(1, Math.max(0, balance.sessionsRemaining / balance.sessionsCount));
}

/**
 * Only exactly 1 or 2 left is low; an empty package is not, and a frozen one never is.
 */
export function isLowPackage(balance: ClientPackageBalance, now: Date): boolean {
  return (
    !ClientPackageBalance.isFrozenAt(balance, now) &&
    (balance.sessionsRemaining === 1 || balance.sessionsRemaining === 2)
  );
}

export function validUntilText(expiry: Date): string {
  return `Действует до ${formatDayShortMonthYear(expiry)}`;
}

/** One status at most: frozen, then running low, then the expiry. */
export function packageStatus(balance: ClientPackageBalance, now: Date): PackageStatus {
  // Must come first: a frozen package may also have an expiry date, and the later branches would
  // show that instead of the pause.
  if (ClientPackageBalance.isFrozenAt(balance, now)) {
    const until = balance.frozenUntil;
    return {
      kind: 'frozen',
      text: until === null ? 'На паузе' : `Заморожен до ${formatDottedDate(until)}`,
    };
  }
  if (isLowPackage(balance, now)) {
    const n = balance.sessionsRemaining;
    return { kind: 'low', text: `Осталось ${n} ${sessionsWord(n)}` };
  }
  if (balance.expiresAt !== null) {
    // Null means the expiry is more than seven calendar days off, so the plain date is shown.
    // Otherwise `near` is true, also for a term already over.
    const hint = clientExpiryHint(balance.expiresAt, now);
    return hint === null
      ? { kind: 'expiry', text: validUntilText(balance.expiresAt), near: false }
      : { kind: 'expiry', text: hint, near: true };
  }
  return null;
}

/** "Вы прошли 3 занятия — пакет использован на 30%"; empty below one bought or used. */
export function packageUtilizationLabel(bought: number, used: number): string {
  // 1 of 8 used is 12.5 and shows as 13%. There is no upper limit, so using more than was bought
  // reads above 100%.
  if (bought < 1 || used < 1) return '';
  const ratio = (used / bought) * 100;
  const percent = Math.sign(ratio) * Math.round(Math.abs(ratio));
  return `Вы прошли ${used} ${sessionsWord(used)} — пакет использован на ${percent}%`;
}

/** The part of a trainer's listed charges already paid; 0 unless above a kopeck. */
export function debtPaidOffset(block: ClientDebtTrainer): number {
  const listed = sumMoney(block.items.map((item) => item.amount));
  // Subtracting kopecks keeps binary fractions of roubles out of the comparison below. With 3000
  // listed and 2000 still owed the offset is 1000; a debt above the listed sum gives a negative
  // offset and so 0.
  const offset = (toKopecks(listed) - toKopecks(block.amount)) / 100;
  return offset > 0.01 ? offset : 0;
}

export function debtItemSubtitle(item: ClientDebtItem): string {
  const parts: string[] = [];
  if (item.session_datetime !== null) {
    parts.push(formatDayShortMonthTime(item.session_datetime));
  }
  // A location of spaces only is dropped, so no separator is left hanging after the time.
  const place = (item.location ?? '').trim();
  if (place !== '') parts.push(place);
  return parts.join(' · ');
}
