// Runs the Node unit project again with the system clock started at moments where dates break:
// the year's turn in Moscow and in UTC, the leap day, the last day of a common February on a
// Sunday night and the 31st before a month of 30 days. Debian's faketime moves the clock of the
// whole process tree; the wall time of each row is read in that row's zone. A red row prints the
// command that repeats it.
//
//   node scripts/run_clock_moments.mjs            every row
//   node scripts/run_clock_moments.mjs leap-day   one row by its name
// Vitest arguments may follow (or stand alone): --maxWorkers=50%, a test file.
//
// The moments run side by side at a lower priority, so `npm test` runs them beside the end-to-end
// suite on the cores the browsers leave; a test waits longer than usual for a core and is retried
// after a miss, as the clock, not the speed, is what these runs look at.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const MOMENTS = [
  { name: 'year-turn-moscow', zone: 'Europe/Moscow', at: '2027-01-01 00:30:00' },
  { name: 'year-turn-utc', zone: 'UTC', at: '2027-01-01 00:30:00' },
  { name: 'leap-day', zone: 'UTC', at: '2028-02-29 12:00:00' },
  { name: 'february-sunday-night', zone: 'Europe/Moscow', at: '2027-02-28 23:30:00' },
  { name: 'month-31st', zone: 'Europe/Moscow', at: '2027-03-31 23:30:00' },
];

if (spawnSync('faketime', ['--version'], { stdio: 'ignore' }).error) {
  console.error('faketime is missing (Debian: apt-get install faketime)');
  process.exit(1);
}

const given = process.argv.slice(2);
const only = given[0]?.startsWith('-') === false ? given[0] : undefined;
const vitestArgs = only === undefined ? given : given.slice(1);
// Five runs at once: a few workers each unless told.
if (!vitestArgs.some((arg) => arg.startsWith('--maxWorkers'))) vitestArgs.push('--maxWorkers=3');
const rows = only === undefined ? MOMENTS : MOMENTS.filter((row) => row.name === only);
if (rows.length === 0) {
  console.error(`No moment "${only}"; rows: ${MOMENTS.map((row) => row.name).join(', ')}`);
  process.exit(1);
}

const tmp = join(process.cwd(), '.tmp');
mkdirSync(tmp, { recursive: true });
const rowSummary = (row) => join(tmp, `clock-${row.name}-summary.json`);

const vitest = [
  'npx',
  'vitest',
  'run',
  '--project',
  'node',
  '--reporter',
  'dot',
  '--reporter',
  './test/summary_reporter.ts',
  '--testTimeout=30000',
  '--hookTimeout=30000',
  // A test that waits a few turns for a refresh can miss it on cores the browsers keep busy; a
  // fault of the date fails again on its retry, as the clock stays where the row put it.
  '--retry=2',
];
// Only the wall clock moves: timers and time-outs keep running on the real monotonic clock.
const env = (row) => ({
  ...process.env,
  TZ: row.zone,
  DONT_FAKE_MONOTONIC: '1',
  NO_COLOR: '1',
  RILU_SUMMARY_FILE: rowSummary(row),
});
const repeat = (row) =>
  `TZ=${row.zone} DONT_FAKE_MONOTONIC=1 faketime -f '@${row.at}' npx vitest run --project node`;

function run(row) {
  rmSync(rowSummary(row), { force: true });
  const started = Date.now();
  const args = ['-n', '10', 'faketime', '-f', `@${row.at}`, ...vitest, ...vitestArgs];
  const child = spawn('nice', args, { env: env(row), stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => {
    child.on('close', (code) => resolve({ ok: code === 0, output, ms: Date.now() - started }));
  });
}

function countsOf(row, ok) {
  if (!existsSync(rowSummary(row))) return { passed: 0, failed: 1 };
  const counts = JSON.parse(readFileSync(rowSummary(row), 'utf8'));
  return { passed: counts.passed, failed: !ok && counts.failed === 0 ? 1 : counts.failed };
}

const failed = [];
const total = { passed: 0, failed: 0 };
await Promise.all(
  rows.map(async (row) => {
    const result = await run(row);
    const counts = countsOf(row, result.ok);
    total.passed += counts.passed;
    total.failed += counts.failed;
    const verdict = counts.failed === 0 ? 'ok  ' : 'FAIL';
    const tally = `${counts.passed} passed, ${counts.failed} failed`;
    const seconds = (result.ms / 1000).toFixed(1);
    console.log(`${verdict} ${row.name.padEnd(22)} ${row.zone} ${row.at}  ${tally} (${seconds} s)`);
    if (counts.failed > 0) {
      failed.push(row);
      process.stdout.write(result.output);
    }
  }),
);
for (const row of failed) console.log(`Repeat: ${repeat(row)}`);
const parentSummary = process.env.RILU_SUMMARY_FILE;
if (parentSummary) writeFileSync(parentSummary, JSON.stringify(total));
process.exit(failed.length === 0 ? 0 : 1);
