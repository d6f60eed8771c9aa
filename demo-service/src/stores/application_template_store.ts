// The club's application templates, kept in the state, and the lookup of one in the caller's club.
import type { Context } from 'hono';
import { clubOf } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { SEED_APPLICATION_TEMPLATES } from '../seed/application_templates';
import { statePart } from '../state';
import { cleanName, cleanTextsIn } from '../stored_text';

type Json = Record<string, unknown>;

interface TemplateStore {
  templates: Json[];
  nextId: number;
}

export const templateStoreOf = statePart('application_templates', (): TemplateStore => ({
  templates: structuredClone([...SEED_APPLICATION_TEMPLATES]),
  nextId: 7100,
}));

/** A layout as it is kept and printed: each of its labels, names and codes one line of text. */
export function keptLayout(structure: Json): Json {
  return cleanTextsIn(structure, cleanName) as Json;
}

/** The template of the caller's club with the path's id. */
export function clubTemplate(c: Context<DemoEnv>, id: unknown): Json | undefined {
  const raw = String(id ?? '');
  const wanted = /^\d{1,9}$/.test(raw) ? Number(raw) : null;
  return templateStoreOf(c.get('runtime').state).templates.find(
    (t) => t.id === wanted && t.club_id === clubOf(c).club.id,
  );
}
