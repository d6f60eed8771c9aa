// `npm start`: the demo service and the app's dev server together; Ctrl+C stops both.
// Settings come from the environment, or from a .env file beside package.json (see .env.example).
import { existsSync } from 'node:fs';
import concurrently from 'concurrently';

if (existsSync('.env')) process.loadEnvFile('.env');
const demoPort = process.env.DEMO_PORT ?? '8787';
process.env.DEMO_SERVICE_URL ??= `http://localhost:${demoPort}`;

const { result } = concurrently(
  [
    { command: 'npm run demo-service', name: 'service', prefixColor: 'magenta' },
    { command: 'npm run dev', name: 'app', prefixColor: 'cyan' },
  ],
  { killOthersOn: ['failure', 'success'] },
);
result.catch(() => process.exit(1));
