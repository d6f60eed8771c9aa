// An individual, mini-group or time-block training as the store keeps it: the one record shape
// the seed, the books and the routes share, so none of them reaches into another for it.
export interface IndividualSession {
  id: number;
  club_id: number;
  created_by: number;
  session_datetime: string;
  duration: number;
  session_type: 'individual' | 'mini_group' | 'time_block';
  student_ids: number[];
  individual_price: number;
  location: string | null;
  notify_on_creation: boolean;
  notify_on_completion: boolean;
  status: 'scheduled' | 'completed' | 'cancelled';
  diary_note: string | null;
  /** When the note was first written; it may be changed for 24 hours from then. */
  diary_note_at: string | null;
  package_lesson_index: number | null;
  package_lesson_total: number | null;
  /** Marks and payments by student id. */
  marks: Record<string, { action: string; comment: string | null; stars: number | null }>;
  paid: Record<string, number>;
  /** A personal club's schedule: an open slot, its seats (none: one), booking and series. */
  is_slot: boolean;
  capacity: number | null;
  booking_closed: boolean;
  series_id: string | null;
  /** The students whose mark spent a package credit. */
  spent: Record<string, boolean>;
  /** The students whose mark charged the price (no package paid for it). */
  charged: Record<string, boolean>;
  /** A seeded training's one client: the seeded ledger charge its mark books from the start. */
  seed_charge_id?: number;
}
