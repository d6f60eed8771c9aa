// Reading the attribute preset catalogue: a sport named in a query, and a preset as the club
// attribute definition the picker and the club's catalogue show.
import { PRESET_SPORTS } from '../seed/attribute_presets';
import type { PresetAttribute, PresetSport } from '../seed/attribute_presets';

/** The sport a query names by key or by label (case and blanks ignored), or undefined. */
export function resolvePresetSport(query: string): PresetSport | undefined {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return undefined;
  return PRESET_SPORTS.find(
    (sport) => sport.key === wanted || sport.label.toLowerCase() === wanted,
  );
}

export function definitionJson(attribute: PresetAttribute): Record<string, unknown> {
  return {
    code: attribute.code,
    label: attribute.label,
    type: attribute.type,
    options: attribute.options ?? [],
    required: false,
    unit: attribute.unit ?? null,
    parent_visible: true,
    is_profile_sync: attribute.is_profile_sync,
    group_ids: [],
  };
}
