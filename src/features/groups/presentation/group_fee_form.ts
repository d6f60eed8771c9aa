import type { Group } from '../data/group_model';
import { groupFeeInput } from '../domain/group_billing_labels';

// The fee part of the group settings form: the modes with their chips, the starting values of an
// edited group, what choosing a mode fills in, how typed amounts are read and checked, and what
// counts as a change for the save.

export type FeeMode = 'calendar' | 'per_lesson' | 'mixed' | 'package' | null;

export interface FeeModeChip {
  readonly mode: FeeMode;
  readonly label: string;
  readonly clubOnly: boolean;
}

export const feeModeChips: readonly FeeModeChip[] = [
  { mode: null, label: 'Без оплаты', clubOnly: false },
  { mode: 'calendar', label: 'Ежемесячно', clubOnly: false },
  { mode: 'per_lesson', label: 'За занятие', clubOnly: false },
  { mode: 'mixed', label: 'Смешанный', clubOnly: true },
  { mode: 'package', label: 'Пакеты занятий', clubOnly: true },
];

const KNOWN_MODES: readonly string[] = ['calendar', 'per_lesson', 'mixed', 'package'];

export function feeModeOf(value: string | null): FeeMode {
  return value !== null && KNOWN_MODES.includes(value) ? (value as FeeMode) : null;
}

export interface FeeStart {
  readonly mode: FeeMode;
  readonly fee: number | null;
  readonly perLessonFee: number | null;
}

/** What the form starts from: the planned change when one is set, else the current terms. */
export function feeStartOf(group: Group | null): FeeStart {
  if (group === null) return { mode: null, fee: null, perLessonFee: null };
  if (group.plannedSubscriptionOn !== null) {
    return {
      mode: feeModeOf(group.plannedSubscriptionMode),
      fee: group.plannedFeeAmount,
      perLessonFee: group.plannedPerLessonFee,
    };
  }
  return {
    mode: feeModeOf(group.subscriptionMode),
    fee: group.feeAmount,
    perLessonFee: group.perLessonFee,
  };
}

export interface FeeTexts {
  readonly fee: string;
  readonly perLesson: string;
}

/**
 * The amount texts after choosing a mode: the starting amounts for the starting mode, the
 * group's current amounts for its current mode, else what was typed.
 */
export function feeTextsForMode(
  mode: FeeMode,
  start: FeeStart,
  group: Group | null,
  typed: FeeTexts,
): FeeTexts {
  if (mode === start.mode) {
    return { fee: groupFeeInput(start.fee), perLesson: groupFeeInput(start.perLessonFee) };
  }
  if (group !== null && mode === feeModeOf(group.subscriptionMode)) {
    return { fee: groupFeeInput(group.feeAmount), perLesson: groupFeeInput(group.perLessonFee) };
  }
  return typed;
}

const WELL_FORMED = /^\d+(?:\.\d{1,2})?$/;

/** A typed amount: trimmed, "," read as the decimal point; null when it does not parse. */
export function readAmount(text: string): number | null {
  const normalised = text.trim().replaceAll(',', '.');
  if (normalised === '') return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

export function isWellFormedAmount(text: string): boolean {
  return WELL_FORMED.test(text.trim().replaceAll(',', '.'));
}

export const mixedAmountsError =
  'Для смешанного тарифа укажите стоимость абонемента и разового посещения больше 0 ₽';
export const amountFormatError = 'Укажите сумму, например 600 или 600,50 ₽';

/** The first failing amount rule's text, or null. */
export function validateAmounts(mode: FeeMode, texts: FeeTexts): string | null {
  const positive = (text: string) =>
    text.trim() !== '' && isWellFormedAmount(text) && (readAmount(text) ?? 0) > 0;
  if (mode === 'mixed') {
    return positive(texts.fee) && positive(texts.perLesson) ? null : mixedAmountsError;
  }
  if (mode === 'calendar' || mode === 'per_lesson') {
    if (texts.fee.trim() === '') return null;
    return isWellFormedAmount(texts.fee) && readAmount(texts.fee) !== null
      ? null
      : amountFormatError;
  }
  return null;
}

export interface FeeChanges {
  readonly modeChanged: boolean;
  readonly feeApplies: boolean;
  readonly feeChanged: boolean;
  readonly perLessonChanged: boolean;
  readonly fee: number | null;
  readonly perLessonFee: number | null;
}

export function feeChanges(
  creating: boolean,
  start: FeeStart,
  mode: FeeMode,
  texts: FeeTexts,
): FeeChanges {
  const fee = readAmount(texts.fee);
  const perLessonFee = readAmount(texts.perLesson);
  const modeChanged = start.mode !== mode;
  const feeApplies = mode === 'calendar' || mode === 'per_lesson' || mode === 'mixed';
  return {
    modeChanged,
    feeApplies,
    feeChanged: feeApplies && (creating || modeChanged || start.fee !== fee),
    perLessonChanged:
      mode === 'mixed' && (creating || modeChanged || start.perLessonFee !== perLessonFee),
    fee,
    perLessonFee,
  };
}

export function feeFieldLabel(mode: FeeMode): string {
  if (mode === 'mixed') return 'Стоимость в месяц (абонемент)';
  return mode === 'per_lesson' ? 'Стоимость за занятие' : 'Стоимость в месяц';
}
