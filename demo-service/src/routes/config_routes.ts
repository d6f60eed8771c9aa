// Public configuration: company details, the version policy and the features open for testing.
import { Hono } from 'hono';
import type { DemoEnv } from '../hono_env';

export function configRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.get('/config/app-info', (c) => c.json(c.get('runtime').state.appInfo));
  routes.get('/config/version', (c) => c.json(c.get('runtime').state.versionInfo));
  routes.get('/testing/features', (c) => c.json(c.get('runtime').state.features));
  return routes;
}
