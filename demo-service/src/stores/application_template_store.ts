// The club's application templates, kept in the state, and the lookup of one in the caller's club.
import type { Context } from 'hono';
import { clubOf } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { SEED_APPLICATION_TEMPLATES } from '../seed/application_templates';
import { statePart } from '../state';

type Json = Record<string, unknown>;

interface TemplateStore {
  templates: Json[];
  nextId: number;
}

export const templateStoreOf = statePart('application_templates', (): TemplateStore => ({
  templates: structuredClone([...SEED_APPLICATION_TEMPLATES]),
  nextId: 7100,
}));

/** The template of the caller's club with the path's id. */
export function clubTemplate(c: Context<DemoEnv>, id: unknown): Json | undefined {
  const raw = String(id ?? '');
  const wanted = /^\d{1,9}$/.test(raw) ? Number(raw) : null;
  return templateStoreOf(c.get('runtime').state).templates.find(
    (t) => t.id === wanted && t.club_id === clubOf(c).club.id,
  );
}
