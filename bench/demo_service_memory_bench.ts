// The demo service's memory over a burst of large failed sign-ins: forty 5 MB bodies of unknown
// logins, then a thousand small ones with different logins. Run over a real socket, so the body
// caps and the throttle see what a browser would send. Prints heap figures; it fails nothing.
//
// Then forty sync uploads of 500 student changes each, with a state file as `npm start` keeps it:
// the kept idempotency answers are bounded and reads never encode the state, so the state's size
// and the time of a plain GET stay flat. Fails when either grows by more than a quarter (size) or
// doubles (time) from the tenth upload to the fortieth.

import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createDemoApp, createDemoService } from '../demo-service/src/app';
import { OLIMP_CLUB_ID } from '../demo-service/src/seed';
import { STATE_FILE_NAME } from '../demo-service/src/state_store';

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

const UPLOADS = 40;
const EVENTS_PER_UPLOAD = 500;

async function uploadsStayFlat(): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'rilu-bench-state-'));
  const { app } = createDemoService({
    jwtSecret: 'bench-secret-0123456789',
    password: 'bench-password',
    dataDir,
  });
  const login = await app.request('/api/v1/auth/mobile/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: 'owner@rilu.test', password: 'bench-password' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}`, 'X-Club-ID': String(OLIMP_CLUB_ID) };
  const upload = (round: number) =>
    app.request('/api/v1/sync/upload', {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        events: Array.from({ length: EVENTS_PER_UPLOAD }, (_, i) => ({
          idempotency_key: `b${round}-${i}`,
          entity: 'student',
          operation: 'update',
          payload: { id: 1001 + (i % 10), per_lesson_fee: 500 + (i % 7) },
        })),
      }),
    });
  const getMs = async () => {
    const times: number[] = [];
    for (let i = 0; i < 21; i += 1) {
      const started = performance.now();
      await (await app.request('/api/v1/students', { headers })).arrayBuffer();
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b)[10]!;
  };
  const figures: { uploads: number; stateKb: number; getMs: number }[] = [];
  for (let round = 1; round <= UPLOADS; round += 1) {
    const answer = await upload(round);
    if (answer.status !== 200) throw new Error(`upload ${round} answered ${answer.status}`);
    if (round % 10 === 0) {
      const stateKb = Math.round(statSync(join(dataDir, STATE_FILE_NAME)).size / 1024);
      figures.push({ uploads: round, stateKb, getMs: await getMs() });
    }
  }
  rmSync(dataDir, { recursive: true, force: true });
  for (const f of figures) {
    console.log(
      `after ${f.uploads} uploads: state ${f.stateKb} KB, GET /students ${f.getMs.toFixed(2)} ms`,
    );
  }
  const first = figures[0]!;
  const last = figures[figures.length - 1]!;
  const flat = last.stateKb <= first.stateKb * 1.25 && last.getMs <= Math.max(first.getMs * 2, 5);
  console.log(flat ? 'state and GET time stay flat' : 'OVER BUDGET: the state or GET time grows');
  return flat;
}

void main()
  .then(uploadsStayFlat)
  .then((flat) => process.exit(flat ? 0 : 1));
