// Runs the demo service on DEMO_PORT (npm run demo-service, npm start).
import { serve } from '@hono/node-server';
import { createDemoApp } from './app';
import { loadDemoConfig } from './config';

const config = loadDemoConfig();
const server = serve(
  { fetch: createDemoApp(config).fetch, port: config.port, hostname: config.host },
  (info) => {
    // Not a page to open: the app reaches it under /api/v1.
    console.log(`Rilu demo service (the app's API) listening on ${info.address}:${info.port}`);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
