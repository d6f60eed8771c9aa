// Runs the demo service on DEMO_PORT (npm run demo-service, npm start).
import { serve } from '@hono/node-server';
import { createDemoApp } from './app';
import { loadDemoConfig } from './config';

const config = loadDemoConfig();
const app = createDemoApp(config);
const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
  console.log(`Rilu demo service on http://${info.address}:${info.port}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
