// Runs every check and ends with one line "N passed, N failed" summed over all runners, after a
// table of each stage's counts and time. Type-check and lint count as one check each; Vitest and
// Playwright report their tests. Checks in one stage run at the same time: the first one's output
// streams, the others' is printed after it, so no two outputs mix.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const tmp = join(process.cwd(), '.tmp');
mkdirSync(tmp, { recursive: true });

const summary = (name) => join(tmp, `${name}-summary.json`);
const stages = [
  // Vitest runs alone: beside other work, its component tests ran out of time on a busy machine.
  [{ name: 'unit', args: ['run', 'test:unit'], summary: summary('vitest') }],
  // The browsers run without the unit runs beside them: on an 8-core machine the five clock
  // moments' workers left the pages so little CPU that taps met content still moving into place.
  // The path-art harness takes the last port of the e2e run's range.
  [
    { name: 'e2e', args: ['run', 'test:e2e'], summary: summary('e2e') },
    { name: 'path-art', args: ['run', 'test:path-art'], summary: summary('path-art') },
  ],
  // The unit runs at the calendar's hard moments take two workers each; the static checks use
  // the cores left at a lower priority.
  [
    {
      name: 'clock',
      args: ['run', 'test:clock', '--', '--maxWorkers=2'],
      summary: summary('clock'),
    },
    { name: 'lint', args: ['run', 'lint:code'], lowPriority: true },
    { name: 'typecheck', args: ['run', 'typecheck'], lowPriority: true },
    { name: 'format', args: ['run', 'lint:format'], lowPriority: true },
  ],
];

/** Runs one check; resolves to its counts and seconds. */
function run(step, streamed) {
  if (step.summary) rmSync(step.summary, { force: true });
  const started = Date.now();
  const [command, args] = step.lowPriority
    ? ['nice', ['-n', '10', 'npm', ...step.args]]
    : ['npm', step.args];
  const child = spawn(command, args, {
    stdio: streamed ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, RILU_SUMMARY_FILE: step.summary ?? '' },
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => {
    child.on('close', (code) => {
      const seconds = (Date.now() - started) / 1000;
      resolve({ name: step.name, seconds, output, ...counts(step, code === 0) });
    });
  });
}

function counts(step, ok) {
  if (!step.summary) return ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  if (!existsSync(step.summary)) return { passed: 0, failed: 1 };
  const reported = JSON.parse(readFileSync(step.summary, 'utf8'));
  // A runner that failed without reporting a failed test still failed.
  const failed = !ok && reported.failed === 0 ? 1 : reported.failed;
  return { passed: reported.passed, failed };
}

const results = [];
const started = Date.now();
for (const stage of stages) {
  console.log(`\n=== ${stage.map((step) => step.name).join(' + ')} ===`);
  const ended = await Promise.all(stage.map((step, index) => run(step, index === 0)));
  for (const result of ended.slice(1)) {
    process.stdout.write(`\n=== ${result.name} (output) ===\n${result.output}`);
  }
  results.push(...ended);
}

const seconds = (value) => `${value.toFixed(1)} s`.padStart(8);
console.log('');
for (const result of results) {
  const tally = `${result.passed} passed, ${result.failed} failed`;
  console.log(`${result.name.padEnd(10)} ${tally.padEnd(26)} ${seconds(result.seconds)}`);
}
console.log(`${'total'.padEnd(10)} ${''.padEnd(26)} ${seconds((Date.now() - started) / 1000)}`);

const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
