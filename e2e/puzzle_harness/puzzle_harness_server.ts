// Serves the puzzle harness on a free local port: Vite's dev server for the specs, or with
// `production` a minified build for the benchmarks.
import { fileURLToPath } from 'node:url';
import { build, createServer, preview } from 'vite';

const configFile = fileURLToPath(new URL('./vite.config.ts', import.meta.url));
const listen = { host: '127.0.0.1', port: 0, strictPort: false };

export interface PuzzleHarness {
  readonly url: string;
  close(): Promise<void>;
}

export async function startPuzzleHarness({ production = false } = {}): Promise<PuzzleHarness> {
  if (production) {
    await build({ configFile, logLevel: 'error' });
    const server = await preview({ configFile, preview: listen });
    return harnessAt(server.resolvedUrls?.local[0], () => server.close());
  }
  const server = await createServer({
    configFile,
    optimizeDeps: { entries: ['main.tsx'] },
    server: listen,
  });
  await server.listen();
  return harnessAt(server.resolvedUrls?.local[0], () => server.close());
}

function harnessAt(url: string | undefined, close: () => Promise<void>): PuzzleHarness {
  if (url === undefined) throw new Error('the puzzle harness has no address');
  return { url, close };
}
