import type { CreatePaymentArgs } from '@/core/offline/offline_payments';
import type { Payment } from '@/features/finance/data/finance_model';
import { MONEY_TOLERANCE, sumMoney } from '@/shared/utils/money';
import type { PaymentPlan } from '@/features/finance/data/payment_plan';
import { amountText, shortPeriodLabel } from './add_payment_figures';

// What a press of "Принять оплату" writes: the one payment, or the parts a guard answer splits
// it into, with their comments. The bodies are pure, so every answer's bodies are tested as a
// table; the parts' writer takes the write as a parameter.

export type GuardChoice = 'cancel' | 'current' | 'extra' | 'split' | 'advance';

export interface PayPart {
  readonly amount: number;
  readonly period: string;
  readonly isAdvance: boolean;
}

/** The fields every write of one sheet shares. */
export interface PaymentBase {
  readonly method: string;
  readonly studentId: number | null;
  readonly studentName: string | null;
  readonly receiverId: number | null;
  readonly paymentDate: Date;
  /** The comment field as typed. */
  readonly comment: string;
}

/** The parts of a split or an advance, in the order they are written. */
export function guardParts(
  plan: PaymentPlan,
  choice: 'split' | 'advance',
  month: string,
): PayPart[] {
  if (choice === 'advance') return [{ amount: plan.amount, period: month, isAdvance: true }];
  return [
    { amount: plan.toCurrentPeriod, period: plan.period, isAdvance: false },
    { amount: plan.toAdvance, period: month, isAdvance: true },
  ];
}

/** One part's payment; parts of 0.01 or less are not written. */
export function partPayment(base: PaymentBase, part: PayPart): CreatePaymentArgs | null {
  if (part.amount <= MONEY_TOLERANCE) return null;
  const typed = base.comment.trim();
  const comment = part.isAdvance
    ? `Аванс на ${shortPeriodLabel(part.period)}${typed === '' ? '' : `. ${typed}`}`
    : typed === ''
      ? null
      : typed;
  return {
    method: base.method,
    paymentPeriod: part.period,
    studentId: base.studentId,
    studentName: base.studentName,
    amount: part.amount,
    receiverId: base.receiverId,
    comment,
    paymentDate: base.paymentDate,
  };
}

export interface SinglePaymentInputs {
  readonly period: string;
  readonly amount: number;
  /** The shortfall's size when there is one. */
  readonly shortfall: number | null;
  readonly shortfallResolution: 'debt' | 'discount';
  /** From a guard answer "extra": amount − remaining. */
  readonly extraCharge: number | null;
  readonly sessionType: string | null;
  readonly relatedSessionId: number | null;
}

/** The single payment of an unguarded save, or of a guard answer "extra" or "current". */
export function singlePayment(base: PaymentBase, inputs: SinglePaymentInputs): CreatePaymentArgs {
  const typed = base.comment.trim();
  const prefix =
    inputs.shortfall === null
      ? ''
      : `${
          inputs.shortfallResolution === 'discount'
            ? 'Согласованная скидка: '
            : 'Неполная оплата. К доплате: '
        }${amountText(inputs.shortfall)} ₽. `;
  const comment = `${prefix}${typed}`.trim();
  const session = inputs.sessionType === 'individual' || inputs.sessionType === 'mini_group';
  return {
    method: base.method,
    paymentPeriod: inputs.period,
    studentId: base.studentId,
    studentName: base.studentName,
    amount: inputs.amount,
    receiverId: base.receiverId,
    comment: comment === '' ? null : comment,
    sessionType: session ? inputs.sessionType : null,
    relatedSessionId: session ? inputs.relatedSessionId : null,
    shortfallResolution: inputs.shortfall === null ? null : inputs.shortfallResolution,
    shortfallComment: inputs.shortfallResolution === 'discount' ? typed : null,
    extraChargeAmount: inputs.extraCharge,
    extraChargeComment: inputs.extraCharge === null ? null : 'Доплата за текущий месяц',
    paymentDate: base.paymentDate,
  };
}

/** The non-advance sums per period of the written parts: what the receipt's debts subtract. */
export function paidByPeriod(parts: readonly PayPart[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const part of parts) {
    if (part.isAdvance) continue;
    sums.set(part.period, sumMoney([sums.get(part.period) ?? 0, part.amount]));
  }
  return sums;
}

/** The parts one opening of the sheet has written, by student and part. */
export type SavedParts = Map<string, Payment>;

export interface PartsOutcome {
  /** The parts written or found written, in order, up to the failure. */
  readonly written: readonly Payment[];
  /** The failure that stopped the writes; null when every part is written. */
  readonly failure: unknown;
}

const savedPartKey = (base: PaymentBase, part: PayPart) =>
  JSON.stringify([
    base.studentId,
    base.studentId === null ? base.studentName : null,
    part.period,
    part.amount,
    part.isAdvance,
  ]);

/** How far a split has got: its parts already written and the parts still to write. */
export interface SplitProgress {
  readonly saved: readonly PayPart[];
  readonly rest: readonly PayPart[];
}

/** The written and the missing parts of `parts` for `base`; parts too small to write are in neither. */
export function splitProgress(
  base: PaymentBase,
  parts: readonly PayPart[],
  saved: SavedParts,
): SplitProgress {
  const sent = parts.filter((part) => partPayment(base, part) !== null);
  const isSaved = (part: PayPart) => saved.has(savedPartKey(base, part));
  return { saved: sent.filter(isSaved), rest: sent.filter((part) => !isSaved(part)) };
}

/**
 * Writes the parts in order and stops at the first failure. A part this opening of the sheet
 * already wrote for the same student is not sent again, so a retry after a failed later part
 * adds only what is missing; the same split for another student is that student's own money and
 * is written whole.
 */
export async function writeParts(
  base: PaymentBase,
  parts: readonly PayPart[],
  saved: SavedParts,
  create: (args: CreatePaymentArgs) => Promise<Payment>,
): Promise<PartsOutcome> {
  const written: Payment[] = [];
  for (const part of parts) {
    const args = partPayment(base, part);
    if (args === null) continue;
    const key = savedPartKey(base, part);
    try {
      const payment = saved.get(key) ?? (await create(args));
      saved.set(key, payment);
      written.push(payment);
    } catch (failure) {
      return { written, failure: failure ?? new Error('payment not written') };
    }
  }
  return { written, failure: null };
}
