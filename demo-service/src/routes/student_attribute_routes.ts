// The club's attribute catalogue for groups: the presets of a sport plus the club's own.
import { Hono } from 'hono';
import { clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import { groupExtrasOf } from '../group_extras';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import {
  GENERAL_ATTRIBUTES,
  GENERAL_RECOMMENDED_CODES,
  PRESET_SPORTS,
} from '../seed/attribute_presets';
import { definitionJson, resolvePresetSport } from './attribute_preset_routes';

const TYPES = ['text', 'number', 'select', 'multiselect', 'boolean', 'date'];
const MAX_LABEL = 80;
const MAX_OPTIONS = 50;

export function studentAttributeRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const staff = requireRole('owner', 'admin', 'coach', 'superadmin');

  routes.get('/groups/student-attributes', requireAuth, requireClub, staff, (c) => {
    const { club } = clubOf(c);
    const custom = groupExtrasOf(c.get('runtime').state).customAttributes.filter(
      (a) => a.club_id === club.id,
    );
    const sport = resolvePresetSport(c.req.query('sport') ?? '');
    const attributes = [...GENERAL_ATTRIBUTES, ...(sport?.attributes ?? []), ...custom];
    return c.json({
      items: attributes.map(definitionJson),
      sports: PRESET_SPORTS.map(({ key, label }) => ({ key, label })),
      sport: sport?.key ?? null,
      recommended_codes: sport?.recommended_codes ?? GENERAL_RECOMMENDED_CODES,
      custom_codes: custom.map((a) => a.code),
      default_codes: GENERAL_RECOMMENDED_CODES,
    });
  });

  routes.post('/groups/student-attributes', requireAuth, requireClub, staff, async (c) => {
    const { club } = clubOf(c);
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'A JSON object is required');
    const label = typeof body.label === 'string' ? body.label.trim() : '';
    if (label === '' || label.length > MAX_LABEL) return detail(c, 422, 'Введите название');
    const type = typeof body.type === 'string' ? body.type : 'text';
    if (!TYPES.includes(type)) return detail(c, 422, 'Неизвестный тип атрибута');
    const options = Array.isArray(body.options)
      ? body.options.filter((o): o is string => typeof o === 'string' && o.trim() !== '')
      : [];
    if ((type === 'select' || type === 'multiselect') && options.length === 0) {
      return detail(c, 422, 'Укажите варианты');
    }
    if (options.length > MAX_OPTIONS) return detail(c, 422, 'Слишком много вариантов');
    const unit =
      typeof body.unit === 'string' && body.unit.trim() !== '' ? body.unit.trim() : undefined;
    const extras = groupExtrasOf(c.get('runtime').state);
    const code = `custom_${club.id}_${extras.customAttributes.length + 1}`;
    const attribute = { club_id: club.id, code, label, type, options, unit, is_profile_sync: true };
    extras.customAttributes.push(attribute);
    return c.json(definitionJson(attribute), 201);
  });

  return routes;
}
