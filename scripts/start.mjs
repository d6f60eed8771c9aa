// `npm start`: the app as users get it, on this machine. A built app with its service worker,
// served with the demo service behind it on the same origin (/api goes through the server), and
// the demo service keeping its state in a local folder. The first start builds; later starts
// reuse the build while its sources are unchanged. Ctrl+C stops both.
// Settings come from the environment, or from a .env file beside package.json (see .env.example).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import concurrently from 'concurrently';
import { appServerCommand, startSettings } from './start_settings.mjs';

if (existsSync('.env')) process.loadEnvFile('.env');
const settings = startSettings(process.env);
const { demoPort, appPort, buildDir } = settings;
const appUrl = `http://localhost:${appPort}`;
// A call the app makes before anyone signs in, at the service address the build uses.
const appServiceUrl = new URL(`${settings.apiBaseUrl}/config/version`, appUrl).href;
process.env.DEMO_PORT = demoPort;
process.env.DEMO_SERVICE_URL = settings.demoServiceUrl;
// The demo service's own default folder for it, too (see demo-service/src/state.ts).
process.env.DEMO_DATA_DIR = settings.demoDataDir;
// The app calls the service on its own origin; the server forwards /api to the demo service.
process.env.VITE_API_BASE_URL = settings.apiBaseUrl;

buildWhenChanged();

const { result } = concurrently(
  [
    { command: 'npm run demo-service', name: 'service', prefixColor: 'magenta' },
    {
      command: appServerCommand(settings),
      name: 'app',
      prefixColor: 'cyan',
    },
  ],
  { killOthersOn: ['failure', 'success'] },
);
let stopped = false;
result.then(
  () => (stopped = true),
  () => {
    stopped = true;
    process.exit(1);
  },
);
void announceWhenReady();

/** What the build is made of; a change to any of it (or to a build setting) means a new build. */
function buildFingerprint() {
  const hash = createHash('sha256');
  const inputs = [
    'src',
    'public',
    'index.html',
    'vite.config.ts',
    'tsconfig.json',
    'package-lock.json',
    'scripts/app_brand.ts',
    'scripts/vite_csp_plugin.ts',
  ];
  for (const file of inputs.flatMap((input) => filesUnder(input)).sort()) {
    if (/\.test\.tsx?$/.test(file)) continue;
    hash.update(file).update('\0').update(readFileSync(file)).update('\0');
  }
  const settings = Object.entries(process.env)
    .filter(([name]) => name.startsWith('VITE_') || name.startsWith('RILU_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) => filesUnder(join(path, name)));
}

function buildWhenChanged() {
  const stampFile = join(buildDir, '.build-stamp');
  const fingerprint = buildFingerprint();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === fingerprint) {
    console.log(`Sources unchanged since the last build: serving ${buildDir}.`);
    return;
  }
  console.log(
    existsSync(stampFile)
      ? 'Sources changed since the last build: building the app again…'
      : 'First start: building the app…',
  );
  const build = spawnSync('npx', ['vite', 'build', '--outDir', buildDir, '--emptyOutDir'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    console.error('The build failed; see above.');
    process.exit(1);
  }
  writeFileSync(stampFile, fingerprint);
}

async function answers(url) {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

async function servesOurBuild() {
  try {
    const page = await fetch(appUrl, { signal: AbortSignal.timeout(1000) });
    return page.ok && (await page.text()) === readFileSync(join(buildDir, 'index.html'), 'utf8');
  } catch {
    return false;
  }
}

async function announceWhenReady() {
  for (let attempt = 0; attempt < 120; attempt += 1) {
    if (stopped) return;
    // Something else may answer on a port ours could not take: only our own page counts. The
    // service is asked the way the app asks it (through the app server's forwarding, or at the
    // address the build was given), so a sign-in right after the announcement finds it.
    const ready =
      (await answers(`${process.env.DEMO_SERVICE_URL}/health`)) &&
      (await servesOurBuild()) &&
      (await answers(appServiceUrl));
    if (ready && !stopped) {
      console.log(
        `\nRilu is running: open ${appUrl} (at a phone size, 390×844 in the browser's device mode).` +
          `\nAfter one visit it installs and opens offline. Demo data is kept in ${process.env.DEMO_DATA_DIR}.\n`,
      );
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
