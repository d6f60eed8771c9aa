// The shape of one line of a club's ledger, kept apart so the books' modules that make lines
// and those that read them share it without importing one another.
/** A charge or discount as the ledger keeps it; discounts have negative amounts. */
export interface LedgerEntry {
  id: number;
  club_id: number;
  student_id: number;
  period: string;
  type: string;
  session_type: string | null;
  label: string;
  amount: number;
  session_datetime: string | null;
  location: string | null;
  comment: string | null;
}
