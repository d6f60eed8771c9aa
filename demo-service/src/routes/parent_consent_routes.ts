// The consent of a student record (personal data and photo/video), as its parent signed it.
// Parents only, their own records only (404 otherwise).
import { Hono } from 'hono';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { statePart } from '../state';
import { ownRecord, parentOnly, recordId } from './parent_routes';

interface Consent {
  pdn: boolean;
  media: boolean;
}

/** Records without an entry are signed; the student a new code links (1005) is not. */
const consentsOf = statePart(
  'parent_consents',
  (): Map<number, Consent> => new Map([[1005, { pdn: false, media: false }]]),
);

export function parentConsentRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/parent/students/:id/consents', ...parentOnly, (c) => {
    const record = ownRecord(c);
    if (record instanceof Response) return record;
    const consent = consentsOf(c.get('runtime').state).get(recordId(record)) ?? {
      pdn: true,
      media: true,
    };
    return c.json({ student_id: recordId(record), consents_signed: consent });
  });

  routes.put('/parent/students/:id/consents', ...parentOnly, async (c) => {
    const record = ownRecord(c);
    if (record instanceof Response) return record;
    const body = await readJsonObject(c);
    if (typeof body?.pdn !== 'boolean' || typeof body.media !== 'boolean') {
      return detail(c, 422, 'Укажите оба согласия: pdn и media');
    }
    const consent = { pdn: body.pdn, media: body.media };
    consentsOf(c.get('runtime').state).set(recordId(record), consent);
    c.get('runtime').persist();
    return c.json({ student_id: recordId(record), consents_signed: consent });
  });

  return routes;
}
