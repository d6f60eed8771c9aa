import type { AsyncState } from '@/shared/widgets/async_state';
import type { DebtItem } from '@/features/finance/data/finance_model';
import type { Student } from '@/features/students/data/student_model';
import { createModalFormScopeKey, useModalFormScope } from '@/shared/widgets/modal_form_scope';
import type { FigureInputs } from '../../domain/add_payment/add_payment_figures';
import type { ReceiverOption } from '../../domain/add_payment/payment_receivers';
import type { UnfinishedSplitTexts } from '../../domain/add_payment/unfinished_split_texts';

// The add payment sheet's state as its parts (title, form, action bar) read it.

/** Everything the form's parts read and change. */
export interface AddPaymentState {
  readonly figures: FigureInputs;
  readonly students: AsyncState<Student[]>;
  readonly preselectedStudentName: string | null;
  readonly debtItems: readonly DebtItem[];
  readonly selectedDebtItem: DebtItem | null;
  readonly offlineName: string;
  readonly comment: string;
  readonly method: string;
  readonly receiverId: number | null;
  readonly receivers: readonly ReceiverOption[];
  readonly shortfallResolution: 'debt' | 'discount';
  readonly canApplyDiscounts: boolean;
  readonly paymentDate: Date;
  readonly saving: boolean;
  /** A split half written: what is saved and what a retry writes; the form is then fixed. */
  readonly unfinished: UnfinishedSplitTexts | null;
  readonly periods: readonly string[];
  readonly fee: number;
  readonly shortfall: number | null;
  readonly setAmount: (text: string, touched: boolean) => void;
  readonly selectDebtItem: (item: DebtItem | null) => void;
  readonly choosePeriod: (period: string) => void;
  readonly openStudentPicker: () => void;
  readonly setOfflineName: (name: string) => void;
  readonly setComment: (comment: string) => void;
  readonly setMethod: (method: string) => void;
  readonly setReceiverId: (id: number | null) => void;
  readonly setShortfallResolution: (value: 'debt' | 'discount') => void;
  readonly setPaymentDate: (date: Date) => void;
  readonly save: () => void;
  readonly close: () => void;
  /** The form hands over the sheet's own close. */
  readonly registerClose: (close: () => void) => void;
}

export const addPaymentScopeKey = createModalFormScopeKey<AddPaymentState>('AddPaymentState');

export const useAddPaymentState = (): AddPaymentState => useModalFormScope(addPaymentScopeKey);
