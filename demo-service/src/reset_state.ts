// `npm run demo:reset`: forgets what was done in the demo service, so its next start begins from
// the seed. Refuses while the service runs, since it would write its state back at once.
import { existsSync } from 'node:fs';
import { loadDemoConfig } from './config';
import { DEFAULT_DATA_DIR, demoStateStore } from './state';

if (existsSync('.env')) process.loadEnvFile('.env');
const config = loadDemoConfig();
const dir = config.dataDir ?? DEFAULT_DATA_DIR;

if (await answersHealth(config.port)) {
  console.error(
    `The demo service is running on port ${config.port}: stop npm start first, then run npm run demo:reset again.`,
  );
  process.exit(1);
}
demoStateStore(dir).clear();
console.log(`Demo data reset: the next npm start begins from the seed (${dir}).`);

async function answersHealth(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://localhost:${port}/health`, {
      signal: AbortSignal.timeout(1000),
    });
    return response.ok;
  } catch {
    return false;
  }
}
