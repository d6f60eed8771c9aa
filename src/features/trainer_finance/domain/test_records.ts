import { Debtor, Payment } from '@/features/finance/data/finance_model';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

// Small ledger records for the finance rules' tests, built through the ledger's own readers.

export function payment(fields: {
  id?: number;
  student?: [number, string | null];
  amount?: number;
  date: Date;
  status?: string;
  type?: string;
  method?: string;
}): Payment {
  const [studentId, studentName] = fields.student ?? [1, 'Клиент'];
  const d = fields.date;
  return {
    ...Payment.fromJson({
      id: fields.id ?? 1,
      club_id: 20,
      student_id: studentId,
      student_name: studentName,
      amount: fields.amount ?? 1000,
      payment_period: formatMonthKey(d),
      method: fields.method ?? 'cash',
      status: fields.status ?? 'active',
      payment_type: fields.type ?? 'single',
      created_by: 7,
    }),
    // Local wall time, whatever the zone the tests run in.
    date: d,
  };
}

export function debtor(studentId: number, studentName: string, balance: number): Debtor {
  return Debtor.fromJson({ student_id: studentId, student_name: studentName, balance });
}
