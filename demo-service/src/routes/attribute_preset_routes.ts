// The preset catalogue the club attribute picker reads. Public: the picker is also used while
// registering, before there is an account.
import { Hono } from 'hono';
import type { DemoEnv } from '../hono_env';
import {
  GENERAL_ATTRIBUTES,
  GENERAL_RECOMMENDED_CODES,
  PRESET_SPORTS,
} from '../seed/attribute_presets';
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

export function attributePresetRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/groups/student-attributes/presets', (c) => {
    const sport = resolvePresetSport(c.req.query('sport') ?? '');
    const attributes = [...GENERAL_ATTRIBUTES, ...(sport?.attributes ?? [])];
    return c.json({
      items: attributes.map(definitionJson),
      sports: PRESET_SPORTS.map(({ key, label }) => ({ key, label })),
      sport: sport?.key ?? null,
      recommended_codes: sport?.recommended_codes ?? GENERAL_RECOMMENDED_CODES,
    });
  });

  return routes;
}
