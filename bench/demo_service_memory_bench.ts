// The demo service's memory over a burst of large failed sign-ins: forty 5 MB bodies of unknown
// logins, then a thousand small ones with different logins. Run over a real socket, so the body
// caps and the throttle see what a browser would send. Prints heap figures; it fails nothing.

import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createDemoApp } from '../demo-service/src/app';

const LARGE_BODIES = 40;
const LARGE_BODY_BYTES = 5 * 1024 * 1024;
const SMALL_BODIES = 1_000;

function heapMb(): number {
  globalThis.gc?.();
  return Math.round(process.memoryUsage().heapUsed / 1024 / 1024);
}

async function main(): Promise<void> {
  const app = createDemoApp({ jwtSecret: 'bench-secret-0123456789', password: 'bench-password' });
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () =>
      resolve(started),
    );
  });
  const { port } = server.address() as AddressInfo;
  const login = `http://127.0.0.1:${port}/api/v1/auth/mobile/login`;
  const post = (body: string) =>
    fetch(login, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body })
      .then((response) => response.status)
      .catch(() => 0);

  const before = heapMb();
  const statuses = new Map<number, number>();
  const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
  const large = JSON.stringify({
    phone: `${'x'.repeat(LARGE_BODY_BYTES)}@rilu.test`,
    password: 'x',
  });
  for (let i = 0; i < LARGE_BODIES; i += 1) count(await post(large));
  const afterLarge = heapMb();
  for (let i = 0; i < SMALL_BODIES; i += 1) {
    count(await post(JSON.stringify({ phone: `nobody${i}@rilu.test`, password: 'wrong' })));
  }
  const afterSmall = heapMb();
  server.close();

  console.log(`heap before: ${before} MB`);
  console.log(`after ${LARGE_BODIES} × 5 MB bodies: ${afterLarge} MB`);
  console.log(`after ${SMALL_BODIES} small failed sign-ins: ${afterSmall} MB`);
  console.log(`answers: ${[...statuses].map(([status, n]) => `${status}×${n}`).join(', ')}`);
}

void main();
