import { financeMutationEpochNotifierProvider } from '@/core/offline/finance_mutation_epoch';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { financeRefreshProvider } from '@/core/offline/finance_refresh';
import type { AppStore } from '@/core/utils/invalidation';
import { Payment } from './finance_model';

/** The service's answer when the group or the student changed since the page was read. */
export const GROUP_PAYMENT_CONTEXT_CHANGED = 'group_payment_context_changed';

export interface LessonPaymentArgs {
  readonly groupId: number;
  readonly studentId: number;
  /** "yyyy-MM". */
  readonly period: string;
  /** The typed amount as decimal text with a dot ("1500.5"). */
  readonly amount: string;
  readonly method: 'cash' | 'card';
  readonly comment: string;
  /** Made once per opened sheet, so a retry cannot book the money twice. */
  readonly idempotencyKey: string;
}

/**
 * Records money received for a student's lessons in a per-lesson group. It needs the service:
 * never queued, so offline it fails and the staff member knows nothing was booked.
 */
export async function recordLessonPayment(
  store: AppStore,
  args: LessonPaymentArgs,
): Promise<Payment> {
  const comment = args.comment.trim();
  const { data } = await store.get(apiClientProvider).post<unknown>(
    `/finance/groups/${args.groupId}/lesson-payments`,
    {
      student_id: args.studentId,
      payment_period: args.period,
      amount: args.amount,
      method: args.method,
      ...(comment === '' ? {} : { comment }),
    },
    {
      headers: { 'X-Idempotency-Key': args.idempotencyKey },
      extras: { skip_offline_queue: true },
    },
  );
  const payment = Payment.fromJson(data);
  await store.get(financeRefreshProvider)({ payment });
  financeMutationEpochNotifierProvider(store).increment();
  return payment;
}
