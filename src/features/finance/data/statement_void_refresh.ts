/*
 * Marks the cached money data as outdated once a statement line is voided. It first clears the
 * student's balance cache, then invalidates the atoms of that one student and the student list,
 * then whole families of finance atoms, and finally raises the finance mutation epoch.
 */
import { financeMutationEpochNotifierProvider } from '@/core/offline/finance_mutation_epoch';
import { invalidateFamily } from '@/core/utils/invalidation';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { invalidateStudentBalanceCache } from '@/features/students/data/student_balance_detail_provider';
import { studentProvider } from '@/features/students/data/student_provider';
import { studentsNotifierProvider } from '@/features/students/data/students_provider';
import {
  debtorsProvider,
  financeExceptionsProvider,
  financeSummaryProvider,
  paymentsProvider,
} from './finance_provider';
import { studentStatementProvider } from './student_finance_statement';

/** After a statement line was voided: every view of the student's money reads again. */
export async function refreshAfterStatementVoid(store: AppStore, studentId: number): Promise<void> {
  // Awaited before the rest; if it rejects, nothing below runs and the epoch stays as it was.
  await invalidateStudentBalanceCache(store, studentId);
  invalidate(store, studentStatementProvider(studentId));
  invalidate(store, studentProvider(studentId));
  invalidate(store, studentsNotifierProvider(store).stateAtom);
  // Families are invalidated without a key, so their members are not limited to this student.
  invalidateFamily(store, financeSummaryProvider);
  invalidateFamily(store, debtorsProvider);
  invalidateFamily(store, paymentsProvider);
  invalidateFamily(store, financeExceptionsProvider);
  financeMutationEpochNotifierProvider(store).increment();
}
