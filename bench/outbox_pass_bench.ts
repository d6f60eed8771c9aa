// The outbox pass over 1,000 queued rows: the database work it does through our layer (queueing
// each row, then the passes that read, send and mark them, 50 rows a pass) against the very same
// statements run raw on the same engine. The upload is answered at once in memory, so the
// figures are the database's and our layer's alone. Node (better-sqlite3, files on disk); the
// browser figure of the layer's per-statement cost is the insert bench's.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'vite';
import type * as Rounds from './outbox_pass_rounds';

const workDir = mkdtempSync(join(tmpdir(), 'rilu-pass-bench-'));
const vite = await createServer({
  logLevel: 'error',
  // A release build's modules: no debug lines from the sync while it is measured.
  mode: 'production',
  define: { 'import.meta.env.PROD': 'true' },
  appType: 'custom',
  server: { middlewareMode: true, hmr: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const rounds = (await vite.ssrLoadModule('/bench/outbox_pass_rounds.ts')) as typeof Rounds;
  const { layerMs, rawMs, ratio, statements } = await rounds.measurePass(workDir);
  console.log(
    `Outbox pass over ${rounds.PASS_ROWS} rows (${statements} database operations), ` +
      `median of ${rounds.PASS_ROUNDS} rounds`,
  );
  console.log('Node (better-sqlite3, file on disk):');
  console.log(`  through our layer: ${layerMs.toFixed(0)} ms`);
  console.log(`  raw statements:    ${rawMs.toFixed(0)} ms`);
  console.log(
    `  ratio:             ${ratio.toFixed(2)} (median of the rounds' own; budget ≤ 1.30)`,
  );
  if (ratio > 1.3) {
    console.error('outbox pass: over 1.30 times the raw statements');
    process.exitCode = 1;
  }
} finally {
  await vite.close();
  rmSync(workDir, { recursive: true, force: true });
}
