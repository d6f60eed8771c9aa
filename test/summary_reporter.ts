import { mkdirSync, writeFileSync } from 'node:fs';
import type { Reporter, TestModule } from 'vitest/node';

/**
 * Writes the passed/failed counts of a Vitest run to a file for `npm test`'s closing line.
 * A test file that fails to load counts as one failure: Vitest's own summary leaves it out.
 */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(
    testModules: ReadonlyArray<TestModule>,
    unhandledErrors: ReadonlyArray<unknown>,
  ): void {
    let passed = 0;
    let failed = unhandledErrors.length;
    for (const module of testModules) {
      let moduleTests = 0;
      for (const test of module.children.allTests()) {
        moduleTests += 1;
        const state = test.result().state;
        if (state === 'passed') passed += 1;
        else if (state === 'failed') failed += 1;
      }
      if (moduleTests === 0 && module.state() === 'failed') failed += 1;
    }
    const out = process.env.RILU_SUMMARY_FILE;
    if (!out) return;
    mkdirSync(new URL('../.tmp/', import.meta.url), { recursive: true });
    writeFileSync(out, JSON.stringify({ passed, failed }));
  }
}
