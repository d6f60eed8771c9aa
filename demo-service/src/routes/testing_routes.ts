// Testers' reports on the features under test (the list itself is served with the config).
import { Hono } from 'hono';
import { callerOf, requireAuth } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { statePart } from '../state';
import { cleanText } from '../stored_text';

const RESULTS: ReadonlySet<string> = new Set(['works', 'partial', 'broken']);
const MAX_TEXT = 2000;

export interface TestingReport {
  user_id: number;
  feature_key: string;
  result: string;
  comment: string;
  device_info: string;
  app_version: string;
}

// Kept in the state, so a reset starts it over and `npm start` keeps it between runs.
const MAX_REPORTS = 1_000;

export const testingReportsOf = statePart('testing_reports', (): TestingReport[] => []);

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length <= MAX_TEXT ? value : null;
}

export function testingRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/testing/reports', requireAuth, async (c) => {
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    const key = text(body?.feature_key)?.trim() ?? '';
    const result = text(body?.result) ?? '';
    const comment = text(body?.comment);
    if (key === '' || !RESULTS.has(result) || comment === null) {
      return detail(
        c,
        422,
        'feature_key, result (works, partial or broken) and comment are required',
      );
    }
    const reports = testingReportsOf(c.get('runtime').state);
    reports.push({
      user_id: user.id,
      feature_key: key.slice(0, 100),
      result,
      comment: cleanText(comment).slice(0, 2000),
      device_info: (text(body?.device_info) ?? '').slice(0, 500),
      app_version: (text(body?.app_version) ?? '').slice(0, 50),
    });
    // The newest reports only: a tester's loop must not grow the state without end.
    reports.splice(0, Math.max(0, reports.length - MAX_REPORTS));
    return c.json({ ok: true });
  });

  // The reports received. Test hooks only.
  routes.get('/__test__/testing/reports', (c) => {
    if (!c.get('runtime').config.testHooks) return detail(c, 404, 'Not found');
    return c.json(testingReportsOf(c.get('runtime').state));
  });

  return routes;
}
