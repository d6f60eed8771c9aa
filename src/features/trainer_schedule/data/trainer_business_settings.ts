import { readDouble, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** A private trainer's terms: the price of one session and what clients may change. */
export interface TrainerBusinessSettings {
  /** Roubles; null when the trainer has set none. */
  readonly singleSessionPrice: number | null;
  readonly cancelThresholdHours: number;
  readonly rescheduleLimit: number;
  readonly hidePriceFromClients: boolean;
}

const defaults: TrainerBusinessSettings = {
  singleSessionPrice: null,
  cancelThresholdHours: 24,
  rescheduleLimit: 1,
  hidePriceFromClients: false,
};

function wholeNumber(value: unknown, fallback: number): number {
  const text = readString(value);
  return text === null ? fallback : readInt(text, fallback);
}

export const TrainerBusinessSettings = {
  defaults,

  /**
   * Lenient: a price that is not a number, or not above zero, reads as no price (an odd value in
   * the copy or the answer must not lock the trainer out of their slot sheets).
   */
  fromJson(json: JsonObject): TrainerBusinessSettings {
    const priceText = readString(json.single_session_price);
    const price = priceText === null ? null : readDouble(priceText);
    return {
      singleSessionPrice: price !== null && price > 0 ? price : null,
      cancelThresholdHours: wholeNumber(json.cancel_threshold_hours, 24),
      rescheduleLimit: wholeNumber(json.reschedule_limit, 1),
      hidePriceFromClients: json.hide_price_from_clients === true,
    };
  },

  toJson(settings: TrainerBusinessSettings): JsonObject {
    return {
      single_session_price: settings.singleSessionPrice,
      cancel_threshold_hours: settings.cancelThresholdHours,
      reschedule_limit: settings.rescheduleLimit,
      hide_price_from_clients: settings.hidePriceFromClients,
    };
  },
};
