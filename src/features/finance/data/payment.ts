import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { isJsonObject, readDouble, readInt, readString } from '@/shared/utils/json_read';

/** One payment of the ledger, as far as the reports read it. */
export interface Payment {
  readonly id: number | null;
  readonly amount: number;
  readonly method: string;
  /** The payment date in local time. */
  readonly date: Date;
  readonly status: string | null;
  readonly studentName: string | null;
  readonly receiverId: number | null;
  readonly receiverName: string | null;
  readonly createdBy: number | null;
  readonly createdByName: string | null;
}

function fromJson(json: unknown, now: () => Date = () => new Date()): Payment {
  if (!isJsonObject(json)) throw new TypeError('Payment: an object is required');
  return {
    id: readInt(json.id),
    amount: readDouble(json.amount, 0),
    method: readString(json.method, ''),
    date: parseIsoDateTimeLocal(readString(json.date)) ?? now(),
    status: readString(json.status),
    studentName: readString(json.student_name),
    receiverId: readInt(json.receiver_id),
    receiverName: readString(json.receiver_name),
    createdBy: readInt(json.created_by),
    createdByName: readString(json.created_by_name),
  };
}

export const Payment = {
  fromJson,
  /** Who took the money: the receiver, else whoever entered the payment. */
  receiverOf: (payment: Payment): number | null => payment.receiverId ?? payment.createdBy,
  isVoided: (payment: Payment): boolean => payment.status === 'voided',
};
