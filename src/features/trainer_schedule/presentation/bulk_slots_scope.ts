import { createModalFormScopeKey } from '@/shared/widgets/modal_form_scope';
import type { BulkState } from '../domain/bulk_slot_rules';

// The bulk slots sheet's state as its three pages and their buttons read it.

export type SlotType = 'individual' | 'mini_group';
export type Clears = 'all' | 'text';

export interface BulkScope {
  readonly state: BulkState;
  /**
   * Applies an edit of the drafts (a text is a refusal, shown as a snack bar). It clears the
   * error text and the taken marks, or the text alone (`'text'`); it keeps its identity.
   */
  readonly update: (next: (state: BulkState) => BulkState | string, clears?: Clears) => void;
  readonly page: number;
  readonly goTo: (page: number) => void;
  readonly type: SlotType;
  readonly setType: (type: SlotType) => void;
  readonly seats: number;
  readonly setSeats: (seats: number) => void;
  readonly priceText: string;
  readonly setPriceText: (text: string) => void;
  /** The trainer's price of one session when the settings carry one. */
  readonly settingsPrice: number | null;
  readonly priceValid: boolean;
  readonly submitting: boolean;
  readonly error: string | null;
  readonly conflicts: ReadonlySet<number>;
  readonly submit: () => void;
  readonly saveDay: (name: string) => Promise<void>;
}

export const bulkScope = createModalFormScopeKey<BulkScope>('BulkSlotsSheet');
