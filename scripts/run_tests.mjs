// Runs every check in turn and ends with one line "N passed, N failed" summed over all runners.
// Type-check and lint count as one check each; Vitest and Playwright report their tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const tmp = join(process.cwd(), '.tmp');
mkdirSync(tmp, { recursive: true });

const steps = [
  { name: 'typecheck', args: ['run', 'typecheck'] },
  { name: 'lint', args: ['run', 'lint'] },
  { name: 'unit', args: ['run', 'test:unit'], summary: join(tmp, 'vitest-summary.json') },
  { name: 'e2e', args: ['run', 'test:e2e'], summary: join(tmp, 'e2e-summary.json') },
  { name: 'path-art', args: ['run', 'test:path-art'], summary: join(tmp, 'path-art-summary.json') },
];

let passed = 0;
let failed = 0;
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  if (step.summary) rmSync(step.summary, { force: true });
  const run = spawnSync('npm', step.args, {
    stdio: 'inherit',
    env: { ...process.env, RILU_SUMMARY_FILE: step.summary ?? '' },
  });
  const ok = run.status === 0;
  if (!step.summary) {
    if (ok) passed += 1;
    else failed += 1;
    continue;
  }
  if (existsSync(step.summary)) {
    const counts = JSON.parse(readFileSync(step.summary, 'utf8'));
    passed += counts.passed;
    failed += counts.failed;
    // A runner that failed without reporting a failed test still failed.
    if (!ok && counts.failed === 0) failed += 1;
  } else {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
