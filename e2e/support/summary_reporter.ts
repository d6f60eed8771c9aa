import { writeFileSync } from 'node:fs';
import type { FullResult, Reporter, Suite } from '@playwright/test/reporter';

/** Writes the passed/failed counts of an e2e run to a file for `npm test`'s closing line. */
export default class SummaryReporter implements Reporter {
  private root: Suite | undefined;

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite;
  }

  onEnd(result: FullResult): void {
    let passed = 0;
    let failed = 0;
    for (const test of this.root?.allTests() ?? []) {
      const outcome = test.outcome();
      if (outcome === 'expected' || outcome === 'flaky') passed += 1;
      else if (outcome === 'unexpected') failed += 1;
    }
    // A run that broke before its tests (a server that would not start) is one failure.
    if (result.status !== 'passed' && failed === 0) failed = 1;
    const out = process.env.RILU_SUMMARY_FILE;
    if (out) writeFileSync(out, JSON.stringify({ passed, failed }));
  }
}
