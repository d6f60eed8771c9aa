// Runs the Node unit project again with the system clock started at moments where dates break:
// the year's turn in Moscow and in UTC, the end of February in a common and a leap year, the 31st
// of a month and a Sunday night. Debian's faketime moves the clock of the whole process tree; the
// wall time of each row is read in that row's zone. A red row prints the command that repeats it.
//
//   node scripts/run_clock_moments.mjs            every row
//   node scripts/run_clock_moments.mjs leap-day   one row by its name (vitest arguments may follow)
import { spawn, spawnSync } from 'node:child_process';

const MOMENTS = [
  { name: 'year-turn-moscow', zone: 'Europe/Moscow', at: '2027-01-01 00:30:00' },
  { name: 'year-turn-utc', zone: 'UTC', at: '2027-01-01 00:30:00' },
  { name: 'february-28', zone: 'UTC', at: '2027-02-28 12:00:00' },
  { name: 'leap-day', zone: 'UTC', at: '2028-02-29 12:00:00' },
  { name: 'month-31st', zone: 'Europe/Moscow', at: '2027-03-31 23:30:00' },
  { name: 'sunday-night', zone: 'Europe/Moscow', at: '2027-06-13 23:30:00' },
];

if (spawnSync('faketime', ['--version'], { stdio: 'ignore' }).error) {
  console.error('faketime is missing (Debian: apt-get install faketime)');
  process.exit(1);
}

const [only, ...vitestArgs] = process.argv.slice(2);
const rows = only === undefined ? MOMENTS : MOMENTS.filter((row) => row.name === only);
if (rows.length === 0) {
  console.error(`No moment "${only}"; rows: ${MOMENTS.map((row) => row.name).join(', ')}`);
  process.exit(1);
}

const args = (row) => [
  '-f',
  `@${row.at}`,
  'npx',
  'vitest',
  'run',
  '--project',
  'node',
  '--reporter',
  'dot',
  ...vitestArgs,
];
// Only the wall clock moves: timers and time-outs keep running on the real monotonic clock.
const env = (row) => ({ ...process.env, TZ: row.zone, DONT_FAKE_MONOTONIC: '1', NO_COLOR: '1' });
const repeat = (row) =>
  `TZ=${row.zone} DONT_FAKE_MONOTONIC=1 faketime -f '@${row.at}' npx vitest run --project node`;

function run(row) {
  const started = Date.now();
  const child = spawn('faketime', args(row), { env: env(row), stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => {
    child.on('close', (code) => resolve({ row, ok: code === 0, output, ms: Date.now() - started }));
  });
}

const failed = [];
for (const row of rows) {
  const result = await run(row);
  const tests = /Tests\s+(.*)$/m.exec(result.output)?.[1] ?? '';
  const seconds = (result.ms / 1000).toFixed(1);
  console.log(
    `${result.ok ? 'ok  ' : 'FAIL'} ${row.name.padEnd(18)} ${row.zone} ${row.at}  ${tests} (${seconds} s)`,
  );
  if (!result.ok) {
    failed.push(row);
    process.stdout.write(result.output);
  }
}
for (const row of failed) console.log(`Repeat: ${repeat(row)}`);
process.exit(failed.length === 0 ? 0 : 1);
