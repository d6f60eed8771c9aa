// The preset catalogue the club attribute picker reads. Public: the picker is also used while
// registering, before there is an account.
import { Hono } from 'hono';
import type { DemoEnv } from '../hono_env';
import {
  GENERAL_ATTRIBUTES,
  GENERAL_RECOMMENDED_CODES,
  PRESET_SPORTS,
} from '../seed/attribute_presets';
import { definitionJson, resolvePresetSport } from '../stores/attribute_preset_catalogue';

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
