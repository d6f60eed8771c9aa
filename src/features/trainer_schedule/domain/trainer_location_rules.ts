// The place picker's choices from the places list and the caller's texts. Pure; Node-tested.

import type { TrainerLocation } from '../data/trainer_locations_provider';

/** The last entry's value: no place name can be it, and it never reaches the caller. */
export const addLocationValue = '\u0000__add_location__';

export interface LocationChoices {
  readonly names: readonly string[];
  /** The shown choice, or '' when the value is none of the names. */
  readonly shown: string;
  /** The name to fill in by itself, or null. */
  readonly defaultName: string | null;
}

export function locationChoices(
  places: readonly TrainerLocation[] | null,
  value: string | null,
  currentLocation: string | null,
  autoSelectDefault: boolean,
): LocationChoices {
  const names: string[] = [];
  for (const place of places ?? []) {
    if (place.name !== '' && !names.includes(place.name)) names.push(place.name);
  }
  const current = currentLocation?.trim() ?? '';
  if (current !== '' && !names.includes(current)) names.push(current);
  const shown = value !== null && names.includes(value) ? value : '';
  const blank = (value ?? '').trim() === '';
  const fill =
    autoSelectDefault && shown === '' && blank && places !== null && places.length > 0
      ? (places.find((p) => p.isDefault) ?? places[0]!).name
      : null;
  return { names, shown, defaultName: fill };
}
