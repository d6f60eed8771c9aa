// Runs the demo service on DEMO_PORT (npm run demo-service, npm start).
import { serve } from '@hono/node-server';
import { createDemoApp } from './app';
import { loadDemoConfig } from './config';

const config = loadDemoConfig();
const server = serve({ fetch: createDemoApp(config).fetch, port: config.port }, (info) => {
  console.log(`Rilu demo service on http://localhost:${info.port}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
